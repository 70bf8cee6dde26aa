// The data check every board's tables pass: what consumers of a face, a music grid, a switch
// list and firmware LED tables rely on, plus the facts a board's own sheet quotes. It returns
// findings rather than throwing, so one run lists every fault of every board.
import { getCatalogEntry } from '../all-keys';
import { getCodeValue } from '../key-codes';
import { parsePositionTokens, parseRem, DEFAULT_KEY_SIZE_REM } from './key-face';
import { isFirmwareTables, walkFirmwareRotate } from './firmware-tables';
import {
  isMusicLayoutGrid,
  ledsOfKey,
  musicGridColumnCount,
  numberGridLeds,
  readGridCell,
} from './music-grid';
import type {
  AxisTypeOption,
  FirmwareLedTables,
  FirmwareTables,
  KeyFaceItem,
  KeyFaceLayout,
  MusicLayoutGrid,
  MusicLayoutRows,
} from './types';

/** A product's tables, as its configuration record resolves them. */
export interface ProductLayoutTables {
  productId: number;
  keyboardLayout?: KeyFaceLayout;
  musicLayout?: MusicLayoutGrid;
  axisTypeList?: AxisTypeOption[];
  firmwareTables?: FirmwareTables;
}

/** What a music grid's sheet quotes about it. */
export interface GridFacts {
  rows?: number;
  /** Cells per grid row, empty ones included. */
  cellsPerRow?: number[];
  /** LED cells per grid row. */
  ledsPerRow?: number[];
  ledCount?: number;
  /** LED numbers of keys by the running count, in walk order. */
  leds?: Record<string, number[]>;
  /** The music effect's column count. */
  columns?: number;
  /** Cells of a key position without LED. */
  noLedCells?: number;
  /** Cells that hold neither key nor LED. */
  emptyCells?: number;
  /** LED cells of a key over the whole grid, by code. */
  ledsPerKey?: Record<string, number>;
  /** LED cells of every grid code that `ledsPerKey` does not name. */
  ledsPerOtherKey?: number;
}

/** Grid codes without a cap and caps without a cell. */
export interface OffFace {
  withoutCap: string[];
  withoutCell: string[];
}

/** The facts a board's sheet states, checked against its tables. */
export interface LayoutFacts {
  productId: number;
  canvas?: { width: number; height: number };
  capsPerRow?: number[];
  capsPerRowUk?: number[];
  /** The plain grid, or the `musicLayOut` of a variants record. */
  grid?: GridFacts;
  gridUk?: GridFacts;
  switchCount?: number;
  /** Set where the sheet says each grid holds exactly the codes of its face. */
  gridCodesAreFaceCodes?: true;
  /**
   * Where the sheet says the `musicLayOut` of a variants record departs from the US face: the
   * grid codes without a cap and the caps without a cell, exactly (needs `gridCodesAreFaceCodes`).
   */
  gridOffFace?: OffFace;
  /**
   * The same for the UK grid, held against the UK face, or against the one face of a board
   * without a UK face.
   */
  gridUkOffFace?: OffFace;
  /**
   * Where the sheet says a plain grid departs from a face variant it serves: per variant, the
   * grid codes without a cap and the caps without a cell, exactly (needs `gridCodesAreFaceCodes`).
   */
  plainGridOffFace?: Partial<Record<'layout' | 'layout_uk', OffFace>>;
  /** Firmware tables present: one set, or a us/uk pair. */
  firmware?: 'set' | 'pair';
  /** What the sheet says of each record: "set" for a single one, else "us" and "uk". */
  firmwareSets?: Partial<Record<FirmwareSetName, FirmwareSetFacts>>;
}

/** Where a face and the firmware record drawn with it part. */
export interface FirmwareOffFace {
  /** Codes of the record that the face does not show: their LEDs light no cap. */
  onNoCap?: string[];
  /** Keys of the face that no field of the record holds: no table-driven effect lights them. */
  withoutEntry?: string[];
}

/**
 * What a sheet says of one firmware LED tables record. Each rule holds unless a fact here names
 * the board's exception, and a named exception must be one the record really has.
 */
