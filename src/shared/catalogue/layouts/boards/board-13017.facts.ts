import type { GridFacts, LayoutFacts } from '../layout-check';

const grid: GridFacts = {
  rows: 5,
  cellsPerRow: [14, 14, 14, 14, 14],
  ledsPerRow: [14, 13, 14, 13, 12],
  ledCount: 66,
  columns: 14,
  noLedCells: 0,
  emptyCells: 4,
  ledsPerKey: { Space: 5 },
  ledsPerOtherKey: 1,
  leds: { Backslash: [39], Enter: [40], K45: [42], Space: [57, 58, 59, 60, 61], WakeUp: [63] },
};

/** One ISO face and one grid, each held as both variants. */
export const facts: LayoutFacts = {
  productId: 13017,
  canvas: { width: 52.857, height: 20.986 },
  capsPerRow: [14, 14, 13, 13, 8],
  capsPerRowUk: [14, 14, 13, 13, 8],
  grid,
  gridUk: grid,
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 14, rows: 5 }, ledCells: 62, rings: { used: 9, cells: 62 }, seeded: 61 },
  },
};
