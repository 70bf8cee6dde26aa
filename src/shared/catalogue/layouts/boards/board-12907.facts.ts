import type { LayoutFacts } from '../layout-check';

/** Two grid rows per key row, two cells per key as a rule; rows 5 and 6 one cell longer. */
export const facts: LayoutFacts = {
  productId: 12907,
  canvas: { width: 56.586, height: 21.257 },
  capsPerRow: [15, 15, 14, 14, 10],
  grid: {
    rows: 10,
    cellsPerRow: [32, 32, 32, 32, 33, 33, 32, 32, 32, 32],
    ledsPerRow: [32, 32, 30, 30, 30, 30, 29, 30, 28, 28],
    ledCount: 299,
    columns: 33,
    noLedCells: 1,
    emptyCells: 22,
    ledsPerKey: { Backspace: 8, Enter: 8, ShiftLeft: 7, Space: 20 },
    ledsPerOtherKey: 4,
    leds: {
      Escape: [0, 1, 32, 33],
      Backquote: [30, 31, 62, 63],
      ShiftLeft: [184, 185, 186, 213, 214, 215, 216],
      KeyZ: [187, 188, 217, 218],
      WakeUp: [261, 262, 289, 290],
      ArrowRight: [269, 270, 297, 298],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 10, cells: 68 } },
  },
};
