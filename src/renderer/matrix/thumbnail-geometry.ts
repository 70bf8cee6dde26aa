// Where a matrix animation thumbnail puts its dots: the keyboard's own layout, the product's key
// face table, or a grid by LED index; and each dot's square, worked out once per setup so that a
// redraw only fills rectangles.
import { loadedProductLedLayout } from '../../shared/catalogue/layouts';
import type { LedPositionLayout } from '../../shared/catalogue/layouts/types';
import type { MatrixLedLayout } from './led-layout';
import type { MatrixKeyframe, SparseLedColors } from './model';

export interface ThumbnailPosition {
  ledIndex: number;
  x: number;
  y: number;
}

export interface ThumbnailDot {
  ledIndex: number;
  left: number;
  top: number;
  side: number;
}

export const THUMB_PAD = 4;
export const LAYOUT_DOT_FACTOR = 2.2;
export const INDEX_DOT_FACTOR = 0.8;
const DOT_MIN = 1.5;
const DOT_MAX = 4;

/** The LED indexes (whole, 0 or more) that carry a colour in any keyframe, ascending. */
export function collectAllLedIndexes(keyframes: readonly MatrixKeyframe[]): number[] {
  const seen = new Set<number>();
  for (const keyframe of keyframes) {
    for (const key of Object.keys(keyframe.colors ?? {})) {
      const led = Number(key);
      if (Number.isInteger(led) && led >= 0) seen.add(led);
    }
  }
  return [...seen].sort((a, b) => a - b);
}

/** Every keyed cell of the table takes the next LED index; cells with a point become positions. */
export function layoutPositionsOfTable(table: Pick<LedPositionLayout, 'rows'> | undefined): ThumbnailPosition[] {
  const out: ThumbnailPosition[] = [];
  if (!table?.rows) return out;
  let next = 0;
  for (const row of table.rows) {
    for (const cell of row) {
      if (!cell?.key) continue;
      const ledIndex = next++;
      if (cell.x !== undefined && cell.y !== undefined) out.push({ ledIndex, x: cell.x, y: cell.y });
    }
  }
  return out;
}

/**
 * The fallback positions from the product's key face table; none for device types 4 and 5 (their
 * LEDs do not follow the key order) and none while the tables are not fetched yet.
 */
export function getLayoutPositions(productId: number, deviceType: number): ThumbnailPosition[] {
  if (deviceType === 4 || deviceType === 5) return [];
  return layoutPositionsOfTable(loadedProductLedLayout(productId)?.layout);
}

/** The given LEDs on a grid by index: ceil(sqrt((max + 1) × 1.6)) columns. */
export function getIndexSpacePositions(colors: SparseLedColors | readonly number[]): ThumbnailPosition[] {
  const indexes = Array.isArray(colors) ? [...(colors as readonly number[])] : Object.keys(colors).map(Number);
  const leds = indexes.filter((i) => Number.isInteger(i) && i >= 0).sort((a, b) => a - b);
  if (leds.length === 0) return [];
  const columns = Math.ceil(Math.sqrt((leds[leds.length - 1] + 1) * 1.6));
  return leds.map((ledIndex) => ({ ledIndex, x: ledIndex % columns, y: Math.floor(ledIndex / columns) }));
}

export interface ThumbnailGeometry {
  scale: number;
  dotSize: number;
  dots: ThumbnailDot[];
}

/** Centred in the area, the smaller axis scale deciding; halves round up. */
export function buildThumbnailGeometry(
  positions: readonly ThumbnailPosition[],
  width: number,
  height: number,
  factor: number,
): ThumbnailGeometry {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of positions) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const spanX = Math.max(1, maxX - minX);
  const spanY = Math.max(1, maxY - minY);
  const scale = Math.min((width - 2 * THUMB_PAD) / spanX, (height - 2 * THUMB_PAD) / spanY);
  const dotSize = Math.min(DOT_MAX, Math.max(DOT_MIN, scale * factor));
  const side = Math.ceil(dotSize);
  const left0 = (width - spanX * scale) / 2;
  const top0 = (height - spanY * scale) / 2;
  const dots = positions.map((p) => ({
    ledIndex: p.ledIndex,
    left: Math.round(left0 + (p.x - minX) * scale - dotSize / 2),
    top: Math.round(top0 + (p.y - minY) * scale - dotSize / 2),
    side,
  }));
  return { scale, dotSize, dots };
}

export type ThumbnailSource = 'layout' | 'fallback' | 'index';

/** The first source that applies: the keyboard's full layout, the lit cells of the key face table, the index grid. */
export function chooseThumbnailPositions(
  layout: MatrixLedLayout | null | undefined,
  lit: readonly number[],
  fallback: readonly ThumbnailPosition[],
): { source: ThumbnailSource; positions: ThumbnailPosition[] } {
  if (layout && layout.positions.length > 0) {
    return { source: 'layout', positions: layout.positions.map((p) => ({ ledIndex: p.ledIndex, x: p.x, y: p.y })) };
  }
  if (fallback.length > 0) {
    const litSet = new Set(lit);
    return { source: 'fallback', positions: fallback.filter((p) => litSet.has(p.ledIndex)) };
  }
  return { source: 'index', positions: getIndexSpacePositions(lit) };
}
