// Moves keyframe colours from the LEDs of the keyboard that wrote a file onto the connected
// keyboard's LEDs, key by key. LED indexes mean different keys on different boards (and on one
// product across firmware or US/UK forms), so the key code each LED lights is the bridge; where
// a key has more or fewer LEDs on one side, their places inside the key pick the colour.
import { readLedIndex, readLooseNumber, type MatrixKeyframe, type SparseLedColors } from '../model';
import type { ExchangeLedLayout } from './device-key-map';
import { isRecord } from '../../../shared/is-record';

export interface NormalizedPoint {
  nx: number;
  ny: number;
}

/** One LED with its place: layout units on the target side, nx/ny on the source side. */
export interface RemapLed {
  ledIndex: number;
  x: number;
  y: number;
}

export interface MatrixRemapContext {
  ledToCode: ReadonlyMap<number, string>;
  sourcePositions: ReadonlyMap<number, NormalizedPoint>;
  targetLayout: ExchangeLedLayout;
  sameProductDegraded: boolean;
}

export interface CodeRemapPlan {
  mappings: { targetLedIndex: number; sourceLedIndex: number }[];
  expandedCount: number;
  collapsedCount: number;
}

export interface KeyframeRemapResult {
  keyframes: MatrixKeyframe[];
  droppedLeds: number;
  expandedLeds: number;
  collapsedLeds: number;
  emptiedFrames: number;
}

export const SOURCE_ROW_THRESHOLD = 0.02;
export const SOURCE_MIN_SPAN = 0.001;
export const TARGET_MIN_SPAN = 0.1;
const DEFAULT_KEY_HEIGHT = 20;

export const targetRowThreshold = (keyHeight: unknown): number => {
  const h =
    typeof keyHeight === 'number' && Number.isFinite(keyHeight) && keyHeight > 0
      ? keyHeight
      : DEFAULT_KEY_HEIGHT;
  return Math.max(5, h * 0.35);
};

// A blank field must not read as 0 (Number("") is 0).
function readField(text: string): number {
  return text.trim() === '' ? NaN : readLooseNumber(text);
}

/** The file's `ledCodes` as LED index → key code, by ascending LED index. */
export function parseLedCodes(value: unknown): Map<number, string> {
  const out = new Map<number, string>();
  if (!isRecord(value)) return out;
  const found: [number, string][] = [];
  for (const key of Object.keys(value)) {
    const code = value[key];
    if (typeof code !== 'string' || code === '') continue;
    const n = readField(key);
    if (!Number.isFinite(n)) continue;
    found.push([Math.round(n), code]);
  }
  // Stable, so of two keys naming one LED the later one still wins.
  found.sort((a, b) => a[0] - b[0]);
  for (const [led, code] of found) out.set(led, code);
  return out;
}

/** The normalised LED places a layout signature records; row and column are not needed here. */
export function parseLayoutSignaturePositions(signature: unknown): Map<number, NormalizedPoint> {
  const out = new Map<number, NormalizedPoint>();
  if (typeof signature !== 'string' || signature === '' || signature === 'none') return out;
  const segments = signature.split('|');
  for (let i = 1; i < segments.length; i++) {
    const fields = segments[i].split(':');
    if (fields.length !== 5) continue;
    const led = readField(fields[0]);
    const nx = readField(fields[3]);
    const ny = readField(fields[4]);
    if (!Number.isFinite(led) || !Number.isFinite(nx) || !Number.isFinite(ny)) continue;
    out.set(Math.round(led), { nx, ny });
  }
  return out;
}

export interface PointReader<T> {
  x: (led: T) => number;
  y: (led: T) => number;
}

const pointOf: PointReader<RemapLed> = { x: (l) => l.x, y: (l) => l.y };

/**
 * Reading order: rows top to bottom, each left to right. A row is anchored at its first LED, so a
 * slanted run of LEDs cannot chain into one endless row.
 */
export function clusterAndSortLeds<T extends { ledIndex: number }>(
  leds: readonly T[],
  read: PointReader<T>,
  rowThreshold: number,
): T[] {
  if (leds.length <= 1) return [...leds];
  const sorted = [...leds].sort(
    (a, b) => read.y(a) - read.y(b) || read.x(a) - read.x(b) || a.ledIndex - b.ledIndex,
  );
  const rows: T[][] = [];
  let anchor = 0;
  for (const led of sorted) {
    const y = read.y(led);
    if (rows.length === 0 || y - anchor > rowThreshold) {
      rows.push([led]);
      anchor = y;
    } else rows[rows.length - 1].push(led);
  }
  return rows.flatMap((row) => row.sort((a, b) => read.x(a) - read.x(b) || a.ledIndex - b.ledIndex));
}

