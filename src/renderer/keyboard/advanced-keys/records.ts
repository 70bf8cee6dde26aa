// The byte formats of the six advanced-key records. Every record is
//   type, length L, L bytes of payload            (SOCD: priority in the high nibble of L)
// with 16-bit fields low byte first, times in ms and travel in counts of the keyboard's unit:
//   TGL 82 04 tL tH ct c                       TGL key
//   MT  81 06 tL tH ct c  ct c                 hold key, click key
//   END 85 06 tL tH ct c  ct c                 press key, release key
//   RS  84 06 s1 ct c  s2 ct c                 the two physical keys by slot
//   SOCD 83 (p<<4|6) s1 ct c  s2 ct c
//   DKS 80 L n0|n1<<4 n2|n3<<4  entries…  a1L a1H a2L a2H
// A DKS entry is ct c startL startH endL endH; a point word is a travel count with bit 15 set on
// the down stroke (columns 0 and 1: a1 and a2 pressing) and clear on the way up (a2, a1).
import { codeValues, codeValueToBytes } from '../../../shared/catalogue/key-codes';
import { KeyType } from '../../../shared/catalogue/key-type';
import { findKeyCode } from '../key-lookups';

export const RECORD_TYPES = {
  dks: KeyType.ADV_DKS,
  mt: KeyType.ADV_MT,
  tgl: KeyType.ADV_TGL,
  socd: KeyType.ADV_SOCD,
  rs: KeyType.ADV_RS,
  end: KeyType.ADV_END,
} as const;

/** How a record names a key action: 1 a keyboard usage, 2 a modifier mask, 3 mouse buttons. */
export interface AdvancedKeyCode {
  codeType: 1 | 2 | 3;
  code: number;
}

/** The record code of a key code table entry; none for entries other than keyboard or mouse keys. */
export function getKeyCodeAndType(entry: readonly string[] | undefined): AdvancedKeyCode | undefined {
  if (!entry || entry.length < 3) return undefined;
  const [type, b1, b2] = codeValueToBytes(entry);
  if (type === KeyType.KB_BASIC) return b2 !== 0 ? { codeType: 1, code: b2 } : { codeType: 2, code: b1 };
  if (type === KeyType.MS_BASIC) return { codeType: 3, code: b1 };
  return undefined;
}

/** A key that no record can name: neither a keyboard nor a mouse key. */
export class UnencodableKeyError extends Error {
  constructor(readonly keyName: string) {
    super(`该按键不能用于高级键: ${keyName || '(空)'}`);
    this.name = 'UnencodableKeyError';
  }
}

/** The record code of a key name; throws for a name a record cannot carry. */
export function advancedKeyCodeOf(name: string): AdvancedKeyCode {
  const entry = Object.prototype.hasOwnProperty.call(codeValues, name) ? codeValues[name] : undefined;
  const code = getKeyCodeAndType(entry);
  if (!code) throw new UnencodableKeyError(name);
  return code;
}

/** The key name of a record's (code type, code) pair; "" when no key has it. */
export const keyNameAt = (record: ArrayLike<number>, typeAt: number): string =>
  findKeyCode(record, typeAt, typeAt + 1) ?? '';

const codeBytes = (name: string): number[] => {
  const { codeType, code } = advancedKeyCodeOf(name);
  return [codeType, code];
};

const u16 = (value: number): [number, number] => [value & 0xff, (value >> 8) & 0xff];
const readU16 = (record: ArrayLike<number>, at: number): number =>
  (record[at] ?? 0) | ((record[at + 1] ?? 0) << 8);

/** Whole milliseconds in 0 to 65535. */
const timeBytes = (ms: number) => u16(Math.min(0xffff, Math.max(0, Math.round(ms))));

// ---- travel units ----

