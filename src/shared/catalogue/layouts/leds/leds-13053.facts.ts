import type { LedFacts } from '../led-check';

/** One LED under the space bar; Mute holds an LED of the top row. */
export const facts: LedFacts = {
  productId: 13053,
  table: 'KeyboardLayout_13053_ZT312',
  canvas: [323, 149],
  cell: [10, 10],
  rowY: [19, 41, 63, 85, 107, 129],
  spaceCells: 1,
  cellsPerRow: [16, 16, 16, 16, 16, 16],
  ledsPerRow: [14, 15, 15, 14, 14, 10],
  ledCount: 82,
  places: { Escape: [1], Mute: [14], Space: [76], ArrowRight: [82] },
  uk: {
    cellsPerRow: [16, 16, 16, 16, 16, 16],
    ledsPerRow: [14, 15, 14, 15, 15, 10],
    ledCount: 83,
    places: { Mute: [14], K42: [56], Enter: [57], K45: [60], Space: [77], ArrowRight: [83] },
  },
};
