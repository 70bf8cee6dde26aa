import type { GridFacts, LayoutFacts } from '../layout-check';

const grid = (ledsPerRow: number[], leds: Record<string, number[]>): GridFacts => ({
  rows: 5,
  cellsPerRow: [14, 14, 14, 14, 14],
  ledsPerRow,
  ledCount: ledsPerRow.reduce((a, b) => a + b),
  columns: 14,
  noLedCells: 0,
  emptyCells: 70 - ledsPerRow.reduce((a, b) => a + b),
  ledsPerKey: { Space: 5 },
  ledsPerOtherKey: 1,
  leds,
});

/** One LED per key, five for Space; the UK grid lists the tall Enter in row 3. */
export const facts: LayoutFacts = {
  productId: 12972,
  // The height as its stored text reads; a number literal of it has more digits than a double.
  canvas: { width: 52.85714285714286, height: Number('20.985714285714286') },
  capsPerRow: [14, 14, 13, 12, 8],
  capsPerRowUk: [14, 14, 13, 13, 8],
  grid: grid([14, 14, 13, 12, 12], { Escape: [0], Backslash: [27], Enter: [40], Space: [56, 57, 58, 59, 60], WakeUp: [64] }),
  gridUk: grid([14, 13, 14, 13, 12], { BracketRight: [26], Backslash: [39], Enter: [40], K45: [42], WakeUp: [65] }),
  gridCodesAreFaceCodes: true,
  switchCount: 3,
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
