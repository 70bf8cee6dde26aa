// The paint canvas's own state: the colour of every LED, the cursor, strokes and zoom. It draws
// through a small scene interface (Konva in the page, a fake in tests), so all of its rules run
// without a canvas.
import {
  LED_CURSOR_STROKE_WIDTH,
  LED_OFF_FILL,
  SCALE,
  ZOOM_MAX,
  ZOOM_MIN,
  ZOOM_STEP,
  contrastStrokeForFill,
  rgbToCursorHex,
  rgbToFill,
  sparseColorsFromLedMap,
} from './editor-helpers';
import { roundHalfUp, type Rgb, type SparseLedColors } from './model';
import type { PaintCanvasLeds, PaintLedPosition } from './paint-canvas-read';

export type CursorDirection = 'left' | 'right' | 'up' | 'down';

export interface ContentBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A place on the canvas in table pixels (the LED table's own coordinates). */
export interface TablePoint {
  x: number;
  y: number;
}

/**
 * What the scene reports back: presses on cells, the pointer's moves over the view and its
 * leaving it, and releases anywhere. Which cells a move crossed is the canvas's to find: a fast
 * stroke reports points far apart, and every cell on the line between them is painted.
 */
export interface PaintSceneHandlers {
  cellPress(ledIndex: number, button: number, at?: TablePoint): void;
  pointerMove(at: TablePoint): void;
  pointerLeave(): void;
  release(): void;
}

/** The drawing surface; cells are addressed by LED index. */
export interface PaintScene {
  setCellFill(ledIndex: number, fill: string): void;
  setCellOutline(ledIndex: number, color: string | null, width: number): void;
  /** The CSS cursor shown over every cell. */
  setCellCursor(css: string): void;
  setPlateColor(color: string): void;
  /** The target of the last zoom, so quick steps build on each other. */
  getScale(): number;
  /** Zooms about the view's centre. */
  zoomTo(scale: number, seconds: number): void;
  setView(x: number, y: number, scale: number, seconds: number): void;
  /** Fits the content into the view less `padding` on every side; gives the new scale. */
  fit(padding: number, minScale: number, maxScale: number, seconds: number): number;
  resize(width: number, height: number): void;
  destroy(): void;
}

export interface PaintSceneSpec {
  positions: readonly PaintLedPosition[];
  cellWidth: number;
  cellHeight: number;
  /** Plate rectangle in table pixels. */
  plate: { x: number; y: number; width: number; height: number };
  plateColor: string;
  cursor: string;
}

export type CreatePaintScene = (
  host: HTMLElement,
  size: { width: number; height: number },
  spec: PaintSceneSpec,
  handlers: PaintSceneHandlers,
) => PaintScene;

// The paintbrush of the app's icon set, filled with the paint colour under a white outline.
const BRUSH_PATHS = [
  'm14.622 17.897-10.68-2.913',
  'M18.376 2.622a1 1 0 1 1 3.002 3.002L17.36 9.643a.5.5 0 0 0 0 .707l.944.944a2.41 2.41 0 0 1 0 3.408l-.944.944a.5.5 0 0 1-.707 0L8.354 7.348a.5.5 0 0 1 0-.707l.944-.944a2.41 2.41 0 0 1 3.408 0l.944.944a.5.5 0 0 0 .707 0z',
  'M9 8c-1.804 2.71-3.97 3.46-6.583 3.948a.507.507 0 0 0-.302.819l7.32 8.883a1 1 0 0 0 1.185.204C12.735 20.405 16 16.792 16 15',
];

/**
 * The pointer image over a cell. Only the clamped hex digits of the colour enter the URL, so no
 * text of a colour can change what the image says.
 */
export function buildLedCursor(rgb: readonly [number, number, number]): { url: string; x: number; y: number } {
  const hex = rgbToCursorHex(rgb[0], rgb[1], rgb[2]);
  const paths = BRUSH_PATHS.map((d) => `%3Cpath d='${d}'/%3E`).join('');
  const svg =
    `%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='${hex}' ` +
    `stroke='%23ffffff' stroke-width='1.75' stroke-linecap='round' stroke-linejoin='round'%3E${paths}%3C/svg%3E`;
  return { url: `data:image/svg+xml,${svg.replace(/ /g, '%20')}`, x: 4, y: 15 };
}

export const ledCursorCss = (rgb: readonly [number, number, number]): string => {
  const { url, x, y } = buildLedCursor(rgb);
  return `url("${url}") ${x} ${y}, crosshair`;
};

/** Positions sorted by y, then x; equal places keep their order. */
export const readingOrderOf = (positions: readonly PaintLedPosition[]): PaintLedPosition[] =>
  [...positions].sort((a, b) => a.y - b.y || a.x - b.x);

/** The best-scored LED strictly on the requested side, or none; the cursor never wraps. */
export function pickCursorMove(
  readingOrder: readonly PaintLedPosition[],
  cursorLed: number | null,
  direction: string,
): PaintLedPosition | null {
  if (readingOrder.length === 0) return null;
  const current = readingOrder.find((p) => p.ledIndex === cursorLed) ?? readingOrder[0];
  const dir: CursorDirection = direction === 'left' || direction === 'right' || direction === 'up' ? direction : 'down';
  let best: PaintLedPosition | null = null;
  let bestScore = Infinity;
  for (const p of readingOrder) {
    if (p.ledIndex === current.ledIndex) continue;
    const onSide =
      dir === 'left' ? p.x < current.x : dir === 'right' ? p.x > current.x : dir === 'up' ? p.y < current.y : p.y > current.y;
    if (!onSide) continue;
    const dx = Math.abs(p.x - current.x);
    const dy = Math.abs(p.y - current.y);
    const score = dir === 'left' || dir === 'right' ? dx + 4 * dy : dy + 2 * dx;
    // Strictly lower: among equal scores the earlier one in reading order stays.
    if (score < bestScore) {
      best = p;
      bestScore = score;
    }
  }
  return best;
}

/** One zoom step from `current`, or null when it would change the scale by less than 0.001. */
export function zoomStepTarget(current: number, direction: 1 | -1): number | null {
  const target = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, direction > 0 ? current * ZOOM_STEP : current / ZOOM_STEP));
  return Math.abs(target - current) < 0.001 ? null : target;
}

