// Helpers the effect generators share: brightness, wrapping, the maps from a key code to its
// place in a record, the column painter and the spread step.
import type { FirmwareLedEntry, FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';
import type { EffectEntry, KeyColour, KeyColourMap, MatrixCell, RGB, StatelessEffect } from './types';

export function stateless(fn: StatelessEffect): EffectEntry {
  return { kind: 'stateless', fn };
}

/** Brightness per stored level; levels above 5 light as 5. */
export const LIGHT_LEVEL_TAB: readonly number[] = Object.freeze([0, 51, 102, 153, 204, 255]);

export function lightScale(level: number): number {
  const held = Math.min(Math.max(level, 0), LIGHT_LEVEL_TAB.length - 1);
  return LIGHT_LEVEL_TAB[held] / 255;
}

/** A table entry chosen by speed, the speed held to the table. */
export function bySpeed(table: readonly number[], lightSpeed: number): number {
  return table[Math.min(Math.max(lightSpeed, 0), table.length - 1)];
}

/** Scales a colour; halves round upwards, as the firmware's integer maths does. */
export function applyLight(colour: RGB, factor: number): RGB {
  return [Math.round(colour[0] * factor), Math.round(colour[1] * factor), Math.round(colour[2] * factor)];
}

/** The least non-negative remainder: a negative frame runs a table backwards. */
export function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}

// The maps are built once per record: records never change once used.
export const ringIndexCache = new WeakMap<FirmwareLedTables, ReadonlyMap<string, number>>();
export const leftMatrixColCache = new WeakMap<FirmwareLedTables, ReadonlyMap<string, number>>();
export const matrixCellCache = new WeakMap<FirmwareLedTables, ReadonlyMap<string, MatrixCell>>();

// The space bar is several LEDs on some boards; the firmware places it by its rightmost one.
const WIDE_KEY = 'Space';

/** Key code → the lowest ring holding it. */
export function buildCodeToRingMap(
  ring: readonly (readonly FirmwareLedEntry[] | undefined)[],
): Map<string, number> {
  const map = new Map<string, number>();
  ring.forEach((slots, index) => {
    for (const code of slots ?? []) if (code && !map.has(code)) map.set(code, index);
  });
  return map;
}

/** Runs over columns 0 to matrixColSize - 1 that the matrix holds, every entry of each. */
function forEachColumn(
  tables: FirmwareLedTables,
  visit: (column: readonly FirmwareLedEntry[], col: number) => void,
): void {
  for (let col = 0; col < tables.matrixColSize; col++) {
    const column = tables.matrix[col];
    if (column) visit(column, col);
  }
}

/** Key code → its first column (Space: its last). */
export function buildCodeToLeftMatrixColMap(tables: FirmwareLedTables): Map<string, number> {
  const map = new Map<string, number>();
  forEachColumn(tables, (column, col) => {
    for (const code of column) if (code && (code === WIDE_KEY || !map.has(code))) map.set(code, col);
  });
  return map;
}

/** Key code → its first cell within matrixRowSize rows (Space: its last). */
export function buildCodeToMatrixCellMap(tables: FirmwareLedTables): Map<string, MatrixCell> {
  const map = new Map<string, MatrixCell>();
  forEachColumn(tables, (column, col) => {
    for (let row = 0; row < tables.matrixRowSize; row++) {
      const code = column[row];
      if (code && (code === WIDE_KEY || !map.has(code))) map.set(code, { col, row });
    }
  });
  return map;
}

function cached<V>(cache: WeakMap<FirmwareLedTables, V>, tables: FirmwareLedTables, build: () => V): V {
  let value = cache.get(tables);
  if (value === undefined) {
    value = build();
    cache.set(tables, value);
  }
  return value;
}

export function getCodeRingIndexMap(tables: FirmwareLedTables): ReadonlyMap<string, number> {
  return cached(ringIndexCache, tables, () => buildCodeToRingMap(tables.ring));
}

export function getCodeLeftMatrixColMap(tables: FirmwareLedTables): ReadonlyMap<string, number> {
  return cached(leftMatrixColCache, tables, () => buildCodeToLeftMatrixColMap(tables));
}

export function getCodeMatrixCellMap(tables: FirmwareLedTables): ReadonlyMap<string, MatrixCell> {
  return cached(matrixCellCache, tables, () => buildCodeToMatrixCellMap(tables));
}

/**
 * Gives every code of a column that column's colour, asked once per present column. A code keeps
 * its first column's colour, or the one `out` already held; Space takes its last column's.
 */
export function paintFirmwareMatrixColumns(
  out: KeyColourMap,
  tables: FirmwareLedTables,
  colorForCol: (col: number) => KeyColour,
): void {
  forEachColumn(tables, (column, col) => {
    const colour = colorForCol(col);
    for (const code of column) if (code && (code === WIDE_KEY || !out.has(code))) out.set(code, colour);
  });
}

/** The record's codes in sweep order, each once. */
export function getFirmwareTableCodes(tables: FirmwareLedTables): string[] {
  const seen = new Set<string>();
  for (const code of tables.rotate) if (code) seen.add(code);
  return [...seen];
}

/** One mask per column; bit r is row r (bit 0 the top row). The element width is the mask width. */
export type SpreadMasks = Uint8Array | Uint16Array;

/** The wave bar spreads over this many columns whatever the board. */
export const SPREAD_TAB_COLS = 23;

/** The wave bar's four arrays: 8 rows × 23 columns. */
export function createWaveBarSpread(): [Uint8Array, Uint8Array, Uint8Array, Uint8Array] {
  return [0, 1, 2, 3].map(() => new Uint8Array(SPREAD_TAB_COLS)) as [
    Uint8Array,
    Uint8Array,
    Uint8Array,
    Uint8Array,
  ];
}

/** The scan and ripple effects' four arrays: 16 rows × the record's columns. */
export function createMatrixSpread(columns: number): [Uint16Array, Uint16Array, Uint16Array, Uint16Array] {
  const size = Math.max(0, columns);
  return [0, 1, 2, 3].map(() => new Uint16Array(size)) as [
    Uint16Array,
    Uint16Array,
    Uint16Array,
    Uint16Array,
  ];
}

/**
 * One step of the diamond spread: each array moves its lit cells one row and one column towards
 * its own corner. Seeded alike, the four together light the cells at distance k after k steps.
 * Bits leaving an edge are gone; the typed arrays drop those above the mask width.
 */
export function spreadDataMove<T extends SpreadMasks>(spread1: T, spread2: T, spread3: T, spread4: T): void {
  const columns = spread1.length;
  const [old1, old2, old3, old4] = [spread1.slice(), spread2.slice(), spread3.slice(), spread4.slice()];
  const at = (masks: SpreadMasks, i: number) => (i >= 0 && i < columns ? masks[i] : 0);
  for (let i = 0; i < columns; i++) {
    spread1[i] = (old1[i] >> 1) | at(old1, i + 1);
    spread2[i] = (old2[i] >> 1) | at(old2, i - 1);
    spread3[i] = (old3[i] << 1) | at(old3, i - 1);
    spread4[i] = (old4[i] << 1) | at(old4, i + 1);
  }
}
