// The data check every board's tables pass: what consumers of a face, a music grid, a switch
// list and firmware LED tables rely on, plus the facts a board's own sheet quotes. It returns
// findings rather than throwing, so one run lists every fault of every board.
import { getCatalogEntry } from '../all-keys';
import { getCodeValue } from '../key-codes';
import { parsePositionTokens, parseRem, DEFAULT_KEY_SIZE_REM } from './key-face';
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
  /** Codes the firmware tables name more than once where the sheet says so. */
  firmwareRepeats?: string[];
  /** Set where the sheet says `randomRotateIndex` is not a permutation of `rotate`'s positions. */
  randomRotateNotPermutation?: true;
  /**
   * Positions of `rotate` that the sheet says no `randomRotateIndex` entry names, by set ("set"
   * for a single set); the others must each be named once.
   */
  randomRotateUnnamed?: Partial<Record<FirmwareSetName, number[]>>;
  /** The firmware matrix's quoted size, for every set. */
  firmwareMatrix?: { columns: number; rows: number };
  /** Codes of the UK face that the sheet says the UK firmware tables leave out: they must be absent there. */
  firmwareUkLacks?: string[];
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
    if (!onFace.has(code) || inGrid.has(code))
      out.push(`${where}: the face's "${code}" should have no cell`);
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

function checkFirmwareSet(
  name: FirmwareSetName,
  set: FirmwareLedTables,
  codes: readonly string[],
  facts: LayoutFacts | undefined,
  out: string[],
  leftOut: readonly string[] = [],
): void {
  const where = name === 'set' ? 'firmwareTables' : `firmwareTables.${name}`;
  if (!Array.isArray(set.matrix) || !Array.isArray(set.rotate) || !Array.isArray(set.ring)) {
    out.push(`${where}: matrix, rotate and ring must be lists`);
    return;
  }
  if (set.matrix.length !== set.matrixColSize)
    out.push(`${where}: ${set.matrix.length} matrix columns, matrixColSize ${set.matrixColSize}`);
  set.matrix.forEach((column, c) => {
    if (column.length !== set.matrixRowSize)
      out.push(
        `${where}: matrix column ${c} holds ${column.length} rows, matrixRowSize ${set.matrixRowSize}`,
      );
  });
  const quoted = facts?.firmwareMatrix;
  if (quoted && (set.matrixColSize !== quoted.columns || set.matrixRowSize !== quoted.rows))
    out.push(
      `${where}: matrix ${set.matrixColSize} × ${set.matrixRowSize}, the sheet says ${quoted.columns} × ${quoted.rows}`,
    );
  if (set.ring.length !== 12 || set.ring.some((ring) => ring.length !== 12))
    out.push(`${where}: ring is not 12 rings of 12 slots`);
  const repeats = new Set(facts?.firmwareRepeats ?? []);
  const onFace = new Set(codes.filter((code) => !leftOut.includes(code)));
  const parts: [string, readonly (string | null | undefined)[]][] = [
    ['matrix', set.matrix.flat()],
    ['rotate', set.rotate],
    ['ring', set.ring.flat()],
  ];
  for (const [part, cells] of parts) {
    const times = new Map<string, number>();
    for (const cell of cells) if (cell) times.set(cell, (times.get(cell) ?? 0) + 1);
    for (const [code, n] of times) {
      if (leftOut.includes(code))
        out.push(`${where}: ${part} names "${code}", the sheet says it has no place`);
      else if (!onFace.has(code)) out.push(`${where}: ${part} names "${code}", which the face lacks`);
      else if (n > 1 && !repeats.has(code)) out.push(`${where}: ${part} names "${code}" ${n} times`);
    }
    for (const code of onFace) if (!times.has(code)) out.push(`${where}: ${part} lacks "${code}"`);
  }
  if (!facts?.randomRotateNotPermutation) {
    const unnamed = new Set(facts?.randomRotateUnnamed?.[name] ?? []);
    const expected = set.rotate.map((_, i) => i).filter((i) => !unnamed.has(i));
    const indexes = [...(set.randomRotateIndex ?? [])].sort((a, b) => a - b);
    if (!sameList(indexes, expected))
      out.push(
        unnamed.size > 0
          ? `${where}: randomRotateIndex does not name each of 0 to ${set.rotate.length - 1} once except ${[...unnamed].join(', ')}`
          : `${where}: randomRotateIndex is not a permutation of 0 to ${set.rotate.length - 1}`,
      );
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

  const firmware = tables.firmwareTables;
  if (firmware) {
    const isSet = 'matrix' in firmware;
    if (facts?.firmware && facts.firmware !== (isSet ? 'set' : 'pair'))
      out.push(`firmwareTables: a ${isSet ? 'set' : 'pair'}, the sheet says a ${facts.firmware}`);
    if (isSet) checkFirmwareSet('set', firmware, faceCodes(face?.layout), facts, out);
    else {
      checkFirmwareSet('us', firmware.us, faceCodes(face?.layout), facts, out);
      if (firmware.uk)
        checkFirmwareSet(
          'uk',
          firmware.uk,
          faceCodes(face?.layout_uk ?? face?.layout),
          facts,
          out,
          facts?.firmwareUkLacks,
        );
    }
  } else if (facts?.firmware) out.push('firmwareTables: none registered');
  return out;
}
