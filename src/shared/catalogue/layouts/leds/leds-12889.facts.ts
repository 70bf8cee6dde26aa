import type { LedFacts } from '../led-check';

/** K42 right of BracketRight, no Backslash cell. */
export const facts: LedFacts = {
  productId: 12889,
  table: 'KeyboardLayout_12889_ZT306',
  canvas: [320, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 1,
  cellsPerRow: [15, 15, 15, 15, 15, 15],
  ledCount: 82,
  places: {
    Backslash: [],
  },
  columns: {
    KeyZ: [5, 2],
  },
};
