import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12927Facts: Omit<LedFacts, 'productId' | 'table'> = {
  canvas: [369, 159],
  cell: [10, 10],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117, 129, 139],
  spaceCells: 10,
  doubleRows: true,
  cellsPerRow: [20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20],
  ledsPerRow: [14, 14, 15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
  ledCount: 172,
  places: {
    Escape: [1, 15],
    F1: [2, 16],
  },
};

/** Two LEDs per key, the lower row 10 px below the upper. */
export const facts: LedFacts = { ...leds12927Facts, productId: 12927, table: 'KeyboardLayout_12927_ZT305' };
