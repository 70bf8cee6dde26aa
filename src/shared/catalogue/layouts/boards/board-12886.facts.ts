import type { LayoutFacts } from '../layout-check';

/** One LED per key, Space five, in both forms; the UK form adds K45. */
export const facts: LayoutFacts = {
  productId: 12886,
  canvas: { width: 52.857, height: 20.986 },
  capsPerRow: [14, 14, 13, 12, 8],
  capsPerRowUk: [14, 14, 13, 13, 8],
  grid: {
    rows: 5,
    cellsPerRow: [14, 14, 14, 14, 14],
    columns: 14,
    ledsPerRow: [14, 14, 13, 12, 12],
    ledCount: 65,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Backslash: [27],
      Enter: [40],
      ShiftRight: [52],
      Space: [56, 57, 58, 59, 60],
      WakeUp: [64],
    },
  },
  gridUk: {
    rows: 5,
    cellsPerRow: [14, 14, 14, 14, 14],
    columns: 14,
    ledsPerRow: [14, 13, 14, 13, 12],
    ledCount: 66,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Backslash: [39],
      Enter: [40],
      K45: [42],
      ShiftRight: [53],
      Space: [57, 58, 59, 60, 61],
      WakeUp: [65],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 2,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 14, rows: 5 },
      ledCells: 62,
      rings: { used: 9, cells: 62 },
      seeded: 61,
      offFace: { onNoCap: ['K45'] },
    },
  },
};
