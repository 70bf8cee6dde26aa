import type { LayoutFacts } from '../layout-check';

/** The face of 13040 over one grid row per face row: one LED per cap, five for Space. */
export const facts: LayoutFacts = {
  productId: 13048,
  canvas: { width: 52.686, height: 20.857 },
  capsPerRow: [14, 14, 13, 14, 9],
  grid: {
    rows: 5,
    cellsPerRow: [15, 15, 15, 15, 15],
    ledsPerRow: [14, 14, 13, 14, 13],
    ledCount: 68,
    columns: 15,
    noLedCells: 0,
    emptyCells: 7,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Enter: [40], ShiftLeft: [41], Delete: [54], Space: [58, 59, 60, 61, 62], ArrowRight: [67] },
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
