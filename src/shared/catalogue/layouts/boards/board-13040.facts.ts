import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row: two LEDs per cap, ten for Space. */
export const facts: LayoutFacts = {
  productId: 13040,
  canvas: { width: 52.686, height: 20.857 },
  capsPerRow: [14, 14, 13, 14, 9],
  grid: {
    rows: 10,
    cellsPerRow: Array<number>(10).fill(15),
    ledsPerRow: [14, 14, 14, 14, 13, 13, 14, 14, 13, 13],
    ledCount: 136,
    columns: 15,
    noLedCells: 0,
    emptyCells: 14,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 14],
      Backspace: [13, 27],
      Enter: [68, 81],
      ShiftLeft: [82, 96],
      Delete: [95, 109],
      Space: [113, 114, 115, 116, 117, 126, 127, 128, 129, 130],
      ArrowRight: [122, 135],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 15, rows: 5 },
      ledCells: 68,
      rings: { used: 9, cells: 64 },
      cellsOf: { Space: 5 },
    },
  },
};
