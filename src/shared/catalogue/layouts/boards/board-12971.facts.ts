import type { LayoutFacts } from '../layout-check';

/** One LED per key, five for Space; the UK face and grid swap Insert for Backquote and add K42 and K45. */
export const facts: LayoutFacts = {
  productId: 12971,
  canvas: { width: 56.58571428571429, height: 21.25714285714286 },
  capsPerRow: [15, 15, 14, 14, 10],
  capsPerRowUk: [15, 15, 14, 15, 10],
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
  gridUk: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 14, 15, 15, 14],
    ledCount: 73,
    columns: 16,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Backquote: [14], K42: [41], Enter: [42], ShiftLeft: [44], K45: [45], Space: [62, 63, 64, 65, 66], ArrowRight: [72] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 3,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 68,
      rings: { used: 9, cells: 68 },
      offFaceUk: { onNoCap: ['Insert', 'Backslash'], withoutEntry: ['Backquote', 'K42', 'K45'] },
    },
  },
};
