// The effect creator's canvas on Konva. A shape's record is drawn the way the light engine's
// renderer reads it: `x`, `y`, `width`, `height` are the unturned box, and rotation and scale act
// about the box's centre; paths and pictures with `around` "center" sit on their centre. The
// Transformer gives the selection handles; what they change goes back to the engine as record
// fields (a resize becomes a new width and height, not a scale).
import Konva from 'konva';
import type {
  CanvasShapeEvents,
  EditorCanvas,
  EditorCanvasFactory,
  PictureSize,
  ShapeAttrs,
} from './editor-canvas';
import type { ShapeKind } from './shape-kinds';

/** Longer path texts are not drawn: parsing one would stall every frame. */
export const MAX_PATH_TEXT = 20_000;
const MAX_VERTICES = 64;
const DEG = Math.PI / 180;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

interface Placed {
  id: string;
  type: ShapeKind;
  node: Konva.Shape;
  attrs: ShapeAttrs;
  seq: number;
  z: number;
  url?: string;
  /** What the picture's cached bitmap was drawn for. */
  cacheKey?: string;
  events: CanvasShapeEvents;
  reported?: string;
}

const BOX_KINDS: ReadonlySet<ShapeKind> = new Set(['rect', 'ellipse', 'polygon', 'star']);
/** A shape changed this recently counts as moving; the layers are split again this often at most. */
const MOVING_MS = 1000;

function outline(ctx: Konva.Context, type: ShapeKind, a: ShapeAttrs, w: number, h: number): void {
  ctx.beginPath();
  if (type === 'rect') {
    const r = a.cornerRadius;
    const radii = Array.isArray(r) ? r.map((v) => Math.max(0, num(v) ?? 0)) : Math.max(0, num(r) ?? 0);
    Konva.Util.drawRoundedRectPath(ctx, w, h, radii);
    return;
  }
  if (type === 'ellipse') {
    const start = (num(a.startAngle) ?? 0) * DEG;
    const end = (num(a.endAngle) ?? 360) * DEG;
    const rx = Math.abs(w / 2);
    const ry = Math.abs(h / 2);
    const inner = Math.min(1, Math.max(0, num(a.innerRadius) ?? 0));
    ctx.ellipse(w / 2, h / 2, rx, ry, 0, start, end);
    // A ring: the inner edge runs back the other way, so that it cuts a hole.
    if (inner > 0) ctx.ellipse(w / 2, h / 2, rx * inner, ry * inner, 0, end, start, true);
    ctx.closePath();
    return;
  }
  const radius = Math.min(w, h) / 2;
  const points: [number, number][] = [];
  if (type === 'polygon') {
    const sides = Math.min(MAX_VERTICES, Math.max(3, Math.round(num(a.sides) ?? 6)));
    for (let i = 0; i < sides; i++) {
      const t = ((i * 360) / sides - 90) * DEG;
      points.push([w / 2 + radius * Math.cos(t), h / 2 + radius * Math.sin(t)]);
    }
  } else {
    const corners = Math.min(MAX_VERTICES, Math.max(3, Math.round(num(a.corners) ?? 5)));
    const inner = radius * (num(a.innerRadius) ?? 0.4);
    for (let i = 0; i < 2 * corners; i++) {
      const t = ((i * 180) / corners - 90) * DEG;
      const r = i % 2 === 0 ? radius : inner;
      points.push([w / 2 + r * Math.cos(t), h / 2 + r * Math.sin(t)]);
    }
  }
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function pointsBox(points: number[]): { cx: number; cy: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i + 1 < points.length; i += 2) {
    minX = Math.min(minX, points[i]);
    maxX = Math.max(maxX, points[i]);
    minY = Math.min(minY, points[i + 1]);
    maxY = Math.max(maxY, points[i + 1]);
  }
  return Number.isFinite(minX) ? { cx: (minX + maxX) / 2, cy: (minY + maxY) / 2 } : { cx: 0, cy: 0 };
}

/**
 * The shapes' layer. Its hit graph (what a press lands on) costs as much to draw as the picture,
 * and during playback it would be drawn every frame for nobody: a frame draws the picture only,
 * and the layer draws its hit graph when a pointer next asks (Konva redraws a stale one first).
 */
class SceneFirstLayer extends Konva.Layer {
  private scenePending = false;

