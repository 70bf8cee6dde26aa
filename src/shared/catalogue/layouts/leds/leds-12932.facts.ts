import type { LedFacts } from '../led-check';

/** Three LED rows per key row, 6 × 6 px cells; the music grid has a cell per place. */
export const facts: LedFacts = {
  productId: 12932,
  table: 'KeyboardLayout_12932_61',
  canvas: [337, 95],
  cell: [6, 6],
  rowY: [3, 9, 15, 22, 28, 34, 41, 47, 53, 60, 66, 72, 79, 85, 91],
  spaceCells: 14,
  cellsPerRow: [44, 44, 44, 44, 44, 44, 44, 44, 44, 44, 44, 44, 44, 44, 44],
  ledsPerRow: [42, 30, 44, 42, 28, 42, 41, 28, 41, 41, 29, 42, 26, 18, 26],
  ledCount: 520,
  firstEntryOfRow: [0, 42, 72, 116, 158, 186, 228, 269, 297, 338, 379, 408, 450, 476, 494],
};
