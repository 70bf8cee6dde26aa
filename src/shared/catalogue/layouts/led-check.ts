// The data check every LED position layout passes: the record's form, the limits all tables
// keep, the order rules the light rect relies on, the UK rows, and the facts a board's own
// sheet quotes. It returns findings rather than throwing, so one run lists every fault.
import { getCodeValue } from '../key-codes';
import { isLedCell, ledSequence } from './led-numbering';
import { readGridCell } from './music-grid';
import type { LedPositionLayout, LedPositionRows } from './types';

type RowsName = 'rows' | 'rowsUk';

/** What a board's sheet quotes about one list of LED rows. */
export interface LedRowsFacts {
  cellsPerRow: number[];
  ledsPerRow?: number[];
  ledCount: number;
  /** 1-based places among the non-empty cells, row-major, by key. */
  places?: Record<string, number[]>;
  /** The light-rect entry (from 0) of each row's first LED. */
  firstEntryOfRow?: number[];
  /** [row, column] of a key's first cell, the column counting non-empty cells only. */
  columns?: Record<string, [number, number]>;
}

export interface LedFacts extends LedRowsFacts {
  productId: number;
  table: string;
  canvas: [number, number];
  cell: [number, number];
  /** The y every cell of a row shares. */
  rowY: number[];
  /** Cells the sheet places off their row's y, by key. */
  offRowY?: Record<string, number>;
  spaceCells: number;
  /** Rows whose x does not rise from cell to cell, as the sheet says. */
  xOutOfOrder?: { rows: RowsName; row: number }[];
  /** Two LED rows per key row: row 2k repeats row 2k − 1 cell for cell, 10 px lower. */
  doubleRows?: true;
  /** Names the music grid gives an LED in place of its cell's key. */
  musicRenames?: Record<string, string>;
  /** Key names outside the key catalogue that the sheet says the table holds. */
  oddKeys?: string[];
  uk?: LedRowsFacts & {
    /** Keys beyond Backslash, K42 and K45 that the UK rows drop and add. */
    alsoOut?: string[];
    alsoIn?: string[];
  };
}

const FIELDS = ['width', 'height', 'keyWidth', 'keyHeight', 'rows', 'rowsUk', 'musicLayout'];
const CELL_FIELDS = ['key', 'x', 'y'];
// What all tables of the product lookup keep.
const LIMITS = { rows: [5, 15], cells: [13, 44], leds: [61, 520], width: [293, 407], height: [95, 159] };
const CELL_SIZES = ['10×10', '9×9', '6×6', '10×14'];
const UK_KEYS = new Set(['K42', 'BackSlash']);

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const within = (v: number, [lo, hi]: number[]) => v >= lo && v <= hi;

function checkForm(name: RowsName, rows: LedPositionRows, out: string[]): boolean {
  if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row))) {
    out.push(`${name}: not a list of LED rows`);
    return false;
  }
  let sound = true;
  rows.forEach((cells, r) =>
    cells.forEach((cell, c) => {
      if (cell === undefined) return;
      const at = `${name} row ${r + 1} cell ${c + 1}`;
      if (cell === null || typeof cell !== 'object') {
        out.push(`${at}: ${JSON.stringify(cell)} is neither empty nor a cell`);
        sound = false;
        return;
      }
      const extra = Object.keys(cell).filter((f) => !CELL_FIELDS.includes(f));
      if (extra.length > 0) out.push(`${at}: fields ${extra.join(', ')} are not cell fields`);
      if (typeof cell.key !== 'string' || cell.key === '') {
        out.push(`${at}: no key name`);
        sound = false;
      }
      if (!isWhole(cell.x) || !isWhole(cell.y)) out.push(`${at}: x ${cell.x}, y ${cell.y} are not whole pixels`);
    }),
  );
  return sound;
}

