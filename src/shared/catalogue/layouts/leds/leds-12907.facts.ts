import type { LedFacts } from '../led-check';

/** Four LEDs per key, two by two; "ShiftLeft-undefined" is an LED of its own. */
export const facts: LedFacts = {
  productId: 12907,
  table: 'KeyboardLayout_12907_ZT302',
  canvas: [372, 140],
  cell: [9, 9],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117],
  spaceCells: 20,
  oddKeys: ['ShiftLeft-undefined'],
  cellsPerRow: [32, 32, 32, 32, 33, 33, 32, 32, 32, 32],
  ledsPerRow: [32, 32, 30, 30, 30, 30, 30, 30, 28, 28],
  ledCount: 300,
  places: {
    Escape: [1, 2, 33, 34],
    ShiftLeft: [185, 186, 187, 215, 216, 217, 218],
    "ShiftLeft-undefined": [188],
    ArrowRight: [271, 272, 299, 300],
    MetaRight: [],
    App: [],
  },
};