/**
 * The LEDs whose cells the segment from `from` to `to` enters, in the order it enters them. A
 * cell the segment starts in counts only when it is not `current` (the one already painted).
 */
export function cellsEnteredAlong(
  positions: readonly PaintLedPosition[],
  cellWidth: number,
  cellHeight: number,
  from: TablePoint,
  to: TablePoint,
  current: number | null,
): number[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const hits: { led: number; t: number }[] = [];
  for (const p of positions) {
    // Liang-Barsky: the part of the segment inside the cell is [t0, t1].
    let t0 = 0;
    let t1 = 1;
    const clip = (denominator: number, numerator: number) => {
      if (denominator === 0) return numerator >= 0;
      const t = numerator / denominator;
      if (denominator < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      return t0 <= t1;
    };
    const left = p.x - cellWidth / 2;
    const top = p.y - cellHeight / 2;
    if (
      clip(-dx, from.x - left) &&
      clip(dx, left + cellWidth - from.x) &&
      clip(-dy, from.y - top) &&
      clip(dy, top + cellHeight - from.y) &&
      (t0 > 0 || p.ledIndex !== current)
    ) {
      hits.push({ led: p.ledIndex, t: t0 });
    }
  }
  hits.sort((a, b) => a.t - b.t);
  const entered: number[] = [];
  for (const { led } of hits) if (entered.at(-1) !== led) entered.push(led);
  return entered;
}

/** The LED whose cell holds the point (the last such position, as drawn last), or null. */
function cellAt(leds: PaintCanvasLeds, at: TablePoint): number | null {
  let found: number | null = null;
  for (const p of leds.positions) {
    if (Math.abs(at.x - p.x) <= leds.cellWidth / 2 && Math.abs(at.y - p.y) <= leds.cellHeight / 2) found = p.ledIndex;
  }
  return found;
}

export function contentBoundsOf(leds: PaintCanvasLeds): { plate: PaintSceneSpec['plate']; bounds: ContentBounds } {
  const { positions, cellWidth: w, cellHeight: h } = leds;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of positions) {
    minX = Math.min(minX, p.x - w / 2);
    minY = Math.min(minY, p.y - h / 2);
    maxX = Math.max(maxX, p.x + w / 2);
    maxY = Math.max(maxY, p.y + h / 2);
  }
  const plate = { x: minX - 3, y: minY - 3, width: maxX - minX + 6, height: maxY - minY + 6 };
  return {
    plate,
    bounds: { x: plate.x * SCALE, y: plate.y * SCALE, width: plate.width * SCALE, height: plate.height * SCALE },
  };
}

