import type { LayoutFacts } from '../layout-check';

/** Two equal grid rows per face row: one LED of each key in the upper row, one in the lower. */
export const facts: LayoutFacts = {
  productId: 13038,
  canvas: { width: 52.857, height: 21.257 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: {
    rows: 10,
    cellsPerRow: Array<number>(10).fill(16),
    ledsPerRow: [14, 14, 14, 14, 13, 13, 12, 12, 12, 12],
    ledCount: 130,
    columns: 16,
    noLedCells: 0,
    emptyCells: 30,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 14],
      Tab: [28, 42],
      CapsLock: [56, 69],
      ShiftLeft: [82, 94],
      ControlLeft: [106, 118],
      WakeUp: [117, 129],
      Space: [109, 110, 111, 112, 113, 121, 122, 123, 124, 125],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 61,
      rings: { used: 9, cells: 61 },
      offFace: { onNoCap: ['MetaRight'], withoutEntry: ['App'] },
    },
  },
};
