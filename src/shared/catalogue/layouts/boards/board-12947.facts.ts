import type { LayoutFacts } from '../layout-check';

/** One face; a US grid that matches it and a UK grid that does not. */
export const facts: LayoutFacts = {
  productId: 12947,
  canvas: { width: 59.134, height: 24.279 },
  capsPerRow: [16, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledCount: 88,
    columns: 18,
    noLedCells: 0,
    emptyCells: 32,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Space: [77, 78, 79, 80, 81], ArrowRight: [87] },
  },
  gridUk: {
    rows: 6,
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledCount: 89,
    columns: 18,
    noLedCells: 0,
    emptyCells: 31,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { K42: [57], K45: [61] },
  },
  gridCodesAreFaceCodes: true,
  gridUkOffFace: { withoutCap: ['Pause', 'Insert', 'K42', 'K45'], withoutCell: ['Home', 'Backslash', 'End'] },
  switchCount: 2,
  firmware: 'set',
  firmwareSets: {
    // Delete comes before End in rotate, against the walk.
    set: {
      matrix: { columns: 20, rows: 6 },
      ledCells: 84,
      centre: 'KeyU',
      rings: { used: 10, cells: 84 },
      rotateFromWalk: { moves: [['Delete', 32]] },
    },
  },
};
