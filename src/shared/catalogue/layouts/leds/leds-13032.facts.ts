import type { LedFacts } from '../led-check';

/** The rows of 13024 over a one-LED space bar; the UK rows swap Slash for K56. */
export const facts: LedFacts = {
  productId: 13032,
  table: 'KeyboardLayout_13032_ZT302',
  canvas: [312, 109],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95],
  spaceCells: 1,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [15, 15, 14, 14, 10],
  ledCount: 68,
  places: { Escape: [1], ShiftLeft: [45], Space: [62], ArrowRight: [68] },
  uk: {
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 14, 15, 15, 10],
    ledCount: 69,
    places: { K42: [42], K45: [46], K56: [56], Slash: [], Space: [63], ArrowRight: [69] },
    alsoOut: ['Slash'],
    alsoIn: ['K56'],
  },
};
