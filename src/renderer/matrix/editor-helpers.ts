// Constants and small pure helpers the matrix editor shares: keyframe-time identity, selection
// and paste counting, history depth, canvas drawing and live-preview frames.
import type { LightFrame } from '../lighting/matrix-frame-sink';
import {
  DEFAULT_MATRIX_KEYFRAME_TRANSITION,
  MATRIX_ANIMATION_LIMITS,
  fillLightRectFromSparse,
  getMatrixColorsAtTime,
  roundHalfUp,
  sparseColorsEqual,
  type MatrixKeyframe,
  type Rgb,
  type SparseLedColors,
} from './model';

// --- keyframe times and selection ---------------------------------------------------------

export const roundKeyframeTime = (time: number): number => roundHalfUp(time);

/** The one test of keyframe-time identity: both round to the same whole millisecond. */
export const isSameKeyframeTime = (a: number, b: number): boolean =>
  roundKeyframeTime(a) === roundKeyframeTime(b);

/** A timeline marker is the active one when it names the keyframe slot of the active time. */
export const isActiveKeyframe = (time: number, activeTime: number | null | undefined): boolean =>
  activeTime != null && isSameKeyframeTime(time, activeTime);

export const sortUniqueTimes = (times: readonly number[]): number[] =>
  [...new Set(times.map(roundKeyframeTime))].sort((a, b) => a - b);

/** Only a keyframe at the same keyframe time, never a merely nearby one. */
export const findNearestKeyframe = <K extends { time: number }>(
  keyframes: readonly K[],
  time: number,
): K | undefined => keyframes.find((k) => isSameKeyframeTime(k.time, time));

const isSelected = (selected: readonly number[], time: number) =>
  selected.some((s) => isSameKeyframeTime(s, time));

export function clusterSelectionKind(
  clusterTimes: readonly number[],
  selected: readonly number[],
): 'none' | 'partial' | 'all' {
  const count = clusterTimes.filter((t) => isSelected(selected, t)).length;
  if (count === 0) return 'none';
  return count === clusterTimes.length ? 'all' : 'partial';
}

export function toggleSelectedTime(selected: readonly number[], time: number): number[] {
  if (isSelected(selected, time)) return selected.filter((s) => !isSameKeyframeTime(s, time));
  return sortUniqueTimes([...selected, roundKeyframeTime(time)]);
}

export function rangeSelectTimes(existing: readonly number[], from: number, to: number): number[] {
  const a = roundKeyframeTime(from);
  const b = roundKeyframeTime(to);
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  return existing.filter((t) => t >= start && t <= end);
}

export const intersectSelectedTimes = (selected: readonly number[], existing: readonly number[]): number[] =>
  selected.filter((s) => isSelected(existing, s));

export const timesOverlap = (left: readonly number[], right: readonly number[]): boolean =>
  left.some((t) => isSelected(right, t));

export function countPasteSlots(
  pasteTimes: readonly number[],
  existingTimes: readonly number[],
): { overwriteCount: number; newCount: number } {
  const overwriteCount = pasteTimes.filter((t) => isSelected(existingTimes, t)).length;
  return { overwriteCount, newCount: pasteTimes.length - overwriteCount };
}

/** Reaching the maximum exactly is allowed. */
export const pasteExceedsKeyframeLimit = (current: number, added: number, max: number): boolean =>
  current + added > max;

export const remainingKeyframeSlots = (current: number, max: number): number => Math.max(0, max - current);

/** Position by position: same keyframe time, same transition (missing = default), same colours. */
export function keyframesContentEqual(a: readonly MatrixKeyframe[], b: readonly MatrixKeyframe[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((ka, i) => {
    const kb = b[i];
    return (
      isSameKeyframeTime(ka.time, kb.time) &&
      (ka.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION) ===
        (kb.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION) &&
      sparseColorsEqual(ka.colors, kb.colors)
    );
  });
}

interface EditedContent {
  name: string;
  duration: number;
  keyframes: readonly MatrixKeyframe[];
}

/** True when the editor holds exactly what was saved: no draft, same name, duration and keyframes. */
export function matchesSavedBaseline(
  baseline: EditedContent,
  state: EditedContent & { draft?: unknown },
): boolean {
  if (state.draft != null) return false;
  if (baseline.name !== state.name || baseline.duration !== state.duration) return false;
  return keyframesContentEqual(baseline.keyframes, state.keyframes);
}

export const MAX_HISTORY_ENTRIES = 60;
/** Kept as a fraction: the least time between two steps of the editor's preview. */
export const PREVIEW_FRAME_INTERVAL_MS = 1000 / MATRIX_ANIMATION_LIMITS.playbackFps;

// --- paint canvas -------------------------------------------------------------------------

export const SCALE = 2.5;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 6;
export const ZOOM_STEP = 1.4;
export const MATRIX_DEVICE_SURFACE_FALLBACK = 'oklch(0.72 0.012 264)';
export const LED_OFF_FILL = 'oklch(0 0 0)';
export const LED_CURSOR_STROKE_WIDTH = 2;

/** Reads an "rgb(r,g,b)" fill back; any other text, the unlit fill among them, gives null. */
export function parseRgbFill(fill: string): Rgb | null {
  if (!fill.startsWith('rgb(') || !fill.endsWith(')')) return null;
  const inner = fill.slice(4, -1);
  const c1 = inner.indexOf(',');
  const c2 = c1 < 0 ? -1 : inner.indexOf(',', c1 + 1);
  if (c2 < 0) return null;
  const parts = [inner.slice(0, c1), inner.slice(c1 + 1, c2), inner.slice(c2 + 1)];
  const out: number[] = [];
  for (const part of parts) {
    const text = part.trim();
    // Decimal only: Number() would also take "", hex and exponents.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
    out.push(Number(text));
  }
  return out as unknown as Rgb;
}

/** Black on light fills, white on dark ones and on the unlit fill. */
export function contrastStrokeForFill(fill: string): '#000000' | '#ffffff' {
  const rgb = parseRgbFill(fill);
  if (!rgb) return '#ffffff';
  return 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2] > 150 ? '#000000' : '#ffffff';
}

