import type { LayoutFacts } from '../layout-check';

/** 12996's face over a doubled grid: two LEDs per key, ten for Space. */
export const facts: LayoutFacts = {
  productId: 13055,
  canvas: { width: 55.686, height: 22.857 },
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
    leds: { Escape: [0, 15], Space: [119, 120, 121, 122, 123, 133, 134, 135, 136, 137], ArrowRight: [129, 143] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    // Two LEDs per key; rotate walks the key rows, one LED each.
    set: {
      matrix: { columns: 16, rows: 10 },
      ledCells: 144,
      rings: { used: 9, cells: 68 },
      cellsPerCode: 2,
      cellsOf: { Space: 10 },
      rotateFromWalk: { rowsPerKeyRow: 2 },
    },
  },
};