export interface FirmwareSetFacts {
  /** matrixColSize × matrixRowSize. */
  matrix?: { columns: number; rows: number };
  /** Columns the matrix holds where it declares more (the missing ones have no LEDs). */
  columnsHeld?: number;
  /** Non-empty matrix entries, a repeated code each time. */
  ledCells?: number;
  /** Cells every code fills; 1 when not given (2 on a board of two LEDs per key). */
  cellsPerCode?: number;
  /** Codes that fill another number of cells (a space bar of several LEDs). */
  cellsOf?: Record<string, number>;
  /** The centre key (ring 0, slot 0); KeyH when not given. */
  centre?: string;
  /** Rings that hold a code, and their non-empty slots. */
  rings?: { used: number; cells: number };
  /** Codes of ring 1, the keys touching the centre; 6 when not given. */
  ring1Codes?: number;
  /** The codes of ring 10; none when not given. */
  ring10?: string[];
  /** Matrix codes that stand in no ring. */
  ringless?: string[];
  /** Codes that stand in more than one ring slot. */
  ringRepeats?: string[];
  /** Positions of rotate's empty entries. */
  rotateEmpty?: number[];
  /**
   * Where rotate is not the spiral walk of the matrix, how it departs from it: the walk with these
   * codes taken out and put back, each at its position in the result; on a board with several LED rows per key
   * row, the walk of the top LED row of each key row.
   */
  rotateFromWalk?: { moves?: [code: string, position: number][]; rowsPerKeyRow?: number };
  /** How many rotate positions, from 0, randomRotateIndex seeds; every position when not given. */
  seeded?: number;
  /** Against the face drawn with the record: the US face, or the UK face for a pair's UK member. */
  offFace?: FirmwareOffFace;
  /** Against the UK face, for a single record that serves both faces. */
  offFaceUk?: FirmwareOffFace;
}

type FirmwareSetName = 'set' | 'us' | 'uk';

// Lengths are given to three decimals, so a cap may overhang the canvas by rounding only.
const EDGE_TOLERANCE = 0.0005;
const TRIPLET_TEXT = /^0x[0-9a-fA-F]{2}$/;
const SWITCH_COLOR = /^bg-(black|white|[a-z]+(-[a-z]+)*-\d{2,3})$/;

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  return !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]);
}

function knownCode(code: string): string | undefined {
  const entry = getCatalogEntry(code);
  if (!entry) return `"${code}" is not in allkeys`;
  if (entry.code !== code) return `allkeys entry "${code}" carries the code "${entry.code}"`;
  if (!getCodeValue(code)) return `"${code}" has no codeValues entry`;
  return undefined;
}

function checkFace(
  where: string,
  rows: readonly (readonly KeyFaceItem[])[],
  canvas: { width: number; height: number },
  capsPerRow: number[] | undefined,
  out: string[],
): void {
  if (!Array.isArray(rows as unknown) || !rows.every((row) => Array.isArray(row as unknown))) {
    out.push(`${where}: not a list of cap rows`);
    return;
  }
  const seen = new Map<string, string>();
  rows.forEach((row, r) =>
    row.forEach((cap, c) => {
      const at = `${where} row ${r + 1} cap ${c + 1} (${cap.code})`;
      const unknown = knownCode(cap.code);
      if (unknown) out.push(`${at}: ${unknown}`);
      const expected = getCodeValue(cap.code);
      if (!cap.codeValue?.every((t) => TRIPLET_TEXT.test(t)) || cap.codeValue.length !== 3)
        out.push(`${at}: codeValue ${JSON.stringify(cap.codeValue)} is not three "0x" byte texts`);
      else if (expected && !sameList(cap.codeValue, expected))
        out.push(`${at}: codeValue ${cap.codeValue.join(' ')} is not the key's own ${expected.join(' ')}`);
      if (seen.has(cap.code)) out.push(`${at}: code "${cap.code}" already stands at ${seen.get(cap.code)}`);
      else seen.set(cap.code, `row ${r + 1} cap ${c + 1}`);
      const tokens = parsePositionTokens(cap.class ?? '');
      for (const fault of tokens.faults) out.push(`${at}: position ${fault}`);
      if (tokens.left === undefined || tokens.top === undefined) {
        out.push(`${at}: position "${cap.class}" lacks a left or a top`);
        return;
      }
      const right = tokens.left + (tokens.width ?? DEFAULT_KEY_SIZE_REM);
      const bottom = tokens.top + (tokens.height ?? DEFAULT_KEY_SIZE_REM);
      if (right > canvas.width + EDGE_TOLERANCE || bottom > canvas.height + EDGE_TOLERANCE)
        out.push(
          `${at}: reaches ${right.toFixed(3)} × ${bottom.toFixed(3)} rem, outside the ${canvas.width} × ${canvas.height} face`,
        );
    }),
  );
  const counts = rows.map((row) => row.length);
  if (capsPerRow && !sameList(counts, capsPerRow))
    out.push(`${where}: caps per row ${counts.join(', ')}, the sheet says ${capsPerRow.join(', ')}`);
}