  override batchDraw(): this {
    if (this.scenePending) return this;
    this.scenePending = true;
    Konva.Util.requestAnimFrame(() => {
      this.scenePending = false;
      if (!this.getStage()) return;
      this.drawScene();
      (this as unknown as { _hitGraphStale: boolean })._hitGraphStale = true;
    });
    return this;
  }
}

class KonvaEditorCanvas implements EditorCanvas {
  private readonly stage: Konva.Stage;
  // The shapes in stacking order over three layers: those still below the lowest moving shape,
  // the run from the lowest moving to the highest, and those still above it. A frame of playback
  // redraws the middle layer only.
  private readonly below = new SceneFirstLayer();
  private readonly moving = new SceneFirstLayer();
  private readonly above = new SceneFirstLayer();
  private readonly changedAt = new Map<string, number>();
  private splitAt = Number.NEGATIVE_INFINITY;
  private splitDirty = false;
  private readonly handles: Konva.Layer;
  private readonly transformer: Konva.Transformer;
  private readonly placed = new Map<string, Placed>();
  private readonly byNode = new Map<Konva.Node, Placed>();
  private readonly selectionListeners = new Set<(id: string | null) => void>();
  private readonly transformListeners = new Set<(id: string, changed: ShapeAttrs) => void>();
  private seq = 0;
  private orderDirty = false;

  constructor(element: HTMLElement, options: { width: number; height: number; background: string }) {
    this.stage = new Konva.Stage({
      container: element as HTMLDivElement,
      width: options.width,
      height: options.height,
    });
    const back = new Konva.Layer();
    const backdrop = new Konva.Rect({
      x: 0,
      y: 0,
      width: options.width,
      height: options.height,
      fill: options.background,
    });
    back.add(backdrop);
    this.handles = new Konva.Layer();
    this.transformer = new Konva.Transformer({
      centeredScaling: true,
      keepRatio: false,
      ignoreStroke: true,
      rotationSnaps: [0, 90, 180, 270],
      anchorSize: 9,
      borderStroke: '#22d3ee',
      anchorStroke: '#22d3ee',
    });
    this.handles.add(this.transformer);
    this.stage.add(back, this.below, this.moving, this.above, this.handles);
    // A press on the empty canvas clears the selection; the view itself never zooms or pans.
    this.stage.on('mousedown touchstart', (e) => {
      if (e.target === this.stage || e.target === backdrop) this.emitSelection(null);
    });
  }

  addShape(id: string, type: ShapeKind, attrs: ShapeAttrs, events: CanvasShapeEvents): void {
    this.removeShape(id);
    const record: Placed = {
      id,
      type,
      attrs: { ...attrs },
      seq: this.seq++,
      z: 0,
      events,
      node: null as never,
    };
    record.node = this.createNode(record);
    record.node.on('click tap', () => record.events.onClick());
    record.node.on('dragstart', () => this.emitSelection(id));
    record.node.on('dragend transformend', () => this.emitTransform(record));
    this.placed.set(id, record);
    this.byNode.set(record.node, record);
    this.below.add(record.node);
    this.place(record);
    this.orderDirty = true;
    this.redraw(record);
  }

  updateShape(id: string, attrs: ShapeAttrs): void {
    const record = this.placed.get(id);
    if (!record) return;
    record.attrs = { ...attrs };
    this.changedAt.set(id, performance.now());
    if (record.node.getLayer() !== this.moving) this.splitDirty = true;
    this.place(record);
    this.redraw(record);
  }

  removeShape(id: string): void {
    const record = this.placed.get(id);
    if (!record) return;
    if (this.transformer.nodes().includes(record.node)) this.transformer.nodes([]);
    this.placed.delete(id);
    this.byNode.delete(record.node);
    this.changedAt.delete(id);
    const layer = record.node.getLayer();
    record.node.destroy();
    layer?.batchDraw();
    this.redraw();
  }

  setSelection(id: string | null): void {
    const record = id === null ? undefined : this.placed.get(id);
    if (!record) {
      this.transformer.nodes([]);
    } else {
      const moveOnly = record.type === 'path';
      this.transformer.resizeEnabled(!moveOnly);
      this.transformer.rotateEnabled(!moveOnly);
      this.transformer.nodes([record.node]);
    }
    this.handles.batchDraw();
  }

