import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row: every cap two LEDs, Space ten; columns 0, 1 and 17 to 19 empty. */
export const facts: LayoutFacts = {
  productId: 12967,
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 12,
    cellsPerRow: Array<number>(12).fill(20),
    ledCount: 172,
    columns: 17,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 20, rows: 6 },
      ledCells: 82,
      centre: 'KeyI',
      rings: { used: 11, cells: 82 },
      ring10: ['Escape'],
    },
  },
};
