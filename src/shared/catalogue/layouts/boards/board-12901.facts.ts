import type { LayoutFacts } from '../layout-check';

/** Two LEDs per key, one per grid row; Space five per grid row. */
export const facts: LayoutFacts = {
  productId: 12901,
  canvas: { width: 56.586, height: 21.257 },
  capsPerRow: [15, 15, 14, 14, 10],
  grid: {
    rows: 10,
    cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 16],
    ledsPerRow: [15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
    ledCount: 144,
    columns: 16,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 15],
      Insert: [14, 29],
      Space: [119, 120, 121, 122, 123, 133, 134, 135, 136, 137],
      ArrowRight: [129, 143],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 10, cells: 68 } },
  },
};
