import type { LedFacts } from '../led-check';

/** The ISO keys in the only rows, which serve every keyboard of the product. */
export const facts: LedFacts = {
  productId: 13064,
  table: 'KeyboardLayout_13064_ZT310',
  canvas: [312, 137],
  cell: [10, 10],
  rowY: [19, 41, 63, 85, 107],
  spaceCells: 1,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [15, 14, 15, 15, 10],
  ledCount: 69,
  places: { Backslash: [], K42: [42], Enter: [43], K45: [46], K56: [56], Space: [63], ArrowRight: [69] },
  columns: { K42: [3, 13], K45: [4, 2] },
};
