import type { LayoutFacts } from '../layout-check';

/** One LED per cap and one Space cell; K42 ends the Tab row and there is no Backslash. */
export const facts: LayoutFacts = {
  productId: 13031,
  canvas: { width: 60.306, height: 25.598 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [15, 15, 15, 15, 15, 15],
    ledsPerRow: [14, 15, 15, 14, 14, 10],
    ledCount: 82,
    columns: 15,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: { K42: [42], Enter: [56], Space: [75], ArrowRight: [81], Backslash: [] },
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
