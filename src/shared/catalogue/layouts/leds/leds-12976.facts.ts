import type { LedFacts } from '../led-check';

/** The LEDs of 12899, MetaRight in place of App. */
export const facts: LedFacts = {
  productId: 12976,
  table: 'KeyboardLayout_12976_ZT301',
  canvas: [300, 137],
  cell: [10, 10],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117],
  spaceCells: 10,
  doubleRows: true,
  cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 16],
  ledsPerRow: [14, 14, 14, 14, 13, 13, 12, 12, 12, 12],
  ledCount: 130,
  places: {
    Escape: [1, 15],
    WakeUp: [118, 130],
    MetaRight: [116, 128],
    App: [],
  },
};
