import type { LayoutFacts } from '../layout-check';

/** One cell per key, a single Space LED. */
export const facts: LayoutFacts = {
  productId: 12889,
  canvas: { width: 60.306, height: 25.598 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [15, 15, 15, 15, 15, 15],
    ledsPerRow: [14, 15, 15, 14, 14, 10],
    ledCount: 82,
    columns: 15,
    noLedCells: 0,
    emptyCells: 8,
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Delete: [13],
      Backquote: [14],
      Insert: [28],
      K42: [42],
      End: [43],
      Enter: [56],
      PageUp: [57],
      ShiftLeft: [58],
      KeyZ: [59],
      ControlLeft: [72],
      Space: [75],
      WakeUp: [77],
      ArrowRight: [81],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 15, rows: 6 },
      ledCells: 82,
      rings: { used: 10, cells: 83 },
      ringRepeats: ['F5'],
      offFace: { onNoCap: ['Backslash'], withoutEntry: ['K42'] },
    },
  },
};