function checkGrid(where: string, grid: MusicLayoutRows, facts: GridFacts | undefined, out: string[]): void {
  if (!isMusicLayoutGrid(grid) || !grid.every(Array.isArray)) {
    out.push(`${where}: not a list of grid rows`);
    return;
  }
  let noLed = 0;
  let empty = 0;
  grid.forEach((cells, r) =>
    cells.forEach((cell, c) => {
      if (cell !== null && cell !== undefined && typeof cell !== 'string') {
        out.push(`${where} row ${r + 1} cell ${c + 1}: ${JSON.stringify(cell)} is no key code`);
        return;
      }
      const read = readGridCell(cell);
      if (read.kind === 'empty') {
        empty++;
        return;
      }
      if (read.kind === 'no-led') {
        noLed++;
        if (cell !== `${read.code}-undefined`)
          out.push(`${where} row ${r + 1} cell ${c + 1}: malformed "${cell}"`);
      }
      const unknown = knownCode(read.code);
      if (unknown) out.push(`${where} row ${r + 1} cell ${c + 1}: ${unknown}`);
    }),
  );
  if (!facts) return;
  const numbering = numberGridLeds(grid);
  const expect = (what: string, actual: unknown, quoted: unknown) => {
    if (quoted !== undefined && JSON.stringify(actual) !== JSON.stringify(quoted))
      out.push(`${where}: ${what} ${JSON.stringify(actual)}, the sheet says ${JSON.stringify(quoted)}`);
  };
  expect('rows', grid.length, facts.rows);
  expect(
    'cells per row',
    grid.map((cells) => cells.length),
    facts.cellsPerRow,
  );
  expect('LED cells per row', numbering.ledsPerRow, facts.ledsPerRow);
  expect('LED count', numbering.ledCount, facts.ledCount);
  expect('music columns', musicGridColumnCount(grid), facts.columns);
  expect('cells without LED', noLed, facts.noLedCells);
  expect('empty cells', empty, facts.emptyCells);
  for (const [code, leds] of Object.entries(facts.leds ?? {}))
    expect(`LEDs of ${code}`, ledsOfKey(numbering, code), leds);
  if (facts.ledsPerKey || facts.ledsPerOtherKey !== undefined) {
    const perKey = facts.ledsPerKey ?? {};
    for (const code of new Set([...numbering.byCode.keys(), ...Object.keys(perKey)]))
      expect(
        `LED cells of ${code}`,
        ledsOfKey(numbering, code).length,
        perKey[code] ?? facts.ledsPerOtherKey,
      );
  }
}

