import type { LedFacts } from '../led-check';

/** No App and no ControlRight cell. */
export const facts: LedFacts = {
  productId: 13012,
  table: 'KeyboardLayout_13012',
  canvas: [322, 119],
  cell: [10, 10],
  rowY: [19, 38, 57, 76, 95],
  spaceCells: 1,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [14, 14, 13, 14, 9],
  ledCount: 64,
  places: {
    Escape: [1],
    Space: [59],
    App: [],
    ControlRight: [],
  },
  columns: {
    Escape: [1, 1],
  },
};
