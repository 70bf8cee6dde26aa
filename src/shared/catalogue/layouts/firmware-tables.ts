import type { FirmwareLedEntry, FirmwareLedTables, FirmwareTables } from './types';

/** One record rather than a us/uk pair: only a record has a matrix. */
export function isFirmwareTables(value: unknown): value is FirmwareLedTables {
  return typeof value === 'object' && value !== null && 'matrix' in value;
}

/**
 * The record the effect emulation walks: a record as it is; of a pair the UK member on a UK
 * board that has one, else the US member, which may be missing (then there is nothing to play).
 */
export function pickFirmwareTables(
  tables: FirmwareTables | null | undefined,
  isUkBoard: boolean,
): FirmwareLedTables | undefined {
  if (!tables) return undefined;
  if (isFirmwareTables(tables)) return tables;
  return isUkBoard && tables.uk ? tables.uk : tables.us;
}

/**
 * The firmware's sweep order of a matrix: an anticlockwise spiral from the top-right LED
 * inwards, ring by ring of the rows still holding LEDs. A code with several cells stands once,
 * at its first cell in the walk.
 */
export function walkFirmwareRotate(matrix: readonly (readonly FirmwareLedEntry[])[]): string[] {
  // Cells still to take, per row, as column → code.
  const rows = new Map<number, Map<number, string>>();
  matrix.forEach((column, col) =>
    column?.forEach((code, row) => {
      if (!code) return;
      if (!rows.has(row)) rows.set(row, new Map());
      rows.get(row)!.set(col, code);
    }),
  );
  const order: string[] = [];
  const listed = new Set<string>();
  const take = (row: number, col: number) => {
    const cells = rows.get(row)!;
    const code = cells.get(col)!;
    cells.delete(col);
    if (cells.size === 0) rows.delete(row);
    if (listed.has(code)) return;
    listed.add(code);
    order.push(code);
  };
  const columnsOf = (row: number) => [...(rows.get(row)?.keys() ?? [])].sort((a, b) => a - b);

  while (rows.size > 0) {
    const held = [...rows.keys()];
    const top = Math.min(...held);
    const bottom = Math.max(...held);
    for (const col of columnsOf(top).reverse()) take(top, col);
    if (bottom > top) {
      for (let row = top + 1; row < bottom; row++) {
        const cols = columnsOf(row);
        if (cols.length > 0) take(row, cols[0]);
      }
      for (const col of columnsOf(bottom)) take(bottom, col);
      for (let row = bottom - 1; row > top; row--) {
        const cols = columnsOf(row);
        if (cols.length > 0) take(row, cols[cols.length - 1]);
      }
    }
  }
  return order;
}
