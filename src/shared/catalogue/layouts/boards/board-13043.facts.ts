import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row: every cap two LEDs, Space ten. */
export const facts: LayoutFacts = {
  productId: 13043,
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [16, 15, 15, 14, 14, 10],
  grid: {
    rows: 12,
    cellsPerRow: Array<number>(12).fill(20),
    ledsPerRow: [16, 16, 15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
    ledCount: 176,
    columns: 18,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: { Space: [151, 152, 153, 154, 155, 165, 166, 167, 168, 169] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 20, rows: 6 },
      ledCells: 84,
      centre: 'KeyU',
      rings: { used: 10, cells: 84 },
      ringRepeats: ['Delete'],
      ringless: ['End'],
    },
  },
};
