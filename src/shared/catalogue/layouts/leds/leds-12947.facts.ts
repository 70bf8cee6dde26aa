import type { LedFacts } from '../led-check';

/** Five Space cells; the UK right-hand column reads Pause, Insert, Delete. */
export const facts: LedFacts = {
  productId: 12947,
  table: 'KeyboardLayout_12947_ZT303',
  canvas: [369, 133],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95, 114],
  spaceCells: 5,
  cellsPerRow: [20, 20, 20, 20, 20, 20],
  ledCount: 88,
  places: {
    Enter: [59],
    Space: [78, 79, 80, 81, 82],
    ArrowRight: [88],
  },
  uk: {
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledCount: 89,
    places: {
      Enter: [59],
      K45: [62],
      Space: [79, 80, 81, 82, 83],
      ArrowRight: [89],
      Home: [],
      End: [],
    },
    alsoOut: ['Home', 'End'],
    alsoIn: ['Pause', 'Insert'],
  },
};
