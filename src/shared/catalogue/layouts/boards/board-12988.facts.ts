import type { LayoutFacts } from '../layout-check';

/** A variants record with the US grid alone: one LED per cap, five for Space. */
export const facts: LayoutFacts = {
  productId: 12988,
  canvas: { width: 59.134, height: 24.279 },
  capsPerRow: [16, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledCount: 88,
    columns: 18,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], ArrowRight: [87] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 20, rows: 6 }, ledCells: 84, centre: 'KeyU', rings: { used: 10, cells: 84 } },
  },
};