/** Codes a grid holds that its face lacks, and face codes without a cell. */
function checkGridCodesAgainstFace(
  where: string,
  grid: MusicLayoutRows,
  rows: readonly (readonly KeyFaceItem[])[] | undefined,
  out: string[],
  offFace: OffFace = { withoutCap: [], withoutCell: [] },
): void {
  const onFace = new Set(faceCodes(rows));
  const inGrid = new Set(numberGridLeds(grid).byCode.keys());
  const withoutCap = new Set(offFace.withoutCap);
  const withoutCell = new Set(offFace.withoutCell);
  for (const code of inGrid)
    if (!onFace.has(code) && !withoutCap.has(code)) out.push(`${where}: "${code}" has no cap on the face`);
  for (const code of onFace)
    if (!inGrid.has(code) && !withoutCell.has(code)) out.push(`${where}: the face's "${code}" has no cell`);
  for (const code of withoutCap)
    if (!inGrid.has(code) || onFace.has(code))
      out.push(`${where}: "${code}" should be a grid code without a cap`);
  for (const code of withoutCell)
    if (!onFace.has(code) || inGrid.has(code)) out.push(`${where}: the face's "${code}" should have no cell`);
}

function checkSwitchList(
  list: readonly AxisTypeOption[],
  facts: LayoutFacts | undefined,
  out: string[],
): void {
  if (!Array.isArray(list)) {
    out.push('axisTypeList: not a list');
    return;
  }
  list.forEach((option, i) => {
    const at = `axisTypeList entry ${i + 1}`;
    const type = /^\d+$/.test(option.value ?? '') ? Number(option.value) : NaN;
    if (!(type >= 0 && type <= 15))
      out.push(`${at}: value ${JSON.stringify(option.value)} is no 4-bit switch type`);
    if (!option.textValue) out.push(`${at}: no switch name`);
    if (!SWITCH_COLOR.test(option.color ?? ''))
      out.push(`${at}: colour ${JSON.stringify(option.color)} is no colour class`);
  });
  if (facts?.switchCount !== undefined && list.length !== facts.switchCount)
    out.push(`axisTypeList: ${list.length} entries, the sheet says ${facts.switchCount}`);
}

function faceCodes(rows: readonly (readonly KeyFaceItem[])[] | undefined): string[] {
  return (rows ?? []).flat().map((cap) => cap.code);
}

const RING_COUNT = 12;
const RING_SLOTS = 12;

function sortedText(codes: Iterable<string>): string {
  return JSON.stringify([...codes].sort());
}

