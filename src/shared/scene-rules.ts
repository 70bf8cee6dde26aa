// The rules a shape-and-keyframe scene follows wherever it is played: the property values of
// a shape between its keyframes, and the colour of each key read from the rendered pixels.
// The background light engine, the page's preview and the editors all import these, so a
// scene looks the same on every canvas.
import { isRecord } from './is-record';

/** A shape's property record (x, y, width, fill, …); keys beyond the known ones are carried. */
export type ShapeProperties = Record<string, unknown>;

export type SceneShapeType = 'rect' | 'ellipse' | 'polygon' | 'star' | 'line' | 'path' | 'image';

export interface ShapeKeyframe {
  /** Milliseconds on the scene's timeline. */
  time: number;
  properties: ShapeProperties;
}

export interface AudioResponseConfig {
  enabled?: boolean;
  type?: 'none' | 'scale' | 'opacity' | 'rotation' | 'position' | 'color' | (string & {});
  frequencyBand?: 'bass' | 'mid' | 'treble' | 'average' | (string & {});
  sensitivity?: number;
  threshold?: number;
  /** 0 to 1: the weight of the previous value. */
  smoothing?: number;
  minValue?: number;
  maxValue?: number;
  colorMapping?: { lowColor: string; highColor: string };
  [extra: string]: unknown;
}

export interface SceneShape {
  id: string;
  type: SceneShapeType | (string & {});
  zIndex?: number;
  name?: string;
  properties: ShapeProperties;
  audioResponse?: AudioResponseConfig;
  [extra: string]: unknown;
}

export interface SceneTimeline {
  duration: number;
  isLooping?: boolean;
  keyframes: Record<string, ShapeKeyframe[]>;
}

/** A key's sampling point: its red byte's offset in the frame (LED index × 3) and its centre. */
export interface KeyPosition {
  rgbIndex: number;
  centerX: number;
  centerY: number;
  [extra: string]: unknown;
}

/** Straight-alpha RGBA, row after row from the top: pixel (x, y) starts at 4 × (y × width + x). */
export interface CanvasPixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

const HEX6 = /^#[0-9a-f]{6}/i;
const HEX3 = /^#[0-9a-f]{3}$/i;

function channels(colour: string): [number, number, number] | undefined {
  let text = colour;
  // The short form the canvas also accepts: #f80 is #ff8800.
  if (HEX3.test(text)) text = `#${text[1]}${text[1]}${text[2]}${text[2]}${text[3]}${text[3]}`;
  if (!HEX6.test(text)) return undefined;
  return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as [number, number, number];
}

const hex2 = (n: number) =>
  Math.min(255, Math.max(0, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

/**
 * Blends two "#rrggbb" colours (a trailing alpha pair is ignored). A colour that is no such
 * text cannot be blended and switches halfway, as other texts do.
 */
export function interpolateColor(a: string, b: string, p: number): string {
  const from = channels(a);
  const to = channels(b);
  if (!from || !to) return p < 0.5 ? a : b;
  return `#${from.map((c, i) => hex2(c + (to[i] - c) * p)).join('')}`;
}

export function interpolateProperties(
  from: ShapeProperties,
  to: ShapeProperties,
  p: number,
): ShapeProperties {
  const result: ShapeProperties = { ...from };
  for (const key of Object.keys(from)) {
    const a = from[key];
    const b = to[key];
    if (typeof a === 'number' && typeof b === 'number') result[key] = a + (b - a) * p;
    else if (typeof a === 'string' && typeof b === 'string')
      result[key] = a.startsWith('#') && b.startsWith('#') ? interpolateColor(a, b, p) : p < 0.5 ? a : b;
    else if (Array.isArray(a) && Array.isArray(b)) result[key] = p < 0.5 ? a : b;
  }
  return result;
}

/**
 * The entries of a shape's keyframe list a player can run: a finite time and a property record.
 * None when no entry is usable (the shape then shows its own values); a scene from the cloud may
 * hold anything here.
 */
export function usableKeyframes(list: unknown): ShapeKeyframe[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const usable = list.filter(
    (k): k is ShapeKeyframe =>
      isRecord(k) && typeof k.time === 'number' && Number.isFinite(k.time) && isRecord(k.properties),
  );
  return usable.length > 0 ? usable : undefined;
}

/**
 * A shape's properties at time t: the first keyframe before the first, the last from the last
 * on, and between two an eased blend. None for an empty list.
 */
export function resolveKeyframeAt(
  keyframes: readonly ShapeKeyframe[],
  t: number,
): ShapeProperties | undefined {
  if (keyframes.length === 0) return undefined;
  let previous: ShapeKeyframe | undefined;
  let next: ShapeKeyframe | undefined;
  for (const k of keyframes) {
    if (k.time <= t) previous = k;
    if (!next && k.time >= t) next = k;
  }
  previous ??= keyframes[0];
  const last = keyframes[keyframes.length - 1];
  if (!next || t >= last.time) return { ...last.properties };
  if (previous === next || previous.time === next.time) return { ...previous.properties };
  const progress = easeInOutCubic((t - previous.time) / (next.time - previous.time));
  return interpolateProperties(previous.properties, next.properties, progress);
}

/** Alpha at or below this samples as black: an edge's faint fringe is no colour. */
export const SAMPLE_ALPHA_FLOOR = 10;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The pixel a key reads: its centre clamped to the canvas and rounded; none for a centre that is no number. */
export function samplePoint(key: KeyPosition, width: number, height: number): [number, number] | undefined {
  const { centerX, centerY } = key;
  if (!Number.isFinite(centerX) || !Number.isFinite(centerY)) return undefined;
  return [Math.round(clamp(centerX, 0, width - 1)), Math.round(clamp(centerY, 0, height - 1))];
}

/**
 * Reads the pixel under each key centre (clamped to the canvas) into a frame of `maxIndex`
 * bytes. Colours are taken as stored, not weighted by alpha. Keys whose offset does not fit
 * the frame, or whose centre is no number, are skipped.
 */
export function sampleKeyColors(
  pixels: CanvasPixels,
  keyPositions: readonly KeyPosition[],
  maxIndex: number,
): Uint8Array {
  const frame = new Uint8Array(maxIndex);
  const { data, width, height } = pixels;
  if (width <= 0 || height <= 0) return frame;
  for (const key of keyPositions) {
    const { rgbIndex } = key;
    if (!Number.isInteger(rgbIndex) || rgbIndex < 0 || rgbIndex > maxIndex - 3) continue;
    const point = samplePoint(key, width, height);
    if (!point) continue;
    const [px, py] = point;
    const at = 4 * (py * width + px);
    const lit = data[at + 3] > SAMPLE_ALPHA_FLOOR;
    frame[rgbIndex] = lit ? data[at] : 0;
    frame[rgbIndex + 1] = lit ? data[at + 1] : 0;
    frame[rgbIndex + 2] = lit ? data[at + 2] : 0;
  }
  return frame;
}
