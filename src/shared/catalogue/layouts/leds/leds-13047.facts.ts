import type { LedFacts } from '../led-check';

/** Two LEDs per key, one under each LED row of the space bar. */
export const facts: LedFacts = {
  productId: 13047,
  table: 'KeyboardLayout_13047_ZT313',
  canvas: [407, 159],
  cell: [10, 10],
  rowY: [19, 29, 41, 51, 63, 73, 85, 95, 107, 117, 129, 139],
  spaceCells: 2,
  doubleRows: true,
  cellsPerRow: [20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20],
  ledsPerRow: [16, 16, 17, 17, 17, 17, 13, 13, 13, 13, 11, 11],
  ledCount: 174,
  places: { Escape: [1, 17], Pause: [16, 32], Space: [156, 167], App: [159, 170], ArrowRight: [163, 174] },
};
