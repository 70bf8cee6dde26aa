import type { LedFacts } from '../led-check';

/** Four LEDs per key, two by two; the music grid names App where the rows have MetaRight. */
export const facts: LedFacts = {
  productId: 12819,
  table: 'KeyboardLayout_12819_61',
  canvas: [337, 95],
  cell: [10, 10],
  rowY: [5, 15, 27, 37, 49, 59, 71, 81, 93, 103],
  spaceCells: 24,
  cellsPerRow: [30, 30, 30, 30, 30, 30, 30, 31, 30, 30],
  ledsPerRow: [30, 30, 28, 28, 28, 28, 29, 30, 26, 26],
  ledCount: 283,
  places: {
    Escape: [1, 2, 31, 32],
    ShiftLeft: [173, 174, 175, 202, 203, 204, 205],
    WakeUp: [256, 257, 282, 283],
    App: [],
  },
  musicRenames: {
    MetaRight: 'App',
  },
};