/** The rules every firmware LED tables record meets, less the exceptions its sheet names. */
function checkFirmwareSet(
  where: string,
  set: FirmwareLedTables,
  facts: FirmwareSetFacts | undefined,
  out: string[],
): void {
  if (!Array.isArray(set.matrix) || !Array.isArray(set.rotate) || !Array.isArray(set.ring)) {
    out.push(`${where}: matrix, rotate and ring must be lists`);
    return;
  }
  const f = facts ?? {};
  const quoted = f.matrix;
  if (quoted && (set.matrixColSize !== quoted.columns || set.matrixRowSize !== quoted.rows))
    out.push(
      `${where}: matrix ${set.matrixColSize} × ${set.matrixRowSize}, the sheet says ${quoted.columns} × ${quoted.rows}`,
    );
  const columns = f.columnsHeld ?? set.matrixColSize;
  if (set.matrix.length !== columns)
    out.push(
      `${where}: ${set.matrix.length} matrix columns, ${f.columnsHeld === undefined ? 'matrixColSize' : 'the sheet says'} ${columns}`,
    );
  set.matrix.forEach((column, c) => {
    if (!Array.isArray(column) || column.length !== set.matrixRowSize)
      out.push(
        `${where}: matrix column ${c} holds ${column?.length} rows, matrixRowSize ${set.matrixRowSize}`,
      );
  });
  const unknown = new Set<string>();
  for (const code of [...set.matrix.flat(), ...set.rotate, ...set.ring.flat()]) {
    if (!code || unknown.has(code)) continue;
    const fault = knownCode(code);
    if (fault) {
      unknown.add(code);
      out.push(`${where}: ${fault}`);
    }
  }

  // Cells per code: one LED per key, unless the sheet says otherwise.
  const cells = new Map<string, number>();
  for (const code of set.matrix.flat()) if (code) cells.set(code, (cells.get(code) ?? 0) + 1);
  const cellsOf = f.cellsOf ?? {};
  for (const code of new Set([...cells.keys(), ...Object.keys(cellsOf)])) {
    const n = cells.get(code) ?? 0;
    const expected = cellsOf[code] ?? f.cellsPerCode ?? 1;
    if (n !== expected) out.push(`${where}: matrix holds "${code}" ${n} times, the sheet says ${expected}`);
  }
  const ledCells = [...cells.values()].reduce((a, b) => a + b, 0);
  if (f.ledCells !== undefined && ledCells !== f.ledCells)
    out.push(`${where}: ${ledCells} LED cells, the sheet says ${f.ledCells}`);

  // Rings.
  if (set.ring.length !== RING_COUNT || set.ring.some((ring) => ring?.length !== RING_SLOTS))
    out.push(`${where}: ring is not ${RING_COUNT} rings of ${RING_SLOTS} slots`);
  const ringCodes = (r: number) => (set.ring[r] ?? []).filter((code): code is string => !!code);
  const centre = f.centre ?? 'KeyH';
  if (ringCodes(0).length !== 1 || set.ring[0]?.[0] !== centre)
    out.push(
      `${where}: ring 0 holds ${JSON.stringify(set.ring[0])}, the centre should be "${centre}" alone in slot 0`,
    );
  const ring1 = new Set(ringCodes(1)).size;
  if (ring1 !== (f.ring1Codes ?? 6))
    out.push(`${where}: ring 1 holds ${ring1} codes, the sheet says ${f.ring1Codes ?? 6}`);
  if (sortedText(ringCodes(10)) !== sortedText(f.ring10 ?? []))
    out.push(
      `${where}: ring 10 holds ${sortedText(ringCodes(10))}, the sheet says ${sortedText(f.ring10 ?? [])}`,
    );
  if (ringCodes(11).length > 0) out.push(`${where}: ring 11 holds ${sortedText(ringCodes(11))}`);
  if (f.rings) {
    const used = set.ring.filter((_, r) => ringCodes(r).length > 0).length;
    const filled = set.ring.reduce((n, _, r) => n + ringCodes(r).length, 0);
    if (used !== f.rings.used || filled !== f.rings.cells)
      out.push(
        `${where}: ${used} rings hold ${filled} slots, the sheet says ${f.rings.used} and ${f.rings.cells}`,
      );
  }
  const slots = new Map<string, number>();
  for (const code of set.ring.flat()) if (code) slots.set(code, (slots.get(code) ?? 0) + 1);
  const ringRepeats = new Set(f.ringRepeats ?? []);
  for (const [code, n] of slots) {
    if (!cells.has(code)) out.push(`${where}: ring names "${code}", which the matrix lacks`);
    if (n > 1 && !ringRepeats.has(code)) out.push(`${where}: ring names "${code}" ${n} times`);
  }
  for (const code of ringRepeats)
    if ((slots.get(code) ?? 0) < 2) out.push(`${where}: ring should name "${code}" more than once`);
  const ringless = new Set(f.ringless ?? []);
  for (const code of cells.keys())
    if (!slots.has(code) && !ringless.has(code))
      out.push(`${where}: the matrix's "${code}" stands in no ring`);
  for (const code of ringless)
    if (!cells.has(code) || slots.has(code))
      out.push(`${where}: "${code}" should be a matrix code in no ring`);

  // Rotate: every matrix code once, in the walk's order unless the sheet says otherwise.
  const empty = set.rotate.flatMap((code, i) => (code ? [] : [i]));
  if (!sameList(empty, f.rotateEmpty ?? []))
    out.push(
      `${where}: rotate is empty at ${JSON.stringify(empty)}, the sheet says ${JSON.stringify(f.rotateEmpty ?? [])}`,
    );
  const rotate = set.rotate.filter((code): code is string => !!code);
  const inRotate = new Map<string, number>();
  for (const code of rotate) inRotate.set(code, (inRotate.get(code) ?? 0) + 1);
  for (const [code, n] of inRotate) {
    if (!cells.has(code)) out.push(`${where}: rotate names "${code}", which the matrix lacks`);
    else if (n > 1) out.push(`${where}: rotate names "${code}" ${n} times`);
  }
  for (const code of cells.keys()) if (!inRotate.has(code)) out.push(`${where}: rotate lacks "${code}"`);
  const from = f.rotateFromWalk;
  const step = from?.rowsPerKeyRow ?? 1;
  const expected = walkFirmwareRotate(set.matrix.map((column) => column.filter((_, r) => r % step === 0)));
  // Each moved code lands at its own position in the final list.
  const moves = [...(from?.moves ?? [])].sort((a, b) => a[1] - b[1]);
  for (const [code] of moves) {
    const at = expected.indexOf(code);
    if (at < 0) out.push(`${where}: the sheet moves "${code}", which the walk lacks`);
    else expected.splice(at, 1);
  }
  for (const [code, position] of moves) expected.splice(position, 0, code);
  const off = Math.max(rotate.length, expected.length);
  const first = Array.from({ length: off }, (_, i) => i).find((i) => rotate[i] !== expected[i]);
  if (first !== undefined)
    out.push(
      `${where}: rotate is not the walk of the matrix${from ? ' as the sheet moves it' : ''}: ` +
        `${JSON.stringify(rotate[first])} at ${first}, the walk gives ${JSON.stringify(expected[first])}`,
    );
  if (from && sameList(rotate, walkFirmwareRotate(set.matrix)))
    out.push(`${where}: rotate is the walk of the matrix, the sheet says it is not`);

  // randomRotateIndex: a permutation of the seeded positions.
  const seeded = f.seeded ?? set.rotate.length;
  const indexes = [...(set.randomRotateIndex ?? [])].sort((a, b) => a - b);
  if (
    seeded > set.rotate.length ||
    !sameList(
      indexes,
      Array.from({ length: seeded }, (_, i) => i),
    )
  )
    out.push(
      `${where}: randomRotateIndex is not a permutation of 0 to ${seeded - 1}` +
        (seeded === set.rotate.length ? '' : ` (rotate holds ${set.rotate.length})`),
    );
}

