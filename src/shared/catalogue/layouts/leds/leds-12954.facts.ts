import type { LedFacts } from '../led-check';

/** 10 × 14 px cells; no Insert, no AltRight. */
export const facts: LedFacts = {
  productId: 12954,
  table: 'KeyboardLayout_12954_ZT308',
  canvas: [340, 140],
  cell: [10, 14],
  rowY: [22, 46, 68, 90, 112, 134],
  spaceCells: 1,
  cellsPerRow: [15, 15, 15, 15, 15, 15],
  ledCount: 80,
  places: {
    Insert: [],
    AltRight: [],
  },
};
