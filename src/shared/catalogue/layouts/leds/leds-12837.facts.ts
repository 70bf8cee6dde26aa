import type { LedFacts } from '../led-check';

/** WakeUp before ControlRight in row 5, which the UK rows put in x order. */
export const facts: LedFacts = {
  productId: 12837,
  table: 'KeyboardLayout_12837_ZT301',
  canvas: [293, 114],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95],
  spaceCells: 1,
  cellsPerRow: [14, 14, 14, 13, 14],
  ledsPerRow: [14, 14, 13, 12, 8],
  ledCount: 61,
  places: {
    Space: [57],
    WakeUp: [60],
    ControlRight: [61],
  },
  xOutOfOrder: [{ rows: 'rows', row: 5,}],
  uk: {
    cellsPerRow: [14, 14, 14, 14, 14],
    ledsPerRow: [14, 13, 14, 13, 8],
    ledCount: 62,
    places: {
      ControlRight: [61],
      WakeUp: [62],
    },
  },
};
