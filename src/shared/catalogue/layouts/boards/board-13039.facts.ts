import type { LayoutFacts } from '../layout-check';

/** Two grid rows per face row, the last one a cell longer: every cap two LEDs, Space ten. */
export const facts: LayoutFacts = {
  productId: 13039,
  canvas: { width: 55.286, height: 20.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  grid: {
    rows: 10,
    cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 17],
    ledsPerRow: [15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
    ledCount: 144,
    columns: 17,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 15],
      ControlLeft: [116, 130],
      ArrowRight: [129, 143],
      Space: [119, 120, 121, 122, 123, 133, 134, 135, 136, 137],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 10, cells: 68 } },
  },
};
