import type { LayoutFacts } from '../layout-check';

/** Two grid rows per key row, one cell per key in each, five for Space. */
export const facts: LayoutFacts = {
  productId: 12946,
  canvas: { width: 59.134, height: 26.279 },
  capsPerRow: [16, 15, 15, 14, 14, 10],
  grid: {
    rows: 12,
    cellsPerRow: [20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20],
    ledCount: 176,
    columns: 18,
    noLedCells: 0,
    emptyCells: 64,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 16],
      Space: [151, 152, 153, 154, 155, 165, 166, 167, 168, 169],
      ArrowRight: [161, 175],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 20, rows: 6 },
      ledCells: 84,
      centre: 'KeyU',
      rings: { used: 10, cells: 84 },
      ringRepeats: ['Delete'],
      ringless: ['End'],
    },
  },
};
