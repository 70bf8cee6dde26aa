import type { LayoutFacts } from '../layout-check';

/** One LED per cap, five for Space; columns 19 and 20 empty in every row. */
export const facts: LayoutFacts = {
  productId: 12992,
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [20, 20, 20, 20, 20, 20],
    ledsPerRow: [14, 15, 15, 14, 14, 14],
    ledCount: 86,
    columns: 18,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Backquote: [14], Tab: [29], CapsLock: [44], ShiftLeft: [58], ControlLeft: [72], Space: [75, 76, 77, 78, 79], ArrowRight: [85] },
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
