import type { LayoutFacts } from '../layout-check';

/** Two LEDs per key: every key row fills two grid rows, the second bottom row one column further right. */
export const facts: LayoutFacts = {
  productId: 12887,
  canvas: { width: 55.286, height: 20.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  gridCodesAreFaceCodes: true,
  grid: {
    rows: 10,
    cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 17],
    ledsPerRow: [15, 15, 15, 15, 14, 14, 14, 14, 14, 14],
    ledCount: 144,
    columns: 17,
    noLedCells: 0,
    leds: {
      Escape: [0, 15],
      Insert: [14, 29],
      Enter: [72, 86],
      PageUp: [73, 87],
      ControlLeft: [116, 130],
      Space: [119, 120, 121, 122, 123, 133, 134, 135, 136, 137],
      WakeUp: [125, 139],
      ArrowRight: [129, 143],
    },
  },
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, rings: { used: 10, cells: 68 } },
  },
};
