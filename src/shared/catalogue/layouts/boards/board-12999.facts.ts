import type { GridFacts, LayoutFacts } from '../layout-check';

const grid = (ledsPerRow: number[], leds: Record<string, number[]>): GridFacts => ({
  rows: 5,
  cellsPerRow: [14, 14, 14, 14, 14],
  ledsPerRow,
  ledCount: ledsPerRow.reduce((a, b) => a + b),
  columns: 14,
  noLedCells: 0,
  ledsPerKey: { Space: 5 },
  ledsPerOtherKey: 1,
  leds,
});

export const usGrid = grid([14, 14, 13, 12, 12], { Backslash: [27], Enter: [40], Space: [56, 57, 58, 59, 60] });
export const isoGrid = grid([14, 13, 14, 13, 12], { Backslash: [39], Enter: [40], K45: [42], WakeUp: [65] });

/** One LED per key, five for Space: 65 on the US grid, 66 on the ISO one. */
export const facts: LayoutFacts = {
  productId: 12999,
  canvas: { width: 52.857, height: 20.986 },
  capsPerRow: [14, 14, 13, 12, 8],
  capsPerRowUk: [14, 14, 13, 13, 8],
  grid: usGrid,
  gridUk: isoGrid,
  gridCodesAreFaceCodes: true,
  switchCount: 1,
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
