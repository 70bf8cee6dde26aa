import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12846Facts: Omit<LedFacts, 'productId' | 'table'> = {
  canvas: [369, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 1,
  cellsPerRow: [19, 19, 19, 19, 19, 19],
  ledCount: 82,
  columns: {
    Escape: [1, 1],
    F1: [1, 2],
  },
};

/** Row 6 starts one array place further left. */
export const facts: LedFacts = { ...leds12846Facts, productId: 12846, table: 'KeyboardLayout_12846_ZT305' };