/** The codes a face shows against those a record holds, less what the sheet names. */
function checkFirmwareAgainstFace(
  where: string,
  set: FirmwareLedTables,
  face: readonly (readonly KeyFaceItem[])[] | undefined,
  offFace: FirmwareOffFace | undefined,
  out: string[],
): void {
  if (!face || !Array.isArray(set.matrix)) return;
  const onFace = new Set(faceCodes(face));
  const held = new Set(set.matrix.flat().filter((code): code is string => !!code));
  const onNoCap = new Set(offFace?.onNoCap ?? []);
  const withoutEntry = new Set(offFace?.withoutEntry ?? []);
  for (const code of held)
    if (!onFace.has(code) && !onNoCap.has(code)) out.push(`${where}: "${code}" has no cap on the face`);
  for (const code of onFace)
    if (!held.has(code) && !withoutEntry.has(code)) out.push(`${where}: the face's "${code}" has no entry`);
  for (const code of onNoCap)
    if (!held.has(code) || onFace.has(code)) out.push(`${where}: "${code}" should be a code on no cap`);
  for (const code of withoutEntry)
    if (!onFace.has(code) || held.has(code)) out.push(`${where}: the face's "${code}" should have no entry`);
}

function checkFirmwareTables(
  firmware: FirmwareTables,
  face: KeyFaceLayout | undefined,
  facts: LayoutFacts | undefined,
  out: string[],
): void {
  const isSet = isFirmwareTables(firmware);
  if (facts?.firmware && facts.firmware !== (isSet ? 'set' : 'pair'))
    out.push(`firmwareTables: a ${isSet ? 'set' : 'pair'}, the sheet says a ${facts.firmware}`);
  const sets = facts?.firmwareSets ?? {};
  if (isSet) {
    checkFirmwareSet('firmwareTables', firmware, sets.set, out);
    checkFirmwareAgainstFace('firmwareTables', firmware, face?.layout, sets.set?.offFace, out);
    if (face?.layout_uk)
      checkFirmwareAgainstFace(
        'firmwareTables (UK face)',
        firmware,
        face.layout_uk,
        sets.set?.offFaceUk,
        out,
      );
    return;
  }
  const { us, uk } = firmware;
  if (!us) out.push('firmwareTables: a pair without its us member');
  else {
    checkFirmwareSet('firmwareTables.us', us, sets.us, out);
    checkFirmwareAgainstFace('firmwareTables.us', us, face?.layout, sets.us?.offFace, out);
  }
  if (uk) {
    checkFirmwareSet('firmwareTables.uk', uk, sets.uk, out);
    checkFirmwareAgainstFace('firmwareTables.uk', uk, face?.layout_uk ?? face?.layout, sets.uk?.offFace, out);
  }
  if (us && uk) {
    const shared = (t: FirmwareLedTables) => [t.matrixColSize, t.matrixRowSize, ...t.randomRotateIndex];
    if (!sameList(shared(us), shared(uk)))
      out.push('firmwareTables: the pair differs in its sizes or randomRotateIndex');
  }
}