  onSelectionChange(listener: (id: string | null) => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  onTransform(listener: (id: string, changed: ShapeAttrs) => void): () => void {
    this.transformListeners.add(listener);
    return () => this.transformListeners.delete(listener);
  }

  decodePicture(url: string): Promise<PictureSize> {
    const image = new window.Image();
    image.src = url;
    return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
  }

  destroy(): void {
    this.selectionListeners.clear();
    this.transformListeners.clear();
    this.stage.destroy();
    this.placed.clear();
    this.byNode.clear();
  }

  private emitSelection(id: string | null): void {
    for (const listener of [...this.selectionListeners]) listener(id);
  }

  private emitTransform(record: Placed): void {
    const changed = this.readBack(record);
    for (const listener of [...this.transformListeners]) listener(record.id, changed);
  }

  private createNode(record: Placed): Konva.Shape {
    const { type } = record;
    if (BOX_KINDS.has(type)) {
      return new Konva.Shape({
        sceneFunc: (ctx, shape) =>
          this.guarded(record, () => {
            outline(ctx, type, record.attrs, shape.width(), shape.height());
            ctx.fillStrokeShape(shape);
          }),
      });
    }
    if (type === 'line') return new Konva.Line({ points: [] });
    if (type === 'path') return new Konva.Path({ data: '' });
    return new Konva.Image({ image: undefined });
  }

  /** One shape that fails to draw is skipped, and said once, so the other shapes still draw. */
  private guarded(record: Placed, draw: () => void): void {
    try {
      draw();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (record.reported === message) return;
      record.reported = message;
      console.error(`[EffectCreator] 图形绘制失败 id=${record.id}:`, error);
    }
  }

  private place(record: Placed): void {
    const { node, type, attrs: a } = record;
    const sx = num(a.scaleX) ?? num(a.scale) ?? 1;
    const sy = num(a.scaleY) ?? num(a.scale) ?? sx;
    const x = num(a.x) ?? 0;
    const y = num(a.y) ?? 0;
    node.setAttrs({
      rotation: num(a.rotation) ?? 0,
      scaleX: sx,
      scaleY: sy,
      skewX: num(a.skewX) ?? 0,
      skewY: num(a.skewY) ?? 0,
      opacity: Math.min(1, Math.max(0, num(a.opacity) ?? 1)),
      draggable: a.draggable !== false,
      fill: type === 'line' ? undefined : text(a.fill),
      stroke: text(a.stroke),
      strokeWidth: num(a.strokeWidth) ?? (type === 'line' ? 4 : 0),
    });
    if (BOX_KINDS.has(type)) {
      const w = num(a.width) ?? 100;
      const h = num(a.height) ?? 100;
      node.setAttrs({ x: x + w / 2, y: y + h / 2, width: w, height: h, offsetX: w / 2, offsetY: h / 2 });
    } else if (type === 'line') {
      const points = Array.isArray(a.points) ? a.points.map((v) => Number(v) || 0) : [];
      const { cx, cy } = pointsBox(points);
      const curve = a.curve === true ? 0.5 : (num(a.curve) ?? 0);
      const dash = Array.isArray(a.dashPattern) ? a.dashPattern.map((v) => Math.max(0, Number(v) || 0)) : [];
      (node as Konva.Line).setAttrs({
        points,
        tension: Math.min(1, Math.max(0, curve)),
        lineCap: (text(a.strokeCap) ?? 'round') as CanvasLineCap,
        lineJoin: 'round',
        dash,
        hitStrokeWidth: Math.max(12, num(a.strokeWidth) ?? 4),
        x: x + cx,
        y: y + cy,
        offsetX: cx,
        offsetY: cy,
      });
    } else if (type === 'path') {
      const path = node as Konva.Path;
      const data = typeof a.path === 'string' && a.path.length <= MAX_PATH_TEXT ? a.path : '';
      if (typeof a.path === 'string' && a.path.length > MAX_PATH_TEXT && record.reported !== 'long') {
        record.reported = 'long';
        console.error(`[EffectCreator] 路径过长，未绘制 id=${record.id}`);
      }
      if (path.data() !== data) this.guarded(record, () => path.data(data));
      let ox = 0;
      let oy = 0;
      if (a.around === 'center') {
        const box = path.getSelfRect();
        ox = box.x + box.width / 2;
        oy = box.y + box.height / 2;
      }
      path.setAttrs({ x, y, offsetX: ox, offsetY: oy });
    } else {
      const image = node as Konva.Image;
      const url = text(a.url);
      if (url !== record.url) {
        record.url = url;
        image.image(undefined);
        if (url) {
          const picture = new window.Image();
          picture.onload = () => {
            if (record.url !== url || !this.placed.has(record.id)) return;
            image.image(picture);
            record.events.onImageLoad?.(picture.naturalWidth, picture.naturalHeight);
            this.redraw(record);
          };
          picture.src = url;
        }
      }
      const w = num(a.width) ?? 200;
      const h = num(a.height) ?? 200;
      const centred = a.around === 'center';
      image.setAttrs({
        image: image.image(),
        x,
        y,
        width: w,
        height: h,
        offsetX: centred ? w / 2 : 0,
        offsetY: centred ? h / 2 : 0,
      });
      // A large picture resampled on every frame of playback costs many frames; its bitmap at the
      // drawn size is drawn once and copied after.
      const key = image.image() ? `${w}x${h}|${text(a.fill) ?? ''}|${num(a.cornerRadius) ?? 0}` : undefined;
      if (key !== record.cacheKey) {
        record.cacheKey = key;
        image.clearCache();
        if (key && w > 0 && h > 0)
          this.guarded(record, () => image.cache({ pixelRatio: window.devicePixelRatio || 1 }));
      }
    }
    const z = num(a.zIndex) ?? 0;
    if (z !== record.z) {
      record.z = z;
      this.orderDirty = true;
    }
  }

  /** The record fields a drag or a handle edit changed, read off the node. */
  private readBack(record: Placed): ShapeAttrs {
    const { node, type, attrs: a } = record;
    const rx = node.scaleX() / (num(a.scaleX) ?? num(a.scale) ?? 1);
    const ry = node.scaleY() / (num(a.scaleY) ?? num(a.scale) ?? 1);
    const changed: ShapeAttrs = { rotation: node.rotation() };
    if (node.skewX() !== 0 || a.skewX !== undefined) changed.skewX = node.skewX();
    if (node.skewY() !== 0 || a.skewY !== undefined) changed.skewY = node.skewY();
    if (BOX_KINDS.has(type) || type === 'image') {
      const w = (num(a.width) ?? (type === 'image' ? 200 : 100)) * rx;
      const h = (num(a.height) ?? (type === 'image' ? 200 : 100)) * ry;
      changed.width = w;
      changed.height = h;
      // A box sits on its centre in Konva; a picture's record is its centre or its corner as placed.
      changed.x = type === 'image' ? node.x() : node.x() - w / 2;
      changed.y = type === 'image' ? node.y() : node.y() - h / 2;
    } else if (type === 'line') {
      changed.scaleX = node.scaleX();
      changed.scaleY = node.scaleY();
      changed.x = node.x() - node.offsetX();
      changed.y = node.y() - node.offsetY();
    } else {
      changed.x = node.x();
      changed.y = node.y();
    }
    return changed;
  }

  private redraw(changed?: Placed): void {
    const now = performance.now();
    const settled = this.moving.getChildren().length > 0 && now - this.splitAt > MOVING_MS;
    // Not while a shape is dragged or transformed: its node stays on its layer until the gesture ends.
    const gesture = Konva.isDragging() || this.transformer.isTransforming();
    if ((this.orderDirty || this.splitDirty || settled) && !gesture) this.split(now, changed);
    else changed?.node.getLayer()?.batchDraw();
  }

  private split(now: number, changed?: Placed): void {
    this.orderDirty = false;
    this.splitDirty = false;
    this.splitAt = now;
    const ordered = [...this.placed.values()].sort((p, q) => p.z - q.z || p.seq - q.seq);
    const live = (record: Placed) =>
      now - (this.changedAt.get(record.id) ?? Number.NEGATIVE_INFINITY) < MOVING_MS;
    const lo = ordered.findIndex(live);
    const hi = ordered.findLastIndex(live);
    const counts = new Map<Konva.Layer, number>();
    // Only the layers whose shapes or order changed are drawn again.
    const touched = new Set<Konva.Layer>();
    if (changed) touched.add(changed.node.getLayer()!);
    for (const [i, record] of ordered.entries()) {
      const layer = lo < 0 || i < lo ? this.below : i <= hi ? this.moving : this.above;
      const from = record.node.getLayer();
      if (from !== layer) {
        if (from) touched.add(from);
        touched.add(layer);
        record.node.moveTo(layer);
      }
      const z = counts.get(layer) ?? 0;
      counts.set(layer, z + 1);
      if (record.node.index !== z) {
        record.node.zIndex(z);
        touched.add(layer);
      }
    }
    for (const layer of touched) layer.batchDraw();
  }
}

export const createKonvaCanvas: EditorCanvasFactory = (element, options) =>
  new KonvaEditorCanvas(element, options);
