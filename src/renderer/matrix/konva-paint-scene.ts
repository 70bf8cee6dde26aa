// The paint canvas drawn with Konva: a transparent viewport whose zoom group carries the plate
// and one rounded cell per LED. The wheel zooms about the pointer; the middle button, or a drag
// with the space key held, pans; a plain left drag paints and never pans.
import Konva from 'konva';
import { LED_OFF_FILL, SCALE } from './editor-helpers';
import type { CreatePaintScene, PaintScene } from './led-paint-canvas';

const WHEEL_STEP = 1.1;

export const createKonvaPaintScene: CreatePaintScene = (host, size, spec, handlers) => {
  // Konva empties its container, so it gets one of its own inside the host.
  const mount = document.createElement('div');
  mount.style.cssText = 'width:100%;height:100%;overflow:hidden';
  mount.dataset.matrixCanvas = '';
  host.appendChild(mount);
  const stage = new Konva.Stage({ container: mount, width: size.width, height: size.height });
  const layer = new Konva.Layer();
  stage.add(layer);
  const zoom = new Konva.Group();
  layer.add(zoom);
  const group = new Konva.Group({ scaleX: SCALE, scaleY: SCALE });
  zoom.add(group);
  const plate = new Konva.Rect({ ...spec.plate, cornerRadius: 8, fill: spec.plateColor });
  group.add(plate);

  const container = stage.container();
  let cellCursor = spec.cursor;
  let overCell = false;
  let spaceHeld = false;
  let pan: { x: number; y: number; fromX: number; fromY: number } | null = null;
  let target = { x: 0, y: 0, scale: 1 };
  let tween: Konva.Tween | null = null;

  // The pointer in the table's own pixels, through the view's pan and zoom as drawn this moment.
  const tablePoint = (e: { clientX: number; clientY: number }) => {
    const box = container.getBoundingClientRect();
    return group.getAbsoluteTransform().copy().invert().point({ x: e.clientX - box.left, y: e.clientY - box.top });
  };

  const cells = new Map<number, Konva.Rect>();
  const w = spec.cellWidth;
  const h = spec.cellHeight;
  for (const p of spec.positions) {
    const cell = new Konva.Rect({
      x: p.x - w / 2,
      y: p.y - h / 2,
      width: w,
      height: h,
      cornerRadius: 1,
      fill: LED_OFF_FILL,
      strokeWidth: 0,
      strokeScaleEnabled: true,
      name: `led-${p.ledIndex}`,
    });
    const led = p.ledIndex;
    cell.on('pointerdown', (e) => {
      if (spaceHeld) return;
      handlers.cellPress(led, e.evt.button, tablePoint(e.evt));
    });
    cell.on('pointerenter', () => {
      overCell = true;
      if (!pan) container.style.cursor = cellCursor;
    });
    cell.on('pointerleave', () => {
      overCell = false;
      if (!pan) container.style.cursor = '';
    });
    group.add(cell);
    // Of two positions with one LED, the cell made last answers for it.
    cells.set(led, cell);
  }

  const apply = (next: { x: number; y: number; scale: number }, seconds: number) => {
    target = next;
    tween?.destroy();
    tween = null;
    if (seconds > 0) {
      tween = new Konva.Tween({
        node: zoom,
        duration: seconds,
        easing: Konva.Easings.EaseOut,
        x: next.x,
        y: next.y,
        scaleX: next.scale,
        scaleY: next.scale,
      });
      tween.play();
    } else {
      zoom.setAttrs({ x: next.x, y: next.y, scaleX: next.scale, scaleY: next.scale });
    }
  };

  const zoomAbout = (px: number, py: number, scale: number, seconds: number) => {
    const cx = (px - target.x) / target.scale;
    const cy = (py - target.y) / target.scale;
    apply({ x: px - cx * scale, y: py - cy * scale, scale }, seconds);
  };

  stage.on('wheel', (e) => {
    e.evt.preventDefault();
    const pointer = stage.getPointerPosition();
    if (!pointer) return;
    const factor = e.evt.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
    zoomAbout(pointer.x, pointer.y, Math.min(6, Math.max(1, target.scale * factor)), 0);
  });

  stage.on('pointerdown', (e) => {
    if (e.evt.button !== 1 && !(spaceHeld && e.evt.button === 0)) return;
    e.evt.preventDefault();
    pan = { x: e.evt.clientX, y: e.evt.clientY, fromX: target.x, fromY: target.y };
    container.style.cursor = 'grabbing';
  });

  const onMove = (e: PointerEvent) => {
    if (!pan) return;
    apply({ x: pan.fromX + e.clientX - pan.x, y: pan.fromY + e.clientY - pan.y, scale: target.scale }, 0);
  };
  // Releases outside the canvas end a stroke as well.
  const onUp = () => {
    if (pan) {
      pan = null;
      container.style.cursor = overCell ? cellCursor : '';
    }
    handlers.release();
  };
  // Every move over the view goes to the canvas, which paints all cells on the way: moves
  // come coalesced, one a frame, so a quick stroke jumps over cells it never entered.
  const onViewMove = (e: PointerEvent) => {
    if (!pan) handlers.pointerMove(tablePoint(e));
  };
  const onViewLeave = () => handlers.pointerLeave();
  container.addEventListener('pointermove', onViewMove);
  container.addEventListener('pointerleave', onViewLeave);
  const onKey = (e: KeyboardEvent) => {
    if (e.code === 'Space') spaceHeld = e.type === 'keydown';
  };
  const onBlur = () => {
    spaceHeld = false;
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  window.addEventListener('keydown', onKey);
  window.addEventListener('keyup', onKey);
  window.addEventListener('blur', onBlur);

  const scene: PaintScene = {
    setCellFill(led, fill) {
      cells.get(led)?.fill(fill);
      layer.batchDraw();
    },
    setCellOutline(led, color, width) {
      const cell = cells.get(led);
      if (!cell) return;
      cell.stroke(color ?? '');
      cell.strokeWidth(color ? width : 0);
      // The outline above its neighbours, so they do not cover half of it.
      if (color) cell.moveToTop();
      layer.batchDraw();
    },
    setCellCursor(css) {
      cellCursor = css;
      if (overCell && !pan) container.style.cursor = css;
    },
    setPlateColor(color) {
      plate.fill(color);
      layer.batchDraw();
    },
    getScale: () => target.scale,
    zoomTo(scale, seconds) {
      zoomAbout(stage.width() / 2, stage.height() / 2, scale, seconds);
    },
    setView(x, y, scale, seconds) {
      apply({ x, y, scale }, seconds);
    },
    fit(padding, minScale, maxScale, seconds) {
      const b = { x: spec.plate.x * SCALE, y: spec.plate.y * SCALE, w: spec.plate.width * SCALE, h: spec.plate.height * SCALE };
      const fitted = Math.min((stage.width() - 2 * padding) / b.w, (stage.height() - 2 * padding) / b.h);
      const scale = Math.min(maxScale, Math.max(minScale, fitted));
      apply(
        { x: (stage.width() - b.w * scale) / 2 - b.x * scale, y: (stage.height() - b.h * scale) / 2 - b.y * scale, scale },
        seconds,
      );
      return scale;
    },
    resize(width, height) {
      stage.size({ width, height });
    },
    destroy() {
      tween?.destroy();
      container.removeEventListener('pointermove', onViewMove);
      container.removeEventListener('pointerleave', onViewLeave);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
      container.style.cursor = '';
      stage.destroy();
      mount.remove();
    },
  };
  layer.draw();
  return scene;
};
