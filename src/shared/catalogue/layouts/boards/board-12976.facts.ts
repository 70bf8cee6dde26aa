import type { LayoutFacts } from '../layout-check';

/** Two grid rows per face row, so two LEDs per key and ten for Space. */
export const facts: LayoutFacts = {
  productId: 12976,
  canvas: { width: 52.85714285714286, height: 21.25714285714286 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: {
    rows: 10,
    cellsPerRow: Array<number>(10).fill(16),
    ledsPerRow: [14, 14, 14, 14, 13, 13, 12, 12, 12, 12],
    ledCount: 130,
    columns: 16,
    noLedCells: 0,
    emptyCells: 30,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: { Escape: [0, 14], Tab: [28, 42], WakeUp: [117, 129] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 61,
      rings: { used: 9, cells: 61 },
      offFace: { onNoCap: ['MetaRight'], withoutEntry: ['App'] },
    },
  },
};