export interface LedPaintCallbacks {
  paintColor: () => Rgb;
  onPaint: () => void;
  onStrokeStart: () => void;
  onStrokeEnd: () => void;
  getPaintEnabled: () => boolean;
  reducedMotion: () => boolean;
  onZoomPercent: (percent: number) => void;
  onCursor: (ledIndex: number | null) => void;
}

const BLACK: Rgb = [0, 0, 0];
const sameRgb = (a: Rgb, b: Rgb) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
const isBlack = (c: Rgb) => c[0] === 0 && c[1] === 0 && c[2] === 0;

/** One built canvas: its scene, colours and cursor. Discarded whole on destroy. */
export class LedPaintCanvas implements PaintSceneHandlers {
  readonly readingOrder: PaintLedPosition[];
  readonly frameLength: number;
  private readonly colors = new Map<number, Rgb>();
  private readonly cells = new Set<number>();
  private cursor: number | null = null;
  private stroking = false;
  // The stroke's last pointer place and the cell it was in, so a move paints what lies between.
  private strokeAt: TablePoint | null = null;
  private strokeCell: number | null = null;
  private scene: PaintScene | null = null;

  constructor(
    readonly leds: PaintCanvasLeds,
    readonly bounds: ContentBounds,
    private readonly callbacks: LedPaintCallbacks,
  ) {
    this.readingOrder = readingOrderOf(leds.positions);
    this.frameLength = (Math.max(...leds.positions.map((p) => p.ledIndex)) + 1) * 3;
    for (const p of leds.positions) {
      this.cells.add(p.ledIndex);
      this.colors.set(p.ledIndex, BLACK);
    }
  }

  attach(scene: PaintScene, viewWidth: number, viewHeight: number): void {
    this.scene = scene;
    this.centre(viewWidth, viewHeight, 0);
    this.setCursor(this.readingOrder[0]?.ledIndex ?? null);
  }

  get cursorLedIndex(): number | null {
    return this.cursor;
  }

  cursorLabel(): string | null {
    const p = this.readingOrder.find((q) => q.ledIndex === this.cursor);
    return p ? `LED ${p.ledIndex}，位置 ${roundHalfUp(p.x)}, ${roundHalfUp(p.y)}` : null;
  }

  // --- colours ------------------------------------------------------------------------------

  private colorLed(led: number, rgb: Rgb): void {
    if (!this.cells.has(led)) return;
    // A new triple each time: one handed out is never changed afterwards.
    const stored: Rgb = [rgb[0], rgb[1], rgb[2]];
    this.colors.set(led, stored);
    this.scene?.setCellFill(led, isBlack(stored) ? LED_OFF_FILL : rgbToFill(stored[0], stored[1], stored[2]));
    if (led === this.cursor) this.outlineCursor();
  }

  private outlineCursor(): void {
    if (this.cursor === null || !this.cells.has(this.cursor)) return;
    const rgb = this.colors.get(this.cursor) ?? BLACK;
    const fill = isBlack(rgb) ? LED_OFF_FILL : rgbToFill(rgb[0], rgb[1], rgb[2]);
    this.scene?.setCellOutline(this.cursor, contrastStrokeForFill(fill), LED_CURSOR_STROKE_WIDTH);
  }

  private setCursor(led: number | null): void {
    if (this.cursor !== null && this.cursor !== led) this.scene?.setCellOutline(this.cursor, null, 0);
    this.cursor = led;
    this.outlineCursor();
    this.callbacks.onCursor(led);
  }

  private paintLed(led: number): void {
    if (!this.callbacks.getPaintEnabled()) return;
    if (led !== this.cursor) this.setCursor(led);
    this.colorLed(led, this.callbacks.paintColor());
    this.callbacks.onPaint();
  }

  getSparseColors(): SparseLedColors {
    return sparseColorsFromLedMap(this.colors);
  }

  loadSparseColors(colors: SparseLedColors): void {
    for (const led of this.cells) {
      const next = colors[led] ?? BLACK;
      if (!sameRgb(this.colors.get(led) ?? BLACK, next)) this.colorLed(led, next);
    }
    this.outlineCursor();
  }

  setLedColor(led: number, rgb: Rgb): void {
    this.colorLed(led, rgb);
  }

  fillAllLeds(rgb: Rgb): void {
    if (!this.callbacks.getPaintEnabled()) return;
    for (const led of this.cells) this.colorLed(led, rgb);
  }

  clearAllLeds(): void {
    if (!this.callbacks.getPaintEnabled()) return;
    this.fillAllLeds(BLACK);
  }

