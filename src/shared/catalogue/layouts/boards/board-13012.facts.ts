import type { LayoutFacts } from '../layout-check';

/** One LED per cap, 64 in face order; column 16 empty. */
export const facts: LayoutFacts = {
  productId: 13012,
  canvas: { width: 57.45, height: 22.2 },
  capsPerRow: [14, 14, 13, 14, 9],
  grid: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [14, 14, 13, 14, 9],
    ledCount: 64,
    columns: 15,
    noLedCells: 0,
    emptyCells: 16,
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Backspace: [13],
      Tab: [14],
      Enter: [40],
      ShiftLeft: [41],
      Delete: [54],
      ControlLeft: [55],
      ArrowRight: [63],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 64, rings: { used: 9, cells: 64 } },
  },
};
