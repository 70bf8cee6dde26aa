import type { GridFacts, LayoutFacts } from '../layout-check';

const grid = (ledsPerRow: number[], leds: Record<string, number[]>): GridFacts => ({
  rows: 6,
  cellsPerRow: [19, 19, 19, 19, 19, 19],
  ledsPerRow,
  ledCount: ledsPerRow.reduce((a, b) => a + b),
  columns: 16,
  noLedCells: 0,
  ledsPerOtherKey: 1,
  leds,
});

// The two numberings agree up to BracketRight and at Enter, PageUp and ShiftLeft.
export const usGrid = grid([14, 15, 15, 14, 14, 10], {
  Escape: [0],
  BracketRight: [41],
  Backslash: [42],
  End: [43],
  Quote: [55],
  Enter: [56],
  PageUp: [57],
  ShiftLeft: [58],
  KeyZ: [59],
  ArrowRight: [81],
  Mute: [13],
});
export const isoGrid = grid([14, 15, 14, 15, 15, 10], {
  Escape: [0],
  BracketRight: [41],
  Backslash: [],
  End: [42],
  Quote: [54],
  K42: [55],
  Enter: [56],
  PageUp: [57],
  ShiftLeft: [58],
  K45: [59],
  KeyZ: [60],
  ArrowRight: [82],
  Mute: [13],
});

// Mute has a cell in both grids and a cap on neither face.
const muteOnly = { withoutCap: ['Mute'], withoutCell: [] };

/** One LED per cap, Mute besides: 82 on the US grid, 83 on the ISO one. */
export const facts: LayoutFacts = {
  productId: 13053,
  canvas: { width: 60.956, height: 29.7 },
  capsPerRow: [13, 15, 15, 14, 14, 10],
  capsPerRowUk: [13, 15, 15, 14, 15, 10],
  grid: usGrid,
  gridUk: isoGrid,
  gridCodesAreFaceCodes: true,
  gridOffFace: muteOnly,
  gridUkOffFace: muteOnly,
  switchCount: 2,
  firmware: 'pair',
  firmwareSets: {
    us: {
      matrix: { columns: 19, rows: 6 },
      ledCells: 82,
      centre: 'KeyI',
      rings: { used: 10, cells: 82 },
      offFace: { onNoCap: ['Mute'] },
    },
    // The shuffle never seeds K42, the last rotate entry.
    uk: {
      matrix: { columns: 19, rows: 6 },
      ledCells: 83,
      centre: 'KeyI',
      rings: { used: 10, cells: 83 },
      seeded: 82,
      offFace: { onNoCap: ['Mute'] },
    },
  },
};
