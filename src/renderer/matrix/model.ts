// The matrix animation model: limits, transitions, the normalisers that turn loose records
// (database rows, files, AI answers) into well-formed animations, and the sampling of an
// animation at any time. Pure: nothing here touches a device, the database or the screen.
import { cleanNameText, cutName } from '../../shared/name-text';
import type { LightFrame } from '../lighting/matrix-frame-sink';
import { isRecord } from '../../shared/is-record';

export type Rgb = readonly [number, number, number];
/** LED index to colour; an absent LED is black, and a normalised map never holds black. */
export type SparseLedColors = { [led: number]: Rgb };

export type MatrixKeyframeTransition = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'hold';

export interface MatrixKeyframe {
  time: number;
  colors: SparseLedColors;
  transition?: MatrixKeyframeTransition;
}

export interface MatrixAnimation {
  id: string;
  name: string;
  productId: number;
  deviceType: number;
  duration: number;
  keyframes: MatrixKeyframe[];
  createdAt: number;
  updatedAt: number;
  [field: string]: unknown;
}

export const MATRIX_ANIMATION_LIMITS = Object.freeze({
  maxDurationMs: 20000,
  maxKeyframes: 240,
  maxPerProductId: 20,
  maxNameLength: 32,
  defaultDurationMs: 3000,
  playbackFps: 30,
});

/** A seam shorter than one frame counts as no seam. */
export const MATRIX_LOOP_SEAM_MIN_MS = 1000 / MATRIX_ANIMATION_LIMITS.playbackFps;
export const HIDDEN_LOOP_WRAP_MAX_MS = 300;
/** LED numbers are 16-bit; a key such as "1e12" must never become an LED. */
export const MAX_LED_INDEX = 65535;
/** More LEDs than any keyboard has, so a crafted file cannot make one keyframe huge. */
export const MAX_LEDS_PER_KEYFRAME = 1024;
export const UNNAMED_ANIMATION = '未命名动画';

export const DEFAULT_MATRIX_KEYFRAME_TRANSITION: MatrixKeyframeTransition = 'linear';
export const LEGACY_MATRIX_KEYFRAME_TRANSITION: MatrixKeyframeTransition = 'hold';

export const MATRIX_KEYFRAME_TRANSITION_OPTIONS: readonly {
  value: MatrixKeyframeTransition;
  label: string;
  description: string;
}[] = Object.freeze([
  { value: 'linear', label: '线性', description: '匀速变色' },
  { value: 'easeIn', label: '缓入', description: '慢启动' },
  { value: 'easeOut', label: '缓出', description: '慢停止' },
  { value: 'easeInOut', label: '缓入缓出', description: '柔和衔接' },
  { value: 'hold', label: '瞬切', description: '保持后跳变' },
]);

export const MATRIX_KEYFRAME_TRANSITION_LABELS: Readonly<Record<MatrixKeyframeTransition, string>> =
  Object.freeze(
    Object.fromEntries(MATRIX_KEYFRAME_TRANSITION_OPTIONS.map((o) => [o.value, o.label])) as Record<
      MatrixKeyframeTransition,
      string
    >,
  );

const TRANSITIONS = new Set<string>(MATRIX_KEYFRAME_TRANSITION_OPTIONS.map((o) => o.value));

// --- loose values -------------------------------------------------------------------------

// Number() also takes 0b and 0o literals, which loose data must not carry.
const BINARY_OR_OCTAL = /^\s*[+-]?0[bo]/i;

/** A loose value as a number; NaN when it is not one. */
export function readLooseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return BINARY_OR_OCTAL.test(value) ? NaN : Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return NaN;
}

/** Halves round upward (127.5 → 128), the one rounding of matrix animations. */
export const roundHalfUp = (value: number): number => Math.round(value);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The LED a colour-map key names, or -1 when it names none. */
export function readLedIndex(key: string): number {
  // Canonical keys ("0" to "65535"), the whole of any stored map, skip the general reader.
  if (key.length <= 5) {
    let n = 0;
    let i = 0;
    for (; i < key.length; i++) {
      const c = key.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      n = n * 10 + c;
    }
    if (i === key.length && i > 0) return n <= MAX_LED_INDEX ? n : -1;
  }
  const n = readLooseNumber(key);
  return Number.isInteger(n) && n >= 0 && n <= MAX_LED_INDEX ? n : -1;
}

// --- normalisers --------------------------------------------------------------------------

