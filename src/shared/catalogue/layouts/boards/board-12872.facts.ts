import type { LayoutFacts } from '../layout-check';

/** One LED per key, on the face of 12819. */
export const facts: LayoutFacts = {
  productId: 12872,
  canvas: { width: 57.45, height: 20.7 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: {
    rows: 5,
    cellsPerRow: [14, 14, 14, 14, 14],
    ledsPerRow: [14, 14, 13, 12, 8],
    ledCount: 61,
    columns: 14,
    noLedCells: 0,
    emptyCells: 9,
    ledsPerOtherKey: 1,
    leds: { Escape: [0], WakeUp: [60] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 14, rows: 5 }, ledCells: 61, rings: { used: 9, cells: 61 } },
  },
};
