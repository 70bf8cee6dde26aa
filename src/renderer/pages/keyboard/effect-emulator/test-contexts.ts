// Contexts and tiny records for the effect tests.
import { firmwareTables_12776 } from '../../../../shared/catalogue/layouts/boards/board-12776';
import type { FirmwareLedEntry, FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';
import type { EffectContext } from './types';

export function context(more: Partial<EffectContext> = {}): EffectContext {
  return {
    layoutKeys: [{ keyId: '0', code: 'KeyA' }],
    firmwareTables: firmwareTables_12776,
    frame: 0,
    lightLevel: 5,
    lightSpeed: 0,
    lightTrend: 1,
    lightRGB: true,
    baseColor: [255, 255, 255],
    triggerColour: 0,
    ...more,
  };
}

export function record(
  matrix: FirmwareLedEntry[][],
  more: Partial<FirmwareLedTables> = {},
): FirmwareLedTables {
  return {
    matrixColSize: matrix.length,
    matrixRowSize: Math.max(0, ...matrix.map((column) => column?.length ?? 0)),
    matrix,
    rotate: [],
    ring: [],
    randomRotateIndex: [],
    ...more,
  };
}

/** One code per column, "C0", "C1" …, in row 0. */
export const columnsRecord = (n: number) => record(Array.from({ length: n }, (_, c) => [`C${c}`]));