function checkRowsAgainstFacts(
  name: RowsName,
  rows: LedPositionRows,
  facts: LedFacts,
  rowsFacts: LedRowsFacts,
  out: string[],
): void {
  const seq = ledSequence(rows);
  const quote = (what: string, actual: unknown, quoted: unknown) => {
    if (quoted !== undefined && !same(actual, quoted))
      out.push(`${name}: ${what} ${JSON.stringify(actual)}, the sheet says ${JSON.stringify(quoted)}`);
  };
  quote(
    'cells per row',
    rows.map((cells) => cells.length),
    rowsFacts.cellsPerRow,
  );
  quote(
    'LEDs per row',
    rows.map((cells) => cells.filter(isLedCell).length),
    rowsFacts.ledsPerRow,
  );
  quote('LED count', seq.length, rowsFacts.ledCount);
  quote(
    "first entries of the rows",
    rows.map((_, r) => seq.findIndex((e) => e.row === r + 1)),
    rowsFacts.firstEntryOfRow,
  );
  for (const [key, places] of Object.entries(rowsFacts.places ?? {}))
    quote(
      `places of ${key}`,
      seq.flatMap((e, i) => (e.cell.key === key ? [i + 1] : [])),
      places,
    );
  for (const [key, at] of Object.entries(rowsFacts.columns ?? {})) {
    const entry = seq.find((e) => e.cell.key === key);
    quote(`row and column of ${key}`, entry ? [entry.row, entry.col] : null, at);
  }

  if (!within(rows.length, LIMITS.rows)) out.push(`${name}: ${rows.length} rows, outside 5 to 15`);
  rows.forEach((cells, r) => {
    const at = `${name} row ${r + 1}`;
    if (!within(cells.length, LIMITS.cells)) out.push(`${at}: ${cells.length} cells, outside 13 to 44`);
    const leds = cells.filter(isLedCell);
    for (const cell of leds) {
      const y = facts.offRowY?.[cell.key] ?? facts.rowY[r];
      if (cell.y !== y) out.push(`${at}: ${cell.key} at y ${cell.y}, the row lies at ${y}`);
    }
    const rising = leds.every((cell, i) => i === 0 || cell.x > leds[i - 1].x);
    const excused = facts.xOutOfOrder?.some((o) => o.rows === name && o.row === r + 1);
    if (!rising && !excused) out.push(`${at}: x does not rise from cell to cell`);
    if (rising && excused) out.push(`${at}: x rises, the sheet says it does not`);
  });

  const perKey = new Map<string, number>();
  for (const { cell } of seq) perKey.set(cell.key, (perKey.get(cell.key) ?? 0) + 1);
  const spaces = perKey.get('Space') ?? 0;
  const repeated = [...perKey].filter(([, n]) => n > 1).map(([key]) => key);
  if (repeated.length > 0 && spaces < 2)
    out.push(`${name}: ${repeated.join(', ')} on several cells but fewer than two Space cells`);
  if (spaces !== facts.spaceCells) out.push(`${name}: ${spaces} Space cells, the sheet says ${facts.spaceCells}`);
  for (const key of perKey.keys())
    if (!getCodeValue(key) && !facts.oddKeys?.includes(key)) out.push(`${name}: "${key}" is no key name`);
}

function checkDoubleRows(rows: LedPositionRows, out: string[]): void {
  if (rows.length % 2 !== 0) out.push(`rows: ${rows.length} LED rows, not two per key row`);
  for (let r = 1; r < rows.length; r += 2) {
    const upper = rows[r - 1];
    const lower = rows[r];
    const lifted = lower.map((cell) => (isLedCell(cell) ? { ...cell, y: cell.y - 10 } : cell));
    if (!same(lifted, upper)) out.push(`rows: LED row ${r + 1} is not row ${r} 10 px lower`);
  }
}

