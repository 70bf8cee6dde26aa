import type { LayoutFacts } from '../layout-check';

/** One LED per key, Space five; the UK shuffle (the US one) never names the UK rotate's last position. */
export const facts: LayoutFacts = {
  productId: 12897,
  canvas: { width: 56.586, height: 21.257 },
  capsPerRow: [15, 15, 14, 14, 10],
  capsPerRowUk: [15, 15, 14, 15, 10],
  grid: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 15, 14, 14, 14],
    ledCount: 72,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Insert: [14],
      Enter: [42],
      ControlLeft: [58],
      Space: [61, 62, 63, 64, 65],
      ArrowRight: [71],
    },
  },
  gridUk: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 14, 15, 15, 14],
    ledCount: 73,
    noLedCells: 0,
    ledsPerKey: { Space: 5 },
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Backquote: [14],
      K42: [41],
      Enter: [42],
      ShiftLeft: [44],
      K45: [45],
      Space: [62, 63, 64, 65, 66],
      ArrowRight: [72],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 3,
  firmware: 'pair',
  firmwareSets: {
    us: { matrix: { columns: 16, rows: 5 }, ledCells: 68 },
    // Enter keeps the rotate position of the US Backslash, against the walk.
    uk: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 69,
      rotateFromWalk: { moves: [['Enter', 31]] },
      seeded: 68,
    },
  },
};
