import type { LedFacts } from '../led-check';

/** Two LEDs per key, the lower row 10 px below the upper. */
export const facts: LedFacts = {
  productId: 13040,
  table: 'keyboardLayout_13040_ZT311',
  canvas: [304, 137],
  cell: [10, 10],
  rowY: [18, 28, 40, 50, 62, 72, 84, 94, 106, 116],
  spaceCells: 10,
  doubleRows: true,
  cellsPerRow: [15, 15, 15, 15, 15, 15, 15, 15, 15, 15],
  ledsPerRow: [14, 14, 14, 14, 13, 13, 14, 14, 13, 13],
  ledCount: 136,
  places: {
    Escape: [1, 15],
    Backspace: [14, 28],
    Enter: [69, 82],
    ShiftLeft: [83, 97],
    Delete: [96, 110],
    Space: [114, 115, 116, 117, 118, 127, 128, 129, 130, 131],
    ArrowRight: [123, 136],
  },
};
