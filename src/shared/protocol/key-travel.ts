// The key travel area of a magnetic keyboard (read 0x38, written whole with 0x39): one record
// of `keyTravelStep` bytes a key slot, every word 16-bit little-endian, values in units of
// `keyStepMarker` millimetres.
//   00 DOWN  02 UP  04 QUICKLY_DOWN (bit 15 | bit 14 RT on | 0-13 press)  06 QUICKLY_UP
//   08 BOTTOM_DEAD_ZONE (bits 12-15 switch type | 0-11 dead zone)  [10 TOP_DEAD_ZONE, 12-byte records]
// e.g. `1E 40` at QUICKLY_DOWN: RT on, press 30 units; `0A 30` at BOTTOM_DEAD_ZONE: type 3, 10 units.

export const KeyTravelOffset = {
  DOWN: 0,
  UP: 2,
  QUICKLY_DOWN: 4,
  QUICKLY_UP: 6,
  BOTTOM_DEAD_ZONE: 8,
  TOP_DEAD_ZONE: 10,
} as const;
export type KeyTravelOffset = (typeof KeyTravelOffset)[keyof typeof KeyTravelOffset];

export const QUICK_PRESS_OFFSET = KeyTravelOffset.QUICKLY_DOWN;
export const QUICK_RELEASE_OFFSET = KeyTravelOffset.QUICKLY_UP;
/** The RT press as the caps and sliders read it: 13 bits, though writers store 14. */
export const QUICK_PRESS_LOW_13_MASK = 0x1fff;
export const QUICK_PRESS_14_MASK = 0x3fff;
export const RT_FLAG_BIT = 0x4000;
export const QUICK_PRESS_BIT15 = 0x8000;
export const DEAD_ZONE_MASK = 0x0fff;
export const AXIS_TYPE_MASK = 0xf000;

/** The record length without and with the top dead zone. */
export const KEY_TRAVEL_RECORD_SHORT = 10;
export const KEY_TRAVEL_RECORD_LONG = 12;

type Area = ArrayLike<number> | null | undefined;

/** The word at `at`, low byte first; a missing byte counts 0. */
export function readTravelWord(area: ArrayLike<number>, at: number): number {
  return ((area[at + 1] ?? 0) & 0xff) * 256 + ((area[at] ?? 0) & 0xff);
}

/** Stores `value` (16 bits) at `at`, low byte first. */
export function writeTravelWord(area: number[], at: number, value: number): void {
  const v = value & 0xffff;
  area[at] = v & 0xff;
  area[at + 1] = v >> 8;
}

/** Digits after the point in the shortest decimal text of `step`: 0.01 → 2, 0.005 → 3, 1 → 0. */
export function stepDecimals(step: number): number {
  if (!Number.isFinite(step) || step <= 0) return 0;
  // Up to 12 places covers every unit the firmware can state and drops float noise.
  const text = Number(step.toFixed(12)).toString();
  const exp = /e-(\d+)$/.exec(text);
  if (exp) {
    const mantissa = text.slice(0, text.indexOf('e'));
    const dot = mantissa.indexOf('.');
    return Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1);
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** `value` rounded to `decimals` places, as a number (1.005 → 1.01 at 2). */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  // Nine places settle halves that float error puts a hair below (1.005 × 100 = 100.499…).
  return Math.round(Number((value * f).toFixed(9))) / f;
}

/** Millimetres to units, halves upwards; 0 without a unit. */
export function toProtocolValue(mm: number, keyStepMarker: number | null | undefined): number {
  if (!keyStepMarker || !Number.isFinite(mm)) return 0;
  // 0.005 / 0.01 is 0.49999… in floats; nine places settle it as the half it is.
  return Math.round(Number((mm / keyStepMarker).toFixed(9)));
}

/** `value` on the grid min + k × step, clamped to [min, max]; an exact half goes down. */
export function snap2(value: number, min: number, max: number, step: number): number {
  if (!(step > 0)) return Math.min(max, Math.max(min, value));
  const steps = Number(((value - min) / step).toFixed(9));
  const k = Math.ceil(steps - 0.5);
  const candidate = Number((min + k * step).toFixed(10));
  return Math.min(max, Math.max(min, candidate));
}

