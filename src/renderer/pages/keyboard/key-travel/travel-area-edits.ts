// The edits of the key travel page as pure steps over a copy of the area: each patches only the
// bits it owns in the records of the selected keys, so a key's switch type and RT bit survive.
import {
  DEAD_ZONE_MASK,
  KeyTravelOffset,
  QUICK_PRESS_14_MASK,
  QUICK_PRESS_BIT15,
  QUICK_PRESS_LOW_13_MASK,
  RT_FLAG_BIT,
  readTravelWord,
  roundTo,
  snap2,
  toProtocolValue,
  writeTravelWord,
} from '../../../../shared/protocol/key-travel';

export interface TravelCommit {
  /** The value in units (or 0/1 for the RT switch). */
  value: number;
  offset: KeyTravelOffset;
  rtToggle: boolean;
  /** Item indices (key-rect offsets) of the selected keys, in selection order. */
  selected: readonly number[];
  /** RT press and release are set separately. */
  separate: boolean;
  keyTravelStep: number;
  keyStepMarker: number;
  /** Press maximum in millimetres. */
  prMax: number;
  /** Smallest press and release travel, in units. */
  setPrMin: number;
  /** Largest bottom dead zone, in units (0: none stated). */
  setBaseDeadZoneMax: number;
}

/** The record start of each selected key that the area holds whole enough for `offset`. */
function targets(c: TravelCommit, length: number): number[] {
  const out: number[] = [];
  for (const index of c.selected) {
    if (!Number.isFinite(index) || index % 3 !== 0) continue;
    const start = (index / 3) * c.keyTravelStep;
    const target = start + c.offset;
    if (target < 0 || target >= length - 1) continue;
    out.push(start);
  }
  return out;
}

/** A copy of `area` with the commit applied to every selected key. */
export function patchKeyTravelArea(area: readonly number[], c: TravelCommit): number[] {
  const next = [...area];
  const { DOWN, UP, QUICKLY_DOWN, QUICKLY_UP, BOTTOM_DEAD_ZONE } = KeyTravelOffset;
  for (const start of targets(c, next.length)) {
    const word = (offset: number) => readTravelWord(next, start + offset);
    const put = (offset: number, v: number) => writeTravelWord(next, start + offset, v);
    switch (c.offset) {
      case QUICKLY_DOWN: {
        const current = word(QUICKLY_DOWN);
        if (c.rtToggle) {
          put(QUICKLY_DOWN, (current & ~RT_FLAG_BIT) | (c.value ? RT_FLAG_BIT : 0));
          if (!c.separate) put(QUICKLY_UP, current & QUICK_PRESS_14_MASK);
        } else {
          put(
            QUICKLY_DOWN,
            (c.value & QUICK_PRESS_BIT15) | (current & RT_FLAG_BIT) | (c.value & QUICK_PRESS_14_MASK),
          );
          if (!c.separate) put(QUICKLY_UP, c.value & QUICK_PRESS_14_MASK);
        }
        break;
      }
      case QUICKLY_UP:
        put(QUICKLY_UP, c.value);
        if (!c.separate)
          put(QUICKLY_DOWN, (word(QUICKLY_DOWN) & ~QUICK_PRESS_14_MASK) | (c.value & QUICK_PRESS_14_MASK));
        break;
      case BOTTOM_DEAD_ZONE: {
        // Held to the stated maximum and to 12 bits, so the switch type above stays intact.
        const cap = c.setBaseDeadZoneMax > 0 ? c.setBaseDeadZoneMax : DEAD_ZONE_MASK;
        const dz = Math.max(0, Math.min(c.value, cap, DEAD_ZONE_MASK));
        const max = c.keyStepMarker > 0 ? Math.ceil(Number((c.prMax / c.keyStepMarker).toFixed(9))) : 0;
        // Press and release make room for the dead zone, never below the stated minimum or 0.
        const floor = Math.max(0, c.setPrMin);
        for (const at of [DOWN, UP]) if (word(at) + dz > max) put(at, Math.max(max - dz, floor));
        put(BOTTOM_DEAD_ZONE, (word(BOTTOM_DEAD_ZONE) & ~DEAD_ZONE_MASK) | dz);
        break;
      }
      default:
        put(c.offset, c.value);
    }
  }
  return next;
}

