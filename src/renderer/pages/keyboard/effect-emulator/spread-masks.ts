// The 16-row spread masks that ripple, click and scan keep over a record's columns, and the load
// that lights the keys under their set cells.
import type { FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';
import { createMatrixSpread, spreadDataMove } from './effect-helpers';
import { MIX_DATA_LEN } from './lookup-tables';

export type MatrixMasks = [Uint16Array, Uint16Array, Uint16Array, Uint16Array];

/** Added to the hue seed for each key a load lights. */
export const HUE_STEP = 11;

/** The state a load writes: the lit keys' values and hues, and the hue seed. */
export interface LoadTarget {
  masks: MatrixMasks | undefined;
  colSize: number;
  singlePoint: Map<string, number>;
  singleColour: Map<string, number>;
  randomRam: number;
}

export function newMasks(columns: number): MatrixMasks {
  return createMatrixSpread(columns);
}

/** Sets row `row` of column `col` in all four masks; outside the masks nothing happens. */
export function setSpreadAt(target: LoadTarget, col: number, row: number): void {
  const masks = target.masks;
  if (!masks || col < 0 || col >= target.colSize || row < 0) return;
  for (const mask of masks) mask[col] |= 1 << row;
}

export function orAt(masks: MatrixMasks, col: number): number {
  return masks[0][col] | masks[1][col] | masks[2][col] | masks[3][col];
}

export function spreadMove(masks: MatrixMasks): void {
  spreadDataMove(masks[0], masks[1], masks[2], masks[3]);
}

/** Click's move: two points run along their row, one each way; the other two masks empty. */
export function laserDataMove(masks: MatrixMasks): void {
  const [m1, m2, m3, m4] = masks;
  const columns = m1.length;
  m1.fill(0);
  m3.fill(0);
  m4.copyWithin(0, 1);
  if (columns > 0) m4[columns - 1] = 0;
  m2.copyWithin(1, 0);
  if (columns > 0) m2[0] = 0;
}

/**
 * Gives every code under a set cell the value `value` (254, or phase 0 for scan) and moves its
 * hue on by the advancing seed, once per lit cell: a key over several cells moves several times.
 */
export function loadMaskData(target: LoadTarget, tables: FirmwareLedTables, value: number): void {
  const masks = target.masks;
  if (!masks) return;
  for (let col = 0; col < target.colSize; col++) {
    const m = orAt(masks, col);
    const column = tables.matrix[col];
    if (m === 0 || !column) continue;
    for (let row = 0; row < tables.matrixRowSize; row++) {
      if (((m >> row) & 1) === 0) continue;
      const code = column[row];
      if (!code) continue;
      target.singlePoint.set(code, value);
      target.randomRam = (target.randomRam + HUE_STEP) % 256;
      target.singleColour.set(code, ((target.singleColour.get(code) ?? 0) + target.randomRam) % MIX_DATA_LEN);
    }
  }
}