  // --- pointer ------------------------------------------------------------------------------

  cellPress(led: number, button: number, at?: TablePoint): void {
    // The middle button pans and the right one is the system's.
    if (button === 1 || button === 2 || !this.callbacks.getPaintEnabled()) return;
    this.stroking = true;
    this.strokeAt = at ?? this.readingOrder.find((p) => p.ledIndex === led) ?? null;
    this.strokeCell = led;
    this.callbacks.onStrokeStart();
    this.paintLed(led);
  }

  pointerMove(at: TablePoint): void {
    if (!this.stroking) return;
    const { positions, cellWidth, cellHeight } = this.leds;
    const entered = this.strokeAt
      ? cellsEnteredAlong(positions, cellWidth, cellHeight, this.strokeAt, at, this.strokeCell)
      : [cellAt(this.leds, at)].filter((led) => led !== null);
    for (const led of entered) this.paintLed(led);
    this.strokeAt = at;
    this.strokeCell = cellAt(this.leds, at);
  }

  /** Out of the view the line breaks: coming back elsewhere paints nothing on the way. */
  pointerLeave(): void {
    this.strokeAt = null;
    this.strokeCell = null;
  }

  release(): void {
    if (!this.stroking) return;
    this.stroking = false;
    this.strokeAt = null;
    this.strokeCell = null;
    this.callbacks.onStrokeEnd();
  }

  // --- keyboard -----------------------------------------------------------------------------

  moveCursor(direction: string): void {
    const next = pickCursorMove(this.readingOrder, this.cursor, direction);
    if (next) this.setCursor(next.ledIndex);
  }

  private strokeAtCursor(rgb: () => Rgb): void {
    if (!this.callbacks.getPaintEnabled()) return;
    const led = this.readingOrder.some((p) => p.ledIndex === this.cursor) ? this.cursor : this.readingOrder[0]?.ledIndex;
    if (led == null) return;
    this.callbacks.onStrokeStart();
    this.setCursor(led);
    this.colorLed(led, rgb());
    this.callbacks.onPaint();
    this.callbacks.onStrokeEnd();
  }

  paintCursor(): void {
    this.strokeAtCursor(this.callbacks.paintColor);
  }

  clearCursor(): void {
    this.strokeAtCursor(() => BLACK);
  }

  // --- view ---------------------------------------------------------------------------------

  private seconds(animated: number): number {
    return this.callbacks.reducedMotion() ? 0 : animated;
  }

  centre(viewWidth: number, viewHeight: number, seconds: number): void {
    if (!this.scene) return;
    const b = this.bounds;
    this.scene.setView((viewWidth - b.width) / 2 - b.x, (viewHeight - b.height) / 2 - b.y, 1, seconds);
    this.callbacks.onZoomPercent(100);
  }

  resetZoom(viewWidth: number, viewHeight: number): void {
    this.centre(viewWidth, viewHeight, this.seconds(0.2));
  }

  zoomStep(direction: 1 | -1): void {
    if (!this.scene) return;
    const target = zoomStepTarget(this.scene.getScale() || 1, direction);
    if (target === null) return;
    this.scene.zoomTo(target, this.seconds(0.18));
    this.callbacks.onZoomPercent(Math.round(target * 100));
  }

  zoomToFit(): number | null {
    if (!this.scene) return null;
    const scale = this.scene.fit(24, ZOOM_MIN, ZOOM_MAX, this.seconds(0.2));
    this.callbacks.onZoomPercent(Math.round(scale * 100));
    return scale;
  }

  /** After the view changed by itself (the wheel), the shown percentage follows its scale. */
  rereadZoom(): void {
    if (this.scene) this.callbacks.onZoomPercent(Math.round(this.scene.getScale() * 100));
  }

  resize(viewWidth: number, viewHeight: number): void {
    if (!this.scene) return;
    this.scene.resize(viewWidth, viewHeight);
    if (Math.abs(this.scene.getScale() - 1) < 0.001) this.centre(viewWidth, viewHeight, 0);
  }

  setPlateColor(color: string): void {
    this.scene?.setPlateColor(color);
  }

  setCursorImage(css: string): void {
    this.scene?.setCellCursor(css);
  }

  destroy(): void {
    if (this.cursor !== null) this.scene?.setCellOutline(this.cursor, null, 0);
    this.cursor = null;
    this.scene?.destroy();
    this.scene = null;
    this.colors.clear();
    this.cells.clear();
  }
}