const isByte = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 255 && Number.isInteger(v);

export function normalizeRgbTuple(value: unknown): Rgb | null {
  if (!Array.isArray(value) || value.length < 3) return null;
  const [r, g, b] = value;
  if (isByte(r) && isByte(g) && isByte(b)) return [r, g, b];
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    const n = readLooseNumber(value[i]);
    if (!Number.isFinite(n)) return null;
    out.push(clamp(roundHalfUp(n), 0, 255));
  }
  return out as unknown as Rgb;
}

export function normalizeKeyframeTransition(value: unknown): MatrixKeyframeTransition {
  return typeof value === 'string' && TRANSITIONS.has(value)
    ? (value as MatrixKeyframeTransition)
    : LEGACY_MATRIX_KEYFRAME_TRANSITION;
}

const isBlack = (c: Rgb) => c[0] === 0 && c[1] === 0 && c[2] === 0;

export function normalizeKeyframeColors(colors: unknown): SparseLedColors {
  return normalizeKeyframeColorsCounted(colors).colors;
}

// A whole LED number past 16 bits is a well-formed entry that only the cap refuses.
const isLedBeyondCap = (key: string) => {
  const n = readLooseNumber(key);
  return Number.isInteger(n) && n > MAX_LED_INDEX;
};

/**
 * The colours, and how many lit entries the LED caps cut (an LED above 65535, LEDs past the
 * 1024th), so that readers of outside files can report them; malformed entries are not counted.
 */
export function normalizeKeyframeColorsCounted(colors: unknown): { colors: SparseLedColors; cut: number } {
  const out: SparseLedColors = {};
  let cut = 0;
  if (!isRecord(colors)) return { colors: out, cut };
  let count = 0;
  for (const key of Object.keys(colors)) {
    const led = readLedIndex(key);
    if (led < 0 && !isLedBeyondCap(key)) continue;
    const rgb = normalizeRgbTuple(colors[key]);
    if (!rgb || isBlack(rgb)) continue;
    if (led < 0) {
      cut++;
      continue;
    }
    if (!(led in out)) {
      if (count >= MAX_LEDS_PER_KEYFRAME) {
        cut++;
        continue;
      }
      count++;
    }
    out[led] = rgb;
  }
  return { colors: out, cut };
}

export function normalizeMatrixKeyframes(keyframes: unknown, duration: number): MatrixKeyframe[] {
  return normalizeMatrixKeyframesCounted(keyframes, duration).keyframes;
}

/** The keyframes, with the LED-cap cuts of each kept keyframe (same order). */
export function normalizeMatrixKeyframesCounted(
  keyframes: unknown,
  duration: number,
): { keyframes: MatrixKeyframe[]; ledsCut: number[] } {
  if (!Array.isArray(keyframes)) return { keyframes: [], ledsCut: [] };
  // Later items win a time; colours are read only for the keyframes that survive the cap.
  const byTime = new Map<number, Record<string, unknown>>();
  for (const item of keyframes) {
    if (!isRecord(item)) continue;
    const t = readLooseNumber(item.time);
    if (!Number.isFinite(t)) continue;
    byTime.set(clamp(roundHalfUp(t), 0, duration), item);
  }
  const ledsCut: number[] = [];
  const out = [...byTime.keys()]
    .sort((a, b) => a - b)
    .slice(0, MATRIX_ANIMATION_LIMITS.maxKeyframes)
    .map((time) => {
      const item = byTime.get(time)!;
      const { colors, cut } = normalizeKeyframeColorsCounted(item.colors);
      ledsCut.push(cut);
      return { time, colors, transition: normalizeKeyframeTransition(item.transition) };
    });
  return { keyframes: out, ledsCut };
}

export function normalizeAnimationName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const collapsed = cleanNameText(value).replace(/\s+/gu, ' ').trim();
  return cutName(collapsed, MATRIX_ANIMATION_LIMITS.maxNameLength);
}

export function normalizeAnimationDuration(value: unknown): number {
  const n = readLooseNumber(value);
  if (!Number.isFinite(n)) return MATRIX_ANIMATION_LIMITS.defaultDurationMs;
  return clamp(roundHalfUp(n), 1, MATRIX_ANIMATION_LIMITS.maxDurationMs);
}

