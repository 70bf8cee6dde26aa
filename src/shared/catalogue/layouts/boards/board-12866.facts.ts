import type { LayoutFacts } from '../layout-check';

/** The face of 12846; one cell per key but five for Space. */
export const facts: LayoutFacts = {
  productId: 12866,
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledsPerRow: [14, 15, 15, 14, 14, 14],
    ledCount: 86,
    columns: 18,
    noLedCells: 0,
    emptyCells: 34,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Delete: [13],
      Insert: [28],
      End: [43],
      ControlLeft: [72],
      Space: [75, 76, 77, 78, 79],
      WakeUp: [81],
      ArrowRight: [85],
    },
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
