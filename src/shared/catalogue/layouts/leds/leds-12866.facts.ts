import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12866Facts: Omit<LedFacts, 'productId' | 'table'> = {
  canvas: [388, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 5,
  cellsPerRow: [20, 20, 20, 20, 20, 20],
  ledCount: 86,
  places: {
    ControlLeft: [73],
    Space: [76, 77, 78, 79, 80],
  },
};

/** Five Space cells. */
export const facts: LedFacts = { ...leds12866Facts, productId: 12866, table: 'KeyboardLayout_12866_ZT305' };