/** Every fault found in a product's tables; empty when they are sound. */
export function checkProductLayoutTables(tables: ProductLayoutTables, facts?: LayoutFacts): string[] {
  const out: string[] = [];
  const face = tables.keyboardLayout;
  if (face) {
    const canvas = { width: parseRem(face.width), height: parseRem(face.height) };
    if (Number.isNaN(canvas.width) || Number.isNaN(canvas.height))
      out.push(`face: canvas ${JSON.stringify(face.width)} × ${JSON.stringify(face.height)} is not in rem`);
    if (facts?.canvas && (canvas.width !== facts.canvas.width || canvas.height !== facts.canvas.height))
      out.push(
        `face: canvas ${canvas.width} × ${canvas.height}, the sheet says ${facts.canvas.width} × ${facts.canvas.height}`,
      );
    checkFace('layout', face.layout, canvas, facts?.capsPerRow, out);
    if (face.layout_uk) checkFace('layout_uk', face.layout_uk, canvas, facts?.capsPerRowUk, out);
    else if (facts?.capsPerRowUk) out.push('face: the sheet gives a UK face, the data has none');
  } else if (facts?.capsPerRow) out.push('face: none registered');

  const music = tables.musicLayout;
  const againstFace = facts?.gridCodesAreFaceCodes;
  if (music !== undefined) {
    if (isMusicLayoutGrid(music)) {
      checkGrid('musicLayout', music, facts?.grid, out);
      // A plain grid serves every face variant, so it is held against each of them.
      const offFace = facts?.plainGridOffFace;
      if (againstFace) {
        checkGridCodesAgainstFace('musicLayout', music, face?.layout, out, offFace?.layout);
        if (face?.layout_uk)
          checkGridCodesAgainstFace('musicLayout (UK face)', music, face.layout_uk, out, offFace?.layout_uk);
      }
    } else if (music && typeof music === 'object' && 'musicLayOut' in music) {
      checkGrid('musicLayOut', music.musicLayOut, facts?.grid, out);
      if (againstFace)
        checkGridCodesAgainstFace('musicLayOut', music.musicLayOut, face?.layout, out, facts?.gridOffFace);
      if (music.musicLayOut_uk) {
        checkGrid('musicLayOut_uk', music.musicLayOut_uk, facts?.gridUk, out);
        if (againstFace)
          checkGridCodesAgainstFace(
            'musicLayOut_uk',
            music.musicLayOut_uk,
            face?.layout_uk ?? face?.layout,
            out,
            facts?.gridUkOffFace,
          );
      } else if (facts?.gridUk) out.push('musicLayout: the sheet gives a UK grid, the data has none');
    } else out.push('musicLayout: neither a grid nor a variants record');
  } else if (facts?.grid) out.push('musicLayout: none registered');

  if (tables.axisTypeList) checkSwitchList(tables.axisTypeList, facts, out);
  else if (facts?.switchCount !== undefined) out.push('axisTypeList: none registered');

  if (tables.firmwareTables) checkFirmwareTables(tables.firmwareTables, face, facts, out);
  else if (facts?.firmware) out.push('firmwareTables: none registered');
  return out;
}
