// Selection rules of the lighting keyboard as plain functions of the map: drag painting, the
// four buttons, and the breath flags of 4-byte LED records.
import type { KeyFaceItem } from '../../../../../shared/catalogue/layouts/types';
import { topBarLedSelectionKey } from '../light-effect-shared';
import type { CustomSelectedKey } from '../selection-map';
import { ledIndicesOf, type KeyLedPositions } from './led-positions';

export interface DragRecord {
  active: boolean;
  /** The value painted: true selects, false deselects. */
  mode: boolean;
  snapshot: CustomSelectedKey;
  /** Keys visited, in order, without repeats. */
  path: string[];
}

export const idleDrag = (): DragRecord => ({ active: false, mode: true, snapshot: {}, path: [] });

const paint = (drag: DragRecord): CustomSelectedKey => {
  const next = { ...drag.snapshot };
  for (const key of drag.path) next[key] = drag.mode;
  return next;
};

/** A press on key k: the stroke paints k's opposite state. */
export function startDrag(map: CustomSelectedKey, key: string): { drag: DragRecord; map: CustomSelectedKey } {
  const drag: DragRecord = { active: true, mode: map[key] !== true, snapshot: { ...map }, path: [key] };
  return { drag, map: paint(drag) };
}

/** Entering key k during a stroke; going back along it restores the keys after k. */
export function moveDrag(drag: DragRecord, key: string): { drag: DragRecord; map: CustomSelectedKey } {
  const at = drag.path.indexOf(key);
  const path = at >= 0 ? drag.path.slice(0, at + 1) : [...drag.path, key];
  const next = { ...drag, path };
  return { drag: next, map: paint(next) };
}

const allTrue = (keys: readonly string[]): CustomSelectedKey =>
  Object.fromEntries(keys.map((k) => [k, true]));

const inverted = (map: CustomSelectedKey, keys: readonly string[]): CustomSelectedKey =>
  Object.fromEntries(keys.map((k) => [k, map[k] !== true]));

const faceCodes = (rows: readonly (readonly KeyFaceItem[])[]): string[] =>
  rows.flatMap((row) => row.map((item) => item.code).filter((code) => !!code));

const topBarKeys = (count: number): string[] =>
  Array.from({ length: Math.max(0, count) }, (_, n) => topBarLedSelectionKey(n));

/** Which set the buttons act on. */
export type SelectionScope =
  | { kind: 'topBar'; topBarLedCount: number }
  | { kind: 'leds'; positions: KeyLedPositions }
  | { kind: 'keys'; rows: readonly (readonly KeyFaceItem[])[] };

function scopeKeys(scope: SelectionScope): string[] {
  switch (scope.kind) {
    case 'topBar':
      return topBarKeys(scope.topBarLedCount);
    case 'leds':
      return ledIndicesOf(scope.positions).map(String);
    default:
      return faceCodes(scope.rows);
  }
}

export const selectAll = (scope: SelectionScope): CustomSelectedKey => allTrue(scopeKeys(scope));
export const invertSelection = (map: CustomSelectedKey, scope: SelectionScope): CustomSelectedKey =>
  inverted(map, scopeKeys(scope));

/** The heart: its keys' LEDs on a multi-light board, else the codes themselves (also absent ones). */
export function heartSelection(
  heartCodes: readonly string[],
  positions: KeyLedPositions | null,
): CustomSelectedKey {
  return allTrue(positions ? ledIndicesOf(positions, heartCodes).map(String) : heartCodes);
}

/**
 * The custom light data with the breath flag of every 4-byte record set from the selection;
 * other boards, or breathing off, keep the data as it is.
 */
export function withBreathFlags(
  data: readonly number[],
  selection: CustomSelectedKey,
  { multiLight, recordLength, breathing }: { multiLight: boolean; recordLength: number; breathing: boolean },
): number[] {
  const copy = [...data];
  if (!multiLight || recordLength !== 4 || !breathing) return copy;
  for (let i = 0; i < Math.floor(copy.length / 4); i++) copy[4 * i] = selection[String(i)] === true ? 1 : 0;
  return copy;
}

/** The LEDs whose breath flag is 1. */
export function selectionFromBreathFlags(data: readonly number[]): CustomSelectedKey {
  const map: CustomSelectedKey = {};
  for (let i = 0; i < Math.floor(data.length / 4); i++) if (data[4 * i] === 1) map[String(i)] = true;
  return map;
}

// Products whose firmware has the colour calibration; two more have it from firmware 1.21 on.
const CALIBRATION_PRODUCTS: ReadonlySet<number> = new Set([
  12819, 12887, 12776, 12899, 12897, 12901, 12886, 12972, 12977, 12989, 12990, 12991, 12999, 13008, 13012,
  13016, 13024, 13037, 13039, 13040, 13042, 13047, 13048, 12850, 12846, 12866, 12992,
]);
const CALIBRATION_FROM_VERSION: Readonly<Record<number, string>> = { 12753: '1.21', 12797: '1.21' };

/** Version texts are "major.mm" in hex digits, so text order is release order. */
export function showsColorCalibration(productId: number, version: string): boolean {
  if (CALIBRATION_PRODUCTS.has(productId)) return true;
  const from = CALIBRATION_FROM_VERSION[productId];
  return from !== undefined && version >= from;
}
