import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12887Facts: Omit<LedFacts, 'productId' | 'table'> = {
  canvas: [312, 137],
  cell: [10, 10],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117],
  spaceCells: 10,
  doubleRows: true,
  cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 16],
  ledsPerRow: [15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
  ledCount: 144,
  places: {
    Escape: [1, 16],
    Insert: [15, 30],
    Space: [120, 121, 122, 123, 124, 134, 135, 136, 137, 138],
    ArrowRight: [130, 144],
  },
  columns: {
    ControlRight: [9, 11],
  },
};

/** Two LEDs per key, the lower row 10 px below the upper. */
export const facts: LedFacts = { ...leds12887Facts, productId: 12887, table: 'KeyboardLayout_12887_ZT305' };
