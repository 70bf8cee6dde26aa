import type { LedFacts } from '../led-check';

/** The rows of 12947, no UK rows. */
export const facts: LedFacts = {
  productId: 12988,
  table: 'KeyboardLayout_12988_ZT303',
  canvas: [369, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 5,
  cellsPerRow: [20, 20, 20, 20, 20, 20],
  ledCount: 88,
  places: {
    Enter: [59],
    Space: [78, 79, 80, 81, 82],
    ArrowRight: [88],
  },
};
