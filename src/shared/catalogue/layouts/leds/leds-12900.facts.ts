import type { LedFacts } from '../led-check';

/** Number pad; NumpadAdd and NumpadEnter 10 px above their rows. */
export const facts: LedFacts = {
  productId: 12900,
  table: 'KeyboardLayout_12900_ZT307',
  canvas: [370, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 1,
  cellsPerRow: [18, 18, 17, 18, 17, 18],
  ledCount: 99,
  offRowY: {
    NumpadAdd: 66,
    NumpadEnter: 104,
  },
  columns: {
    NumpadAdd: [4, 17],
    NumpadEnter: [6, 13],
  },
  uk: {
    cellsPerRow: [18, 18, 17, 18, 17, 18],
    ledCount: 100,
  },
};
