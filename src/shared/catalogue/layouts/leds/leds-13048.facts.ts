import type { LedFacts } from '../led-check';

/** One LED a key, five under the space bar. */
export const facts: LedFacts = {
  productId: 13048,
  table: 'keyboardLayout_13048_ZT311',
  canvas: [304, 116],
  cell: [10, 10],
  rowY: [18, 37, 56, 75, 95],
  spaceCells: 5,
  cellsPerRow: [15, 15, 15, 15, 15],
  ledsPerRow: [14, 14, 13, 14, 13],
  ledCount: 68,
  places: {
    Escape: [1],
    Backspace: [14],
    Tab: [15],
    Enter: [41],
    ShiftLeft: [42],
    Delete: [55],
    Space: [59, 60, 61, 62, 63],
    ArrowRight: [68],
  },
};
