// Music grids: the LED numbering of boards with several LEDs per key, and the key positions
// of the music effect.
import { keyNameOfTriplet, ledSequence, lightRectByDevice } from './led-numbering';
import type { KeyFaceItem, LedPositionRows, MusicLayoutCell, MusicLayoutRows } from './types';

const NO_LED_SUFFIX = '-undefined';

/** A grid (rather than a variants record): a list that is empty or whose first element is a list. */
export function isMusicLayoutGrid(value: unknown): value is MusicLayoutRows {
  return Array.isArray(value) && (value.length === 0 || Array.isArray(value[0]));
}

export type GridCellKind =
  | { kind: 'empty' }
  | { kind: 'led'; code: string }
  /** A position of the key without an LED of its own. */
  | { kind: 'no-led'; code: string };

export function readGridCell(cell: MusicLayoutCell): GridCellKind {
  if (cell === null || cell === undefined || cell === '') return { kind: 'empty' };
  const at = cell.indexOf(NO_LED_SUFFIX);
  if (at >= 0) return { kind: 'no-led', code: cell.slice(0, at) };
  return { kind: 'led', code: cell };
}

/** One cell of a key: its grid row and column, and its LED number (null: no LED there). */
export interface LedRecord {
  row: number;
  col: number;
  led: number | null;
}

export interface LedNumbering {
  /** Every code's cells in walk order. */
  byCode: Map<string, LedRecord[]>;
  /** LEDs counted: the highest LED number + 1. */
  ledCount: number;
  /** LED cells per grid row. */
  ledsPerRow: number[];
}

/**
 * The running count: rows top to bottom, cells left to right; each key cell is the next LED,
 * a "-undefined" cell marks a key position without an LED and takes no number.
 */
export function numberGridLeds(grid: MusicLayoutRows): LedNumbering {
  return walkGrid(grid, false);
}

function walkGrid(grid: MusicLayoutRows, noLedTakesNumber: boolean): LedNumbering {
  const byCode = new Map<string, LedRecord[]>();
  const ledsPerRow: number[] = [];
  let n = 0;
  grid.forEach((cells, row) => {
    let inRow = 0;
    (cells ?? []).forEach((cell, col) => {
      const read = readGridCell(cell);
      if (read.kind === 'empty') return;
      const record: LedRecord = { row, col, led: read.kind === 'led' ? n : null };
      if (read.kind === 'led') inRow++;
      if (read.kind === 'led' || noLedTakesNumber) n++;
      const list = byCode.get(read.code);
      if (list) list.push(record);
      else byCode.set(read.code, [record]);
    });
    ledsPerRow.push(inRow);
  });
  return { byCode, ledCount: n, ledsPerRow };
}

/**
 * The grid's places numbered by the board's LED table, where the two line up: when the grid's
 * non-empty entries, in walk order, are the table's LED cells name for name, entry n is LED n.
 * A "-undefined" entry then still belongs to no LED of its key, but it takes the number its cell
 * has in the table, so the keys after it keep the LEDs the light rect gives them. Grids that do
 * not line up with the table (other names, holes the table does not have) keep their own count.
 */
export function numberGridLedsByTable(grid: MusicLayoutRows, tableRows: LedPositionRows | undefined): LedNumbering {
  if (!tableRows) return numberGridLeds(grid);
  const cells = ledSequence(tableRows);
  const entries = grid.flatMap((row) => (row ?? []).filter((cell) => readGridCell(cell).kind !== 'empty'));
  const linedUp = entries.length === cells.length && entries.every((entry, n) => entry === cells[n].cell.key);
  return walkGrid(grid, linedUp);
}

/** The LED numbers of one key (its cells without LED left out), in walk order. */
export function ledsOfKey(numbering: LedNumbering, code: string): number[] {
  return (numbering.byCode.get(code) ?? []).flatMap((r) => (r.led === null ? [] : [r.led]));
}

/**
 * Each cap with its cell records, for a non-empty grid and face; a cap whose code has no
 * cell gets an empty list.
 */
