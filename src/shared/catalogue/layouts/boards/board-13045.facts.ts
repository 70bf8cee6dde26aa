import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row: every cap two LEDs, Space ten. */
export const facts: LayoutFacts = {
  productId: 13045,
  canvas: { width: 58.006, height: 26.879 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 12,
    cellsPerRow: Array<number>(12).fill(20),
    ledsPerRow: [14, 14, 15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
    ledCount: 172,
    columns: 17,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: { Space: [147, 148, 149, 150, 151, 161, 162, 163, 164, 165] },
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