/** The canvas cell as far as the cursor outline needs it (a Konva shape fits). */
export interface StrokableCell {
  fill(): unknown;
  stroke(color: string): unknown;
  strokeWidth(width: number): unknown;
}

export function applyCursorStroke(cell: StrokableCell): void {
  const fill = cell.fill();
  cell.stroke(contrastStrokeForFill(typeof fill === 'string' ? fill : ''));
  cell.strokeWidth(LED_CURSOR_STROKE_WIDTH);
}

const hexByte = (v: number) => Math.min(255, Math.max(0, roundHalfUp(v))).toString(16).padStart(2, '0');

/** "%23rrggbb": the "#" escaped for use inside an image data URL. */
export const rgbToCursorHex = (r: number, g: number, b: number): string =>
  `%23${hexByte(r)}${hexByte(g)}${hexByte(b)}`;

export const rgbToFill = (r: number, g: number, b: number): string => `rgb(${r},${g},${b})`;

export function readMatrixDeviceSurface(element: Element | null | undefined): string {
  const view = element?.ownerDocument?.defaultView;
  if (!element || !view) return MATRIX_DEVICE_SURFACE_FALLBACK;
  const value = view.getComputedStyle(element).getPropertyValue('--matrix-device-surface').trim();
  return value || MATRIX_DEVICE_SURFACE_FALLBACK;
}

export function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** The lit entries of the canvas's colour map; the triples are the map's own. */
export function sparseColorsFromLedMap(map: ReadonlyMap<number, Rgb>): SparseLedColors {
  const out: SparseLedColors = {};
  for (const [led, rgb] of map) {
    if (rgb[0] !== 0 || rgb[1] !== 0 || rgb[2] !== 0) out[led] = rgb;
  }
  return out;
}

// --- live preview -------------------------------------------------------------------------

/** The live preview's tick, kept as a fraction; the player paces at the same rate. */
export const FRAME_INTERVAL_MS = 1000 / MATRIX_ANIMATION_LIMITS.playbackFps;

/** The painted colours while there is a draft, else the keyframe frame at the playhead. */
export function resolveLivePreviewColors(
  dirtyDraft: boolean,
  draftColors: SparseLedColors,
  keyframes: readonly MatrixKeyframe[],
  currentTime: number,
  duration: number,
  loop: boolean,
): SparseLedColors {
  if (dirtyDraft) return draftColors;
  return getMatrixColorsAtTime(keyframes, roundKeyframeTime(currentTime), duration, { loop });
}

/**
 * Packs the colours into the reusable frame and pushes a copy, so the frame can be refilled while
 * the copy is on its way. An all-black frame is still pushed (clearing the canvas clears the
 * keyboard); only a frame of no bytes is not.
 */
export async function pushLivePreviewFrame(
  sparse: SparseLedColors,
  bufferLength: number,
  reuse: LightFrame | null | undefined,
  push: (frame: LightFrame) => Promise<void> | void,
): Promise<LightFrame> {
  const frame = fillLightRectFromSparse(sparse, bufferLength, reuse);
  if (frame.length === 0) return frame;
  await push(frame.slice());
  return frame;
}

let livePreviewPushCount = 0;

/** Counts live-preview frames in `__matrixLivePreviewPushCount`, for inspection from outside. */
export function noteLivePreviewPush(): void {
  livePreviewPushCount += 1;
  (globalThis as { __matrixLivePreviewPushCount?: number }).__matrixLivePreviewPushCount = livePreviewPushCount;
}