/** Digits after the decimal point of a unit's shortest text: 0.01 → 2, 0.005 → 3, 1 → 0. */
export function inputValueFixed(step: number): number {
  if (!Number.isFinite(step) || step <= 0) return 0;
  const text = String(step);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) return Number(exp[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/** Millimetres to whole counts of `unit`, halves upwards (1.234 mm at 0.01 → 123). */
export function travelToCounts(mm: number, unit: number): number {
  if (!(unit > 0) || !Number.isFinite(mm)) return 0;
  // Trimmed first so that 0.29 / 0.01 (28.999…) counts as 29, not 28.
  return Math.floor(Number((mm / unit).toFixed(6)) + 0.5);
}

/** Counts back to millimetres, rounded to the unit's digits. */
export function countsToTravel(counts: number, unit: number): number {
  return Number((counts * unit).toFixed(inputValueFixed(unit)));
}

// ---- time records: TGL, MT, END ----

export interface TglFields {
  time: number;
  key: string;
}
export interface TwoKeyTimeFields {
  time: number;
  /** MT: the hold key; END: the press key. */
  first: string;
  /** MT: the click key; END: the release key. */
  second: string;
}

export const encodeTglRecord = ({ time, key }: TglFields): number[] => [
  KeyType.ADV_TGL,
  4,
  ...timeBytes(time),
  ...codeBytes(key),
];

export const decodeTglRecord = (record: ArrayLike<number>): TglFields => ({
  time: readU16(record, 2),
  key: keyNameAt(record, 4),
});

function encodeTwoKeyTime(type: number, { time, first, second }: TwoKeyTimeFields): number[] {
  return [type, 6, ...timeBytes(time), ...codeBytes(first), ...codeBytes(second)];
}

export const encodeMtRecord = (fields: TwoKeyTimeFields) => encodeTwoKeyTime(KeyType.ADV_MT, fields);
export const encodeEndRecord = (fields: TwoKeyTimeFields) => encodeTwoKeyTime(KeyType.ADV_END, fields);

export const decodeTwoKeyTimeRecord = (record: ArrayLike<number>): TwoKeyTimeFields => ({
  time: readU16(record, 2),
  first: keyNameAt(record, 4),
  second: keyNameAt(record, 6),
});

// ---- pair records: RS, SOCD ----

export interface PairKey {
  /** Triplet start of the physical key in the key rect. */
  index: number;
  /** The key's own layout code. */
  key: string;
}

export interface PairFields {
  key1: PairKey;
  key2: PairKey;
}

export type SocdPriority = 0 | 1 | 2 | 3;

const pairPart = ({ index, key }: PairKey): number[] => [Math.floor(index / 3), ...codeBytes(key)];

export const encodeRsRecord = ({ key1, key2 }: PairFields): number[] => [
  KeyType.ADV_RS,
  6,
  ...pairPart(key1),
  ...pairPart(key2),
];

export const encodeSocdRecord = ({ key1, key2 }: PairFields, priority: number): number[] => [
  KeyType.ADV_SOCD,
  ((priority & 0x0f) << 4) | 6,
  ...pairPart(key1),
  ...pairPart(key2),
];

export const decodePairRecord = (record: ArrayLike<number>): PairFields => ({
  key1: { index: (record[2] ?? 0) * 3, key: keyNameAt(record, 3) },
  key2: { index: (record[5] ?? 0) * 3, key: keyNameAt(record, 6) },
});

/** The payload length of a record from its byte 1; SOCD keeps its priority in the high nibble. */
export const recordPayloadLength = (type: number, lengthByte: number): number =>
  type === KeyType.ADV_SOCD ? lengthByte & 0x0f : lengthByte;

/** The SOCD priority as the form holds it, "0" to "3". */
export const socdPriorityOf = (record: ArrayLike<number>): string => String(((record[1] ?? 0) >> 4) & 0x0f);

// ---- DKS ----

export const DKS_ROWS = 4;
export const DKS_COLUMNS = 4;

/** One stage cell of the DKS editor: a bar of `width` px starting at this column's `left`. */
export interface DksCell {
  width: number;
  zIndex: number;
  isBeingDragged: boolean;
  show: boolean;
  isClicked: boolean;
  left: number;
}

/** Column c's point word for a travel in counts: bit 15 marks the down stroke (columns 0 and 1). */
export function calculateBinaryValue(counts: number, column: number): { lowByte: number; highByte: number } {
  const word = (Math.floor(counts + 0.5) & 0x7fff) | (column < 2 ? 0x8000 : 0);
  return { lowByte: word & 0xff, highByte: word >> 8 };
}

const pointWord = (mm: number, column: number, unit: number): [number, number] => {
  const { lowByte, highByte } = calculateBinaryValue(travelToCounts(mm, unit), column);
  return [lowByte, highByte];
};

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The six bytes of the entry that the shown cell at (`row`, `column`) gives, or none when the row
 * has no key or the cell is not shown. A bar ending on no column (or of no width) is a tap.
 */
export function handleValue(
  cell: DksCell,
  column: number,
  rowCells: readonly DksCell[],
  rowKey: string,
  travels: readonly number[],
  unit: number,
): number[] | undefined {
  if (!rowKey || !cell.show) return undefined;
  const start = pointWord(travels[column], column, unit);
  let end = start;
  if (cell.width !== 0) {
    const edge = round2(cell.left + cell.width);
    const endColumn = rowCells.findIndex((other) => round2(other.left) === edge);
    if (endColumn >= 0) end = pointWord(travels[endColumn], endColumn, unit);
  }
  return [...codeBytes(rowKey), ...start, ...end];
}

export interface DksFields {
  cells: readonly (readonly DksCell[])[];
  /** The key of each row; "" for an empty row. */
  keys: readonly string[];
  /** Travel of each column in mm: [a1, a2, a2, a1]. */
  travels: readonly number[];
  unit: number;
}

export function encodeDksRecord({ cells, keys, travels, unit }: DksFields): number[] {
  const counts = [0, 0, 0, 0];
  const entries: number[] = [];
  for (let row = 0; row < DKS_ROWS; row++) {
    const rowCells = cells[row] ?? [];
    for (let column = 0; column < DKS_COLUMNS; column++) {
      const cell = rowCells[column];
      const entry = cell && handleValue(cell, column, rowCells, keys[row] ?? '', travels, unit);
      if (!entry) continue;
      entries.push(...entry);
      counts[row]++;
    }
  }
  const a1 = travelToCounts(travels[0], unit);
  const a2 = travelToCounts(travels[1], unit);
  return [
    KeyType.ADV_DKS,
    entries.length + 6,
    (counts[1] << 4) | counts[0],
    (counts[3] << 4) | counts[2],
    ...entries,
    ...u16(a1),
    ...u16(a2),
  ];
}

const rowCounts = (record: ArrayLike<number>): number[] => [
  (record[2] ?? 0) & 0x0f,
  ((record[2] ?? 0) >> 4) & 0x0f,
  (record[3] ?? 0) & 0x0f,
  ((record[3] ?? 0) >> 4) & 0x0f,
];

/** True when the row counts of a DKS record fit its bytes, with a1 and a2 behind them. */
export function isDksRecordWhole(record: ArrayLike<number>): boolean {
  const total = rowCounts(record).reduce((a, b) => a + b, 0);
  return record.length >= 4 + 6 * total + 4 && rowCounts(record).every((n) => n <= DKS_COLUMNS);
}

/** A DKS record's entries, one byte list per row. */
export function formatDksToRowData(record: ArrayLike<number>): number[][] {
  const rows: number[][] = [];
  let at = 4;
  for (const n of rowCounts(record)) {
    rows.push(Array.prototype.slice.call(record, at, at + 6 * n) as number[]);
    at += 6 * n;
  }
  return rows;
}

/** The a1 and a2 counts at the end of a DKS record. */
export const dksTravelCounts = (record: ArrayLike<number>): [number, number] => [
  readU16(record, record.length - 4),
  readU16(record, record.length - 2),
];

/**
 * The stage column a point word stands for, matched in counts (millimetres rounded for display
 * would merge 0.101 and 0.104 mm at a 0.001 mm unit); none when it matches no column.
 */
export function pointWordColumn(word: number, a1: number, a2: number): number | undefined {
  const down = (word & 0x8000) !== 0;
  const counts = word & 0x7fff;
  const columns = down
    ? [
        [0, a1],
        [1, a2],
      ]
    : [
        [2, a2],
        [3, a1],
      ];
  return columns.find(([, c]) => c === counts)?.[0];
}

export interface DksBar {
  row: number;
  start: number;
  /** The column the bar ends at; equal to `start` for a tap (below it for a release before the press). */
  end: number;
}

/** The bars of a stored DKS record by stage column; entries whose words match no column are left out. */
export function dksBarsOf(record: ArrayLike<number>): DksBar[] {
  const [a1, a2] = dksTravelCounts(record);
  const bars: DksBar[] = [];
  formatDksToRowData(record).forEach((bytes, row) => {
    for (let at = 0; at + 5 < bytes.length; at += 6) {
      const start = pointWordColumn(readU16(bytes, at + 2), a1, a2);
      if (start === undefined) continue;
      const endWord = readU16(bytes, at + 4);
      const end = endWord === readU16(bytes, at + 2) ? start : pointWordColumn(endWord, a1, a2);
      // A release left of the press is kept as it is, so a save writes the same stages back.
      bars.push({ row, start, end: end ?? start });
    }
  });
  return bars;
}

export interface DksEcho {
  /** Each row's key, from its first entry; "" for a row without entries. */
  keys: string[];
  /** [a1, a2, a2, a1] in mm. */
  travels: number[];
}

export function decodeDksRecord(record: ArrayLike<number>, unit: number): DksEcho {
  const keys = formatDksToRowData(record).map((row) => (row.length >= 2 ? keyNameAt(row, 0) : ''));
  const [a1, a2] = dksTravelCounts(record).map((c) => countsToTravel(c, unit));
  return { keys, travels: [a1, a2, a2, a1] };
}
