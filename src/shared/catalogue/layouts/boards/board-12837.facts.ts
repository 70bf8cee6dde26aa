import type { LayoutFacts } from '../layout-check';

/**
 * One LED per key. The UK face keeps a Backslash cap that its grid and firmware tables leave
 * out, and the UK shuffle (the US one) never names the UK rotate's last position.
 */
export const facts: LayoutFacts = {
  productId: 12837,
  canvas: { width: 54.506, height: 22.879 },
  capsPerRow: [14, 14, 13, 12, 8],
  capsPerRowUk: [14, 14, 14, 13, 8],
  grid: {
    rows: 5,
    cellsPerRow: [14, 14, 14, 13, 14],
    ledsPerRow: [14, 14, 13, 12, 8],
    ledCount: 61,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Backslash: [27],
      Enter: [40],
      ShiftRight: [52],
      WakeUp: [59],
      ControlRight: [60],
    },
  },
  gridUk: {
    rows: 5,
    cellsPerRow: [14, 14, 14, 14, 14],
    ledsPerRow: [14, 13, 14, 13, 8],
    ledCount: 62,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: {
      Tab: [14],
      BracketRight: [26],
      K42: [39],
      Enter: [40],
      K45: [42],
      ControlRight: [60],
      WakeUp: [61],
    },
  },
  gridCodesAreFaceCodes: true,
  gridUkOffFace: { withoutCap: [], withoutCell: ['Backslash'] },
  switchCount: 1,
  firmware: 'pair',
  firmwareSets: {
    // App stands left of WakeUp on the board and before it in rotate, against the walk.
    us: { matrix: { columns: 15, rows: 5 }, ledCells: 61, rotateFromWalk: { moves: [['App', 22]] } },
    uk: {
      matrix: { columns: 15, rows: 5 },
      ledCells: 62,
      // App, K42 and K45 stand off the walk's order in rotate.
      rotateFromWalk: {
        moves: [
          ['App', 22],
          ['K42', 26],
          ['K45', 41],
        ],
      },
      seeded: 61,
      offFace: { withoutEntry: ['Backslash'] },
    },
  },
};
