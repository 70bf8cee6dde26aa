import type { LedFacts } from '../led-check';

/** Five LEDs under the space bar, Delete top right. */
export const facts: LedFacts = {
  productId: 13057,
  table: 'KeyboardLayout_13057_ZT310',
  canvas: [312, 137],
  cell: [10, 10],
  rowY: [19, 41, 63, 85, 107],
  spaceCells: 5,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [15, 15, 14, 14, 14],
  ledCount: 72,
  places: { Escape: [1], Delete: [15], Space: [62, 63, 64, 65, 66], ArrowRight: [72] },
  columns: { WakeUp: [5, 10] },
};