/** Against `rows`, UK rows drop Backslash and add the ISO key left of Enter and K45 right of ShiftLeft. */
function checkUkRows(rows: LedPositionRows, uk: LedPositionRows, facts: LedFacts, out: string[]): void {
  if (uk.length !== rows.length) out.push(`rowsUk: ${uk.length} rows, rows has ${rows.length}`);
  const seq = ledSequence(uk);
  const base = ledSequence(rows);
  if (seq.length !== base.length + 1) out.push(`rowsUk: ${seq.length} LEDs, rows has ${base.length}`);
  const count = (list: typeof seq) => {
    const n = new Map<string, number>();
    for (const { cell } of list) n.set(cell.key, (n.get(cell.key) ?? 0) + 1);
    return n;
  };
  const ukKeys = count(seq);
  const keys = count(base);
  const isoKeys = seq.filter((e) => UK_KEYS.has(e.cell.key));
  const k45 = seq.filter((e) => e.cell.key === 'K45');
  if (isoKeys.length !== 1) out.push(`rowsUk: ${isoKeys.length} K42 or BackSlash cells, not one`);
  if (k45.length !== 1) out.push(`rowsUk: ${k45.length} K45 cells, not one`);
  if (ukKeys.has('Backslash')) out.push('rowsUk: holds a Backslash cell');
  const neighbour = (e: (typeof seq)[number] | undefined, step: number) => {
    if (!e) return undefined;
    const i = seq.indexOf(e) + step;
    return seq[i]?.row === e.row ? seq[i].cell.key : undefined;
  };
  if (isoKeys.length === 1 && neighbour(isoKeys[0], 1) !== 'Enter')
    out.push(`rowsUk: ${isoKeys[0].cell.key} is not just left of Enter`);
  if (k45.length === 1 && neighbour(k45[0], -1) !== 'ShiftLeft') out.push('rowsUk: K45 is not just right of ShiftLeft');
  const out_ = new Set(['Backslash', ...(facts.uk?.alsoOut ?? [])]);
  const in_ = new Set(['K42', 'BackSlash', 'K45', ...(facts.uk?.alsoIn ?? [])]);
  for (const key of new Set([...keys.keys(), ...ukKeys.keys()])) {
    const a = keys.get(key) ?? 0;
    const b = ukKeys.get(key) ?? 0;
    if (a === b) continue;
    if (!(out_.has(key) && b < a) && !(in_.has(key) && b > a))
      out.push(`rowsUk: ${key} on ${b} cells, rows has ${a}`);
  }
}

function checkMusicGrid(layout: LedPositionLayout, facts: LedFacts, out: string[]): void {
  const grid = layout.musicLayout;
  if (grid === undefined) return;
  if (!Array.isArray(grid) || grid.length !== layout.rows.length) {
    out.push(`musicLayout: not a grid of ${layout.rows.length} rows`);
    return;
  }
  grid.forEach((entries, r) => {
    const real = (entries ?? []).filter((e) => readGridCell(e).kind === 'led');
    const leds = layout.rows[r].filter(isLedCell);
    const name = (key: string) => facts.musicRenames?.[key] ?? key;
    if (real.length !== leds.length || real.some((key, i) => key !== name(leds[i].key)))
      out.push(`musicLayout row ${r + 1}: its real entries are not the LEDs of the row`);
  });
}

/** Every fault found in an LED position layout; empty when it is sound. */
export function checkLedPositionLayout(layout: LedPositionLayout, facts: LedFacts): string[] {
  const out: string[] = [];
  const extra = Object.keys(layout).filter((f) => !FIELDS.includes(f));
  if (extra.length > 0) out.push(`fields ${extra.join(', ')} are not layout fields`);
  for (const f of ['width', 'height', 'keyWidth', 'keyHeight'] as const)
    if (!isWhole(layout[f])) out.push(`${f} ${JSON.stringify(layout[f])} is no whole number`);
  if (!same([layout.width, layout.height], facts.canvas))
    out.push(`canvas ${layout.width} × ${layout.height}, the sheet says ${facts.canvas.join(' × ')}`);
  if (!same([layout.keyWidth, layout.keyHeight], facts.cell))
    out.push(`cell ${layout.keyWidth} × ${layout.keyHeight}, the sheet says ${facts.cell.join(' × ')}`);
  if (!within(layout.width, LIMITS.width) || !within(layout.height, LIMITS.height))
    out.push(`canvas ${layout.width} × ${layout.height} outside 293–407 × 95–159`);
  if (!CELL_SIZES.includes(`${layout.keyWidth}×${layout.keyHeight}`))
    out.push(`cell ${layout.keyWidth} × ${layout.keyHeight} is none of the tables' sizes`);

  if (checkForm('rows', layout.rows, out)) {
    checkRowsAgainstFacts('rows', layout.rows, facts, facts, out);
    const leds = ledSequence(layout.rows).length;
    if (!within(leds, LIMITS.leds)) out.push(`rows: ${leds} LEDs, outside 61 to 520`);
    if (facts.doubleRows) checkDoubleRows(layout.rows, out);
  }
  if (layout.rowsUk !== undefined) {
    if (!facts.uk) out.push('rowsUk: the sheet gives no UK rows');
    else if (checkForm('rowsUk', layout.rowsUk, out)) {
      checkRowsAgainstFacts('rowsUk', layout.rowsUk, facts, facts.uk, out);
      if (Array.isArray(layout.rows)) checkUkRows(layout.rows, layout.rowsUk, facts, out);
    }
  } else if (facts.uk) out.push('rowsUk: the sheet gives UK rows, the table has none');
  checkMusicGrid(layout, facts, out);
  return out;
}
