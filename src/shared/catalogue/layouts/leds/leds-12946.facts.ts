import type { LedFacts } from '../led-check';

/** Two LEDs per key, the lower row 10 px below the upper. */
export const facts: LedFacts = {
  productId: 12946,
  table: 'KeyboardLayout_12946_ZT304',
  canvas: [369, 159],
  cell: [10, 10],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117, 129, 139],
  spaceCells: 10,
  doubleRows: true,
  cellsPerRow: [20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20],
  ledsPerRow: [16, 16, 15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
  ledCount: 176,
  places: {
    Escape: [1, 17],
    Home: [16, 32],
    Insert: [],
  },
};
