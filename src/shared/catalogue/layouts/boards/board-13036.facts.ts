import type { LayoutFacts } from '../layout-check';

/** 12996's face and grid. */
export const facts: LayoutFacts = {
  productId: 13036,
  canvas: { width: 55.686, height: 22.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  grid: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 15, 14, 14, 14],
    ledCount: 72,
    columns: 16,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Insert: [14], Space: [61, 62, 63, 64, 65], ArrowRight: [71] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 10, cells: 68 } },
  },
};