export interface MirroredKey {
  downNumber: number;
  upNumber: number;
  isContinuousRapidTriggeringMode: boolean;
  quicklyDownNumber: number;
  quicklyUpNumber: number;
  baseDeadZoneNumber: number;
  /** Only for records with a top dead zone. */
  topDeadZoneNumber?: number;
}

/** The slider values of the key at item `index`, in millimetres; none when the area lacks it. */
export function mirrorKeyRecord(
  area: readonly number[],
  index: number | undefined,
  keyTravelStep: number,
  keyStepMarker: number,
  decimals: number,
): MirroredKey | undefined {
  if (index === undefined || !Number.isFinite(index) || index % 3 !== 0 || !(keyTravelStep > 0))
    return undefined;
  const start = (index / 3) * keyTravelStep;
  if (start + keyTravelStep > area.length) return undefined;
  const mm = (units: number) => roundTo(units * keyStepMarker, decimals);
  const w = (offset: number) => readTravelWord(area, start + offset);
  const quick = w(KeyTravelOffset.QUICKLY_DOWN);
  return {
    downNumber: mm(w(KeyTravelOffset.DOWN)),
    upNumber: mm(w(KeyTravelOffset.UP)),
    isContinuousRapidTriggeringMode: (quick & RT_FLAG_BIT) !== 0,
    quicklyDownNumber: mm(quick & QUICK_PRESS_LOW_13_MASK),
    quicklyUpNumber: mm(w(KeyTravelOffset.QUICKLY_UP) & QUICK_PRESS_LOW_13_MASK),
    baseDeadZoneNumber: mm(w(KeyTravelOffset.BOTTOM_DEAD_ZONE) & DEAD_ZONE_MASK),
    ...(keyTravelStep > 10 ? { topDeadZoneNumber: mm(w(KeyTravelOffset.TOP_DEAD_ZONE)) } : {}),
  };
}

// What a precision change re-snaps in each word: the bits below the mask; 0 becomes one step
// except for the dead zone, where 0 means none.
const RESNAP_WORDS: readonly { offset: number; mask: number; zeroStays: boolean }[] = [
  { offset: KeyTravelOffset.DOWN, mask: 0xffff, zeroStays: false },
  { offset: KeyTravelOffset.UP, mask: 0xffff, zeroStays: false },
  { offset: KeyTravelOffset.BOTTOM_DEAD_ZONE, mask: DEAD_ZONE_MASK, zeroStays: true },
  { offset: KeyTravelOffset.QUICKLY_DOWN, mask: QUICK_PRESS_14_MASK, zeroStays: false },
  { offset: KeyTravelOffset.QUICKLY_UP, mask: QUICK_PRESS_14_MASK, zeroStays: false },
];

/**
 * A copy of `area` with every key's travel on the grid of `step` mm: nearest multiple, a half
 * going down, at least one step and at most the press maximum (`setPrMax` units).
 */
export function resnapKeyTravelArea(
  area: readonly number[],
  step: number,
  keyStepMarker: number,
  setPrMax: number,
  keyTravelStep: number,
): number[] {
  const next = [...area];
  if (!(step > 0) || !(keyStepMarker > 0) || !(keyTravelStep > 0)) return next;
  const cap = setPrMax * keyStepMarker;
  for (let start = 0; start < next.length; start += keyTravelStep) {
    for (const { offset, mask, zeroStays } of RESNAP_WORDS) {
      const at = start + offset;
      if (at + 1 >= next.length) continue;
      const word = readTravelWord(next, at);
      const x = word & mask;
      if (x === 0 && zeroStays) continue;
      const y = snap2(x * keyStepMarker, step, cap, step);
      const units = Math.min(mask, toProtocolValue(y, keyStepMarker));
      writeTravelWord(next, at, (word & ~mask & 0xffff) | units);
    }
  }
  return next;
}
