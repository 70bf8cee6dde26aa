import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row, Space one cell in each: every cap two LEDs. */
export const facts: LayoutFacts = {
  productId: 13047,
  canvas: { width: 63.534, height: 26.777 },
  capsPerRow: [16, 17, 17, 13, 13, 11],
  grid: {
    rows: 12,
    cellsPerRow: [19, 19, 19, 19, 19, 19, 19, 19, 19, 19, 20, 20],
    ledsPerRow: [16, 16, 17, 17, 17, 17, 13, 13, 13, 13, 11, 11],
    ledCount: 174,
    columns: 19,
    noLedCells: 0,
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 16],
      Enter: [112, 125],
      ArrowUp: [138, 151],
      Space: [155, 166],
      ArrowRight: [162, 173],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 19, rows: 6 },
      ledCells: 87,
      centre: 'KeyI',
      rings: { used: 10, cells: 87 },
      rotateFromWalk: {
        moves: [
          ['ArrowUp', 61],
          ['Quote', 85],
          ['Enter', 86],
        ],
      },
    },
  },
};
