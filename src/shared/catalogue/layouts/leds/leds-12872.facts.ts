import type { LedFacts } from '../led-check';

/** One LED per key. */
export const facts: LedFacts = {
  productId: 12872,
  table: 'KeyboardLayout_12872',
  canvas: [293, 109],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95],
  spaceCells: 1,
  cellsPerRow: [14, 14, 14, 14, 14],
  ledsPerRow: [14, 14, 13, 12, 8],
  ledCount: 61,
  places: {
    Space: [57],
  },
};
