import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12886Facts: Omit<LedFacts, 'productId' | 'table'> = {
  canvas: [293, 114],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95],
  spaceCells: 5,
  cellsPerRow: [14, 14, 14, 14, 14],
  ledsPerRow: [14, 14, 13, 12, 12],
  ledCount: 65,
  places: {
    Escape: [1],
    Space: [57, 58, 59, 60, 61],
    WakeUp: [65],
  },
  oddKeys: ['BackSlash'],
  uk: {
    cellsPerRow: [14, 14, 14, 14, 14],
    ledsPerRow: [14, 13, 14, 13, 12],
    ledCount: 66,
    places: {
      Space: [58, 59, 60, 61, 62],
      BackSlash: [40],
      Enter: [41],
      K45: [43],
      WakeUp: [66],
    },
  },
};

/** Five Space cells; the UK rows name the ISO key "BackSlash". */
export const facts: LedFacts = { ...leds12886Facts, productId: 12886, table: 'KeyboardLayout_12886_ZT301' };