/** Places inside the key's own box, 0 to 1; LEDs on one point are spread along u in their order. */
export function computeLocalUVsFromPoints<T>(
  leds: readonly T[],
  read: PointReader<T>,
  minSpan: number,
): { u: number; v: number }[] {
  if (leds.length === 0) return [];
  if (leds.length === 1) return [{ u: 0.5, v: 0.5 }];
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const led of leds) {
    minX = Math.min(minX, read.x(led));
    maxX = Math.max(maxX, read.x(led));
    minY = Math.min(minY, read.y(led));
    maxY = Math.max(maxY, read.y(led));
  }
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  if (spanX <= minSpan && spanY <= minSpan) {
    return leds.map((_, i) => ({ u: i / (leds.length - 1), v: 0.5 }));
  }
  return leds.map((led) => ({
    u: spanX > minSpan ? (read.x(led) - minX) / spanX : 0.5,
    v: spanY > minSpan ? (read.y(led) - minY) / spanY : 0.5,
  }));
}

const squared = (a: { u: number; v: number }, b: { u: number; v: number }) =>
  (a.u - b.u) ** 2 + (a.v - b.v) ** 2;

/** Which source LED each target LED of one key takes; both lists in reading order. */
export function buildCodeRemapPlan(source: readonly RemapLed[], target: readonly RemapLed[]): CodeRemapPlan {
  const s = source.length;
  const t = target.length;
  const plan: CodeRemapPlan = {
    mappings: [],
    expandedCount: t > s ? t - s : 0,
    collapsedCount: s > t ? s - t : 0,
  };
  if (s === 0 || t === 0) return plan;
  const take = (targetLed: RemapLed, sourceLed: RemapLed) =>
    plan.mappings.push({ targetLedIndex: targetLed.ledIndex, sourceLedIndex: sourceLed.ledIndex });
  if (s === t) {
    target.forEach((led, i) => take(led, source[i]));
    return plan;
  }
  if (s === 1) {
    for (const led of target) take(led, source[0]);
    return plan;
  }
  const sourceUV = computeLocalUVsFromPoints(source, pointOf, SOURCE_MIN_SPAN);
  // Strictly nearer only, so a tie goes to the earlier LED in reading order.
  const nearest = (to: { u: number; v: number }) => {
    let best = 0;
    for (let i = 1; i < s; i++) if (squared(sourceUV[i], to) < squared(sourceUV[best], to)) best = i;
    return source[best];
  };
  if (t === 1) {
    take(target[0], nearest({ u: 0.5, v: 0.5 }));
    return plan;
  }
  const targetUV = computeLocalUVsFromPoints(target, pointOf, TARGET_MIN_SPAN);
  target.forEach((led, i) => take(led, nearest(targetUV[i])));
  return plan;
}

function groupBy(leds: Iterable<[string, RemapLed]>): Map<string, RemapLed[]> {
  const groups = new Map<string, RemapLed[]>();
  for (const [code, led] of leds) {
    const group = groups.get(code);
    if (group) group.push(led);
    else groups.set(code, [led]);
  }
  return groups;
}

export function remapKeyframesByCode(
  keyframes: readonly MatrixKeyframe[],
  ledToCode: ReadonlyMap<number, string>,
  sourcePositions: ReadonlyMap<number, NormalizedPoint>,
  targetLayout: ExchangeLedLayout,
): KeyframeRemapResult {
  const threshold = targetRowThreshold(targetLayout.keyHeight);
  const targetGroups = groupBy(
    (function* () {
      for (const p of targetLayout.positions)
        if (typeof p.code === 'string' && p.code !== '')
          yield [p.code, { ledIndex: p.ledIndex, x: p.x, y: p.y }];
    })(),
  );
  for (const [code, group] of targetGroups)
    targetGroups.set(code, clusterAndSortLeds(group, pointOf, threshold));

  const sourceGroups = groupBy(
    (function* () {
      for (const [led, code] of ledToCode) {
        const at = sourcePositions.get(led);
        yield [code, { ledIndex: led, x: at?.nx ?? 0, y: at?.ny ?? 0 }];
      }
    })(),
  );

  let expandedLeds = 0;
  let collapsedLeds = 0;
  const mappings: CodeRemapPlan['mappings'] = [];
  for (const [code, group] of sourceGroups) {
    const target = targetGroups.get(code);
    if (!target) continue;
    const plan = buildCodeRemapPlan(clusterAndSortLeds(group, pointOf, SOURCE_ROW_THRESHOLD), target);
    expandedLeds += plan.expandedCount;
    collapsedLeds += plan.collapsedCount;
    mappings.push(...plan.mappings);
  }

  let droppedLeds = 0;
  let emptiedFrames = 0;
  const out: MatrixKeyframe[] = [];
  for (const keyframe of keyframes) {
    const keys = Object.keys(keyframe.colors);
    for (const key of keys) {
      const code = ledToCode.get(readLedIndex(key));
      if (code === undefined || !targetGroups.has(code)) droppedLeds++;
    }
    const colors: SparseLedColors = {};
    let lit = false;
    for (const { targetLedIndex, sourceLedIndex } of mappings) {
      const rgb = keyframe.colors[sourceLedIndex];
      if (rgb === undefined) continue;
      colors[targetLedIndex] = rgb;
      lit = true;
    }
    if (keys.length > 0 && !lit) {
      emptiedFrames++;
      continue;
    }
    out.push(keys.length === 0 ? keyframe : { ...keyframe, colors });
  }
  return { keyframes: out, droppedLeds, expandedLeds, collapsedLeds, emptiedFrames };
}
