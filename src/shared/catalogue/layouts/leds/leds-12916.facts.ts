import type { LedFacts } from '../led-check';

/** Four LEDs per key, two by two; "ShiftLeft-undefined" is an LED of its own. */
export const facts: LedFacts = {
  productId: 12916,
  table: 'KeyboardLayout_12916_ZT301',
  canvas: [348, 137],
  cell: [9, 9],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117],
  spaceCells: 24,
  oddKeys: ['ShiftLeft-undefined'],
  cellsPerRow: [30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  ledsPerRow: [30, 30, 28, 28, 28, 28, 30, 30, 26, 26],
  ledCount: 284,
  places: {
    Escape: [1, 2, 31, 32],
    ShiftLeft: [173, 174, 175, 203, 204, 205, 206],
    "ShiftLeft-undefined": [176],
    WakeUp: [257, 258, 283, 284],
    MetaRight: [],
  },
};