function walk(area: Area, step: number, start: number, pick: (word: number) => number): number[] {
  if (!area || area.length === 0 || !(step > 0)) return [];
  const out: number[] = [];
  for (let i = start; i + 1 < area.length; i += step) {
    if (area[i] === undefined || area[i + 1] === undefined) continue;
    out.push(pick(readTravelWord(area, i)));
  }
  return out;
}

/** Per slot, the actuation travel in millimetres (not rounded). */
export function deriveBtnDownTravelArr(area: Area, keyTravelStep: number, keyStepMarker: number): number[] {
  if (!area || area.length === 0 || !(keyTravelStep > 0)) return [];
  const out: number[] = [];
  for (let i = 0; i < area.length; i += keyTravelStep) {
    if (area[i] === undefined) continue;
    out.push(readTravelWord(area, i) * keyStepMarker);
  }
  return out;
}

/** Per slot, the RT press in units (13 bits). */
export const deriveQuickPressTravelArr = (area: Area, keyTravelStep: number): number[] =>
  walk(area, keyTravelStep, QUICK_PRESS_OFFSET, (w) => w & QUICK_PRESS_LOW_13_MASK);

/** Per slot, the RT switch (0 or 1). */
export const deriveRtFlagArr = (area: Area, keyTravelStep: number): number[] =>
  walk(area, keyTravelStep, QUICK_PRESS_OFFSET, (w) => (w >> 14) & 1);

/** Per slot, the whole RT release word in units. */
export const deriveQuickReleaseTravelArr = (area: Area, keyTravelStep: number): number[] =>
  walk(area, keyTravelStep, QUICK_RELEASE_OFFSET, (w) => w);

/** The device-information defaults a template is built from. */
export interface KeyTravelDefaults {
  defaultAxis: number;
  defaultBaseDeadZone: number;
  defaultPressMarker: number;
  defaultReleaseMarker: number;
  defaultFastTiggerEn: number;
  defaultFastPressMarker: number;
  defaultFastReleaseMarker: number;
  defaultTopDeadZone: number;
  keyTravelStep: number;
  keyTraveSize: number;
}

/** The bottom dead-zone word: switch type in bits 12-15, dead zone in 0-11. */
export function bottomDeadZoneWord(axisType: number, deadZone: number): number {
  return ((axisType & 0xf) << 12) | (deadZone & DEAD_ZONE_MASK);
}

/**
 * The area the device's defaults describe: one record repeated for every slot. Out-of-range
 * defaults keep only the bits their field has; a record longer than 12 bytes is zero-padded so
 * that slots stay where the firmware counts them.
 */
export function buildDefaultKeyTravelTemplate(d: KeyTravelDefaults): number[] {
  const step = d.keyTravelStep > 0 ? d.keyTravelStep : KEY_TRAVEL_RECORD_SHORT;
  const count = d.keyTraveSize > 0 ? Math.floor(d.keyTraveSize / step) : 0;
  if (count === 0) return [];
  const quickDown = (d.defaultFastPressMarker & ~RT_FLAG_BIT) | (d.defaultFastTiggerEn === 1 ? RT_FLAG_BIT : 0);
  const record: number[] = [];
  writeTravelWord(record, KeyTravelOffset.DOWN, d.defaultPressMarker);
  writeTravelWord(record, KeyTravelOffset.UP, d.defaultReleaseMarker);
  writeTravelWord(record, KeyTravelOffset.QUICKLY_DOWN, quickDown);
  writeTravelWord(record, KeyTravelOffset.QUICKLY_UP, d.defaultFastReleaseMarker);
  writeTravelWord(record, KeyTravelOffset.BOTTOM_DEAD_ZONE, bottomDeadZoneWord(d.defaultAxis, d.defaultBaseDeadZone));
  if (step > KEY_TRAVEL_RECORD_SHORT) writeTravelWord(record, KeyTravelOffset.TOP_DEAD_ZONE, d.defaultTopDeadZone);
  while (record.length < step) record.push(0);
  return repeatArray(record.slice(0, Math.max(step, KEY_TRAVEL_RECORD_SHORT)), count);
}

export function repeatArray(record: readonly number[], times: number): number[] {
  const out = new Array<number>(record.length * times);
  for (let r = 0; r < times; r++) for (let i = 0; i < record.length; i++) out[r * record.length + i] = record[i];
  return out;
}
