import type { LayoutFacts } from '../layout-check';

/** One LED per key, Space included; the ISO grid's bottom row is 15 cells long. */
export const facts: LayoutFacts = {
  productId: 13032,
  canvas: { width: 56.586, height: 21.257 },
  capsPerRow: [15, 15, 14, 14, 10],
  capsPerRowUk: [15, 15, 14, 15, 10],
  grid: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 15, 14, 14, 10],
    ledCount: 68,
    columns: 16,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: { Space: [61], ArrowRight: [67] },
  },
  gridUk: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 15],
    ledsPerRow: [15, 14, 15, 15, 10],
    ledCount: 69,
    columns: 16,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: { K56: [55], Space: [62], ArrowRight: [68] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'pair',
  firmwareSets: {
    us: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 9, cells: 68 } },
    // Enter keeps the rotate position of the US Backslash; the shuffle never seeds KeyS.
    uk: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 69,
      rings: { used: 9, cells: 69 },
      rotateFromWalk: { moves: [['Enter', 31]] },
      seeded: 68,
    },
  },
};
