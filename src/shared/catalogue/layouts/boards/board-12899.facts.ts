import type { LayoutFacts } from '../layout-check';

/** Two LEDs per key, one per grid row; Space five per grid row. */
export const facts: LayoutFacts = {
  productId: 12899,
  canvas: { width: 52.857, height: 21.257 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: {
    rows: 10,
    cellsPerRow: [16, 16, 16, 16, 16, 16, 16, 16, 16, 16],
    ledsPerRow: [14, 14, 14, 14, 13, 13, 12, 12, 12, 12],
    ledCount: 130,
    columns: 16,
    noLedCells: 0,
    ledsPerKey: { Space: 10 },
    ledsPerOtherKey: 2,
    leds: {
      Escape: [0, 14],
      ShiftLeft: [82, 94],
      KeyZ: [83, 95],
      Space: [109, 110, 111, 112, 113, 121, 122, 123, 124, 125],
      WakeUp: [117, 129],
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