export function normalizeTimestamp(value: unknown, fallback: number): number {
  const n = readLooseNumber(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const readWhole = (value: unknown) => {
  const n = readLooseNumber(value);
  return Number.isFinite(n) ? roundHalfUp(n) : 0;
};

/** The one normaliser of every animation entering or leaving storage; other fields pass through. */
export function hydrate(record: unknown): MatrixAnimation {
  const source = isRecord(record) ? record : {};
  const now = Date.now();
  const createdAt = normalizeTimestamp(source.createdAt, now);
  const duration = normalizeAnimationDuration(source.duration);
  return {
    ...source,
    name: normalizeAnimationName(source.name) || UNNAMED_ANIMATION,
    productId: readWhole(source.productId),
    deviceType: readWhole(source.deviceType),
    duration,
    keyframes: normalizeMatrixKeyframes(source.keyframes, duration),
    createdAt,
    updatedAt: normalizeTimestamp(source.updatedAt, createdAt),
  } as MatrixAnimation;
}

/** The fields an animation from outside the app (a file, an AI answer) may bring in. */
export const MATRIX_ANIMATION_FIELDS = Object.freeze([
  'id',
  'name',
  'productId',
  'deviceType',
  'duration',
  'keyframes',
  'createdAt',
  'updatedAt',
] as const);

/**
 * `hydrate` for records from outside: only the known fields are taken, so a file cannot plant
 * extra fields (or `__proto__`) in what the app stores. The app's own rows go through `hydrate`.
 */
export function hydrateExternal(record: unknown): MatrixAnimation {
  const picked: Record<string, unknown> = {};
  if (isRecord(record)) {
    for (const field of MATRIX_ANIMATION_FIELDS) {
      if (Object.prototype.hasOwnProperty.call(record, field)) picked[field] = record[field];
    }
  }
  return hydrate(picked);
}

export interface AnimationLimitsInput {
  duration: unknown;
  keyframeCount: number;
  existingCount: number;
  isNew: boolean;
}

/** The message that stops a save, or null when the animation may be saved. */
export function validateAnimationLimits(input: AnimationLimitsInput): string | null {
  const L = MATRIX_ANIMATION_LIMITS;
  const { duration, keyframeCount, existingCount, isNew } = input;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return '动画时长无效';
  if (duration > L.maxDurationMs) return `动画最长 ${L.maxDurationMs / 1000} 秒`;
  if (keyframeCount <= 0) return '请至少保存 1 个关键帧';
  if (keyframeCount > L.maxKeyframes) return `最多 ${L.maxKeyframes} 个关键帧`;
  if (isNew && existingCount >= L.maxPerProductId) return `最多保存 ${L.maxPerProductId} 条动画`;
  return null;
}

// --- interpolation ------------------------------------------------------------------------

export const clampProgress = (progress: number): number =>
  Number.isNaN(progress) ? 0 : clamp(progress, 0, 1);

export function mapMatrixTransitionProgress(progress: number, transition: unknown = 'hold'): number {
  const t = clampProgress(progress);
  switch (transition) {
    case 'linear':
      return t;
    case 'easeIn':
      return t * t * t;
    case 'easeOut':
      return 1 - (1 - t) ** 3;
    case 'easeInOut':
      return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
    default:
      return t < 1 ? 0 : 1;
  }
}

const BLACK: Rgb = [0, 0, 0];

export function interpolateRgb(from: Rgb | null | undefined, to: Rgb | null | undefined, progress: number): Rgb {
  const a = from ?? BLACK;
  const b = to ?? BLACK;
  return [
    roundHalfUp(a[0] + (b[0] - a[0]) * progress),
    roundHalfUp(a[1] + (b[1] - a[1]) * progress),
    roundHalfUp(a[2] + (b[2] - a[2]) * progress),
  ];
}

export const resolveKeyframeTransition = (keyframe: MatrixKeyframe): MatrixKeyframeTransition =>
  keyframe.transition ?? LEGACY_MATRIX_KEYFRAME_TRANSITION;

/** The segment is eased by the transition of the keyframe it starts at. */
export function interpolateKeyframeColors(
  from: MatrixKeyframe,
  to: MatrixKeyframe,
  progress: number,
): SparseLedColors {
  const e = mapMatrixTransitionProgress(progress, resolveKeyframeTransition(from));
  const out: SparseLedColors = {};
  const keys = new Set([...Object.keys(from.colors), ...Object.keys(to.colors)]);
  for (const key of keys) {
    const led = readLedIndex(key);
    if (led < 0) continue;
    const rgb = interpolateRgb(from.colors[led], to.colors[led], e);
    if (!isBlack(rgb)) out[led] = rgb;
  }
  return out;
}

/** Stable: keyframes of equal time keep their order. */
export const sortKeyframes = (keyframes: readonly MatrixKeyframe[]): MatrixKeyframe[] =>
  [...keyframes].sort((a, b) => a.time - b.time);

// --- loop seam and hidden wrap ------------------------------------------------------------

export const getLoopSeamMs = (first: MatrixKeyframe, last: MatrixKeyframe, duration: number): number =>
  duration - last.time + first.time;

const spanOf = (sorted: readonly MatrixKeyframe[], duration: number) =>
  Math.max(duration, sorted[sorted.length - 1].time, 1);

function hiddenWrapOfSorted(sorted: readonly MatrixKeyframe[], duration: number): number {
  if (sorted.length < 2) return 0;
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const beforeLast = sorted[sorted.length - 2];
  const d = spanOf(sorted, duration);
  if (resolveKeyframeTransition(last) === 'hold') return 0;
  if (getLoopSeamMs(first, last, d) >= MATRIX_LOOP_SEAM_MIN_MS) return 0;
  return Math.max(0, roundHalfUp(Math.min(HIDDEN_LOOP_WRAP_MAX_MS, last.time - beforeLast.time, d / 2)));
}

/** Time after the duration in which a looping playback travels from the last keyframe to the first. */
export const getHiddenLoopWrapMs = (keyframes: readonly MatrixKeyframe[], duration: number): number =>
  hiddenWrapOfSorted(sortKeyframes(keyframes), duration);

export const getMatrixLoopPeriodMs = (keyframes: readonly MatrixKeyframe[], duration: number): number =>
  Math.max(duration, 1) + getHiddenLoopWrapMs(keyframes, duration);

/** The editor's preview restarts exactly at 0 and drops the excess. */
export function advancePreviewPlayhead(currentTime: number, deltaMs: number, loopPeriodMs: number): number {
  const next = currentTime + deltaMs;
  return next >= loopPeriodMs ? 0 : next;
}

/** Where an animation is at a time: one keyframe's colours, or the way between two. */
type MatrixSample =
  | { colors: SparseLedColors; from?: undefined }
  | { colors?: undefined; from: MatrixKeyframe; to: MatrixKeyframe; progress: number };

function sampleSorted(
  s: readonly MatrixKeyframe[],
  currentTime: number,
  duration: number,
  loop: boolean,
): MatrixSample {
  if (s.length === 0) return { colors: {} };
  if (s.length === 1) return { colors: s[0].colors };
  const first = s[0];
  const last = s[s.length - 1];
  const d = spanOf(s, duration);
  const wrap = loop ? hiddenWrapOfSorted(s, d) : 0;
  if (wrap > 0 && currentTime >= d) {
    const e = currentTime - d;
    return e >= wrap ? { colors: first.colors } : { from: last, to: first, progress: e / wrap };
  }
  const t = clamp(currentTime, 0, d);
  let prev: MatrixKeyframe | undefined;
  let next: MatrixKeyframe | undefined;
  for (const k of s) {
    if (k.time <= t) prev = k;
    if (next === undefined && k.time >= t) next = k;
  }
  if (prev && next) {
    if (prev === next || prev.time === next.time) return { colors: prev.colors };
    const span = next.time - prev.time;
    return span <= 0 ? { colors: prev.colors } : { from: prev, to: next, progress: (t - prev.time) / span };
  }
  const beforeFirst = prev === undefined;
  if (!loop) return { colors: beforeFirst ? first.colors : last.colors };
  const seam = getLoopSeamMs(first, last, d);
  if (seam < MATRIX_LOOP_SEAM_MIN_MS) return { colors: beforeFirst ? first.colors : last.colors };
  const elapsed = t >= last.time ? t - last.time : d - last.time + t;
  return { from: last, to: first, progress: elapsed / seam };
}

export function getMatrixColorsAtTime(
  keyframes: readonly MatrixKeyframe[],
  currentTime: number,
  duration: number,
  options?: { loop?: boolean },
): SparseLedColors {
  const sample = sampleSorted(sortKeyframes(keyframes), currentTime, duration, options?.loop === true);
  return sample.from ? interpolateKeyframeColors(sample.from, sample.to, sample.progress) : sample.colors;
}

// --- light frames -------------------------------------------------------------------------

/** Writes each LED's three bytes at 3 × index; an LED whose bytes do not all fit is left out. */
function writeLeds(colors: unknown, frame: LightFrame, readColor: (value: unknown) => ArrayLike<number> | null) {
  if (!isRecord(colors)) return;
  for (const key of Object.keys(colors)) {
    const led = readLedIndex(key);
    if (led < 0) continue;
    const rgb = readColor(colors[key]);
    if (!rgb) continue;
    const base = 3 * led;
    if (base + 2 >= frame.length) continue;
    frame[base] = rgb[0];
    frame[base + 1] = rgb[1];
    frame[base + 2] = rgb[2];
  }
}

/** Colours (loose values tolerated) as a light frame of `bufferLength` bytes. */
export function colorsToLightRect(colors: unknown, bufferLength: number): LightFrame {
  const frame = new Uint8Array(Math.max(0, bufferLength));
  writeLeds(colors, frame, normalizeRgbTuple);
  return frame;
}

/** The LEDs of two keyframes' colours and their channels at both ends (black where one has none). */
interface KeyframePair {
  leds: number[];
  ends: number[];
}
const keyframePairs = new WeakMap<MatrixKeyframe, WeakMap<MatrixKeyframe, KeyframePair>>();

function keyframePair(from: MatrixKeyframe, to: MatrixKeyframe): KeyframePair {
  let byTo = keyframePairs.get(from);
  if (!byTo) keyframePairs.set(from, (byTo = new WeakMap()));
  let pair = byTo.get(to);
  if (pair) return pair;
  pair = { leds: [], ends: [] };
  for (const key of new Set([...Object.keys(from.colors), ...Object.keys(to.colors)])) {
    const led = readLedIndex(key);
    if (led < 0) continue;
    const a = from.colors[led] ?? BLACK;
    const b = to.colors[led] ?? BLACK;
    pair.leds.push(led);
    pair.ends.push(a[0], a[1], a[2], b[0], b[1], b[2]);
  }
  byTo.set(to, pair);
  return pair;
}

/**
 * The light frame of an animation at a time, byte for byte what `colorsToLightRect` makes of
 * `getMatrixColorsAtTime`, without a colour record on the way: playback takes one 30 times a
 * second. `sorted` is in time order.
 */
export function matrixFrameAtTime(
  sorted: readonly MatrixKeyframe[],
  currentTime: number,
  duration: number,
  bufferLength: number,
  options?: { loop?: boolean },
): LightFrame {
  const sample = sampleSorted(sorted, currentTime, duration, options?.loop === true);
  if (!sample.from) return colorsToLightRect(sample.colors, bufferLength);
  const frame = new Uint8Array(Math.max(0, bufferLength));
  const e = mapMatrixTransitionProgress(sample.progress, resolveKeyframeTransition(sample.from));
  const { leds, ends } = keyframePair(sample.from, sample.to);
  for (let i = 0; i < leds.length; i++) {
    const base = 3 * leds[i];
    if (base + 2 >= frame.length) continue;
    const at = 6 * i;
    for (let c = 0; c < 3; c++) {
      const value = roundHalfUp(ends[at + c] + (ends[at + 3 + c] - ends[at + c]) * e);
      // As the colour reader takes a channel: a number out of range is clamped; no number, no LED.
      if (!Number.isFinite(value)) {
        frame[base] = frame[base + 1] = frame[base + 2] = 0;
        break;
      }
      frame[base + c] = clamp(value, 0, 255);
    }
  }
  return frame;
}

/**
 * Packs well-formed colours into `reuse` when it has exactly `bufferLength` bytes, so a caller
 * that keeps its frame allocates nothing; the colours are written as given.
 */
export function fillLightRectFromSparse(
  colors: SparseLedColors,
  bufferLength: number,
  reuse?: LightFrame | null,
): LightFrame {
  const frame = reuse && reuse.length === bufferLength ? reuse : new Uint8Array(Math.max(0, bufferLength));
  frame.fill(0);
  writeLeds(colors, frame, (v) => (v == null ? null : (v as Rgb)));
  return frame;
}

export function sparseColorsEqual(first: SparseLedColors, second: SparseLedColors): boolean {
  const keys = Object.keys(first);
  if (keys.length !== Object.keys(second).length) return false;
  for (const key of keys) {
    const a = first[key as unknown as number];
    const b = second[key as unknown as number];
    if (!b || a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2]) return false;
  }
  return true;
}
