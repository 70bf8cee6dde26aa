import type { LayoutFacts } from '../layout-check';

/** Two grid rows per key row, one cell per key in each, five for Space. */
export const facts: LayoutFacts = {
  productId: 12927,
  canvas: { width: 58.006, height: 26.879 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 12,
    cellsPerRow: [20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20],
    ledCount: 172,
    columns: 17,
    noLedCells: 0,
    emptyCells: 68,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 14],
      Space: [147, 148, 149, 150, 151, 161, 162, 163, 164, 165],
      ArrowRight: [157, 171],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 20, rows: 6 },
      ledCells: 86,
      centre: 'KeyU',
      rings: { used: 10, cells: 82 },
      cellsOf: { Space: 5 },
    },
  },
};