export function ledRecordsOfFace(
  grid: MusicLayoutRows,
  rows: readonly (readonly Pick<KeyFaceItem, 'code'>[])[],
): LedRecord[][][] {
  const { byCode } = numberGridLeds(grid);
  return rows.map((row) => row.map((cap) => byCode.get(cap.code) ?? []));
}

/** One key of the music effect: its grid column, its colour's byte offset in the frame, its code. */
export interface MusicKeyPosition {
  col: number;
  offset: number;
  code: string;
}

/** The music effect's column count: 1 + the largest column holding a lit cell. */
export function musicGridColumnCount(grid: MusicLayoutRows): number {
  let last = -1;
  grid.forEach((cells) =>
    (cells ?? []).forEach((cell, col) => {
      if (readGridCell(cell).kind === 'led' && col > last) last = col;
    }),
  );
  return last + 1;
}

export interface MusicMappingInput {
  productId: number;
  deviceType: number;
  /** Firmware version text of the device-information block. */
  firmwareVersion: string;
}

/**
 * Whether the light rect places the keys: when the device asks for it, or when the grid's
 * space bar has several LEDs.
 */
export function usesLightRectMapping(grid: MusicLayoutRows, input: MusicMappingInput): boolean {
  if (lightRectByDevice(input.deviceType, input.productId, input.firmwareVersion)) return true;
  const lastRow = grid.length > 0 ? (grid[grid.length - 1] ?? []) : [];
  return lastRow.filter((cell) => cell === 'Space').length > 1;
}

/**
 * Light-rect mapping: the k-th lit cell is LED entry k of the light rect (two bytes, low
 * first), whose number × 3 is the key's colour offset. A cell whose entry lies past the light
 * rect gets no position.
 */
export function musicPositionsByLightRect(
  grid: MusicLayoutRows,
  lightRect: ArrayLike<number>,
): MusicKeyPosition[][] {
  let k = 0;
  return grid.map((cells) => {
    const positions: MusicKeyPosition[] = [];
    (cells ?? []).forEach((cell, col) => {
      const read = readGridCell(cell);
      if (read.kind !== 'led') return;
      const low = 2 * k;
      k++;
      if (low + 1 >= lightRect.length) return;
      const led = lightRect[low + 1] * 256 + lightRect[low];
      positions.push({ col, offset: 3 * led, code: read.code });
    });
    return positions;
  });
}

/**
 * Key-rect mapping: each slot of the default layer names its key by its triplet, and the key
 * takes its last lit cell's row and column, with the slot's offset as its colour offset.
 */
export function musicPositionsByKeyRect(
  grid: MusicLayoutRows,
  defaultKeyRect: ArrayLike<number>,
): MusicKeyPosition[][] {
  const lastCell = new Map<string, { row: number; col: number }>();
  grid.forEach((cells, row) =>
    (cells ?? []).forEach((cell, col) => {
      if (readGridCell(cell).kind === 'led') lastCell.set(cell as string, { row, col });
    }),
  );
  const rows: MusicKeyPosition[][] = grid.map(() => []);
  for (let i = 0; i + 2 < defaultKeyRect.length; i += 3) {
    const name = keyNameOfTriplet(defaultKeyRect[i], defaultKeyRect[i + 1], defaultKeyRect[i + 2]);
    const at = name === undefined ? undefined : lastCell.get(name);
    if (name !== undefined && at) rows[at.row].push({ col: at.col, offset: i, code: name });
  }
  return rows;
}

export interface MusicKeyLayout {
  rows: MusicKeyPosition[][];
  rowCount: number;
  columnCount: number;
}

/** The music effect's key positions of the chosen grid, grouped by grid row, with its size. */
export function computeMusicKeyLayout(
  grid: MusicLayoutRows,
  input: MusicMappingInput & { lightRect: ArrayLike<number>; defaultKeyRect: ArrayLike<number> },
): MusicKeyLayout {
  const rows = isMusicLayoutGrid(grid) ? grid : [];
  const positions = usesLightRectMapping(rows, input)
    ? musicPositionsByLightRect(rows, input.lightRect)
    : musicPositionsByKeyRect(rows, input.defaultKeyRect);
  return { rows: positions, rowCount: rows.length, columnCount: musicGridColumnCount(rows) };
}
