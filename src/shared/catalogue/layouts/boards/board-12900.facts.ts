import type { LayoutFacts } from '../layout-check';

/** One LED per key; the UK grid trades Backslash for K42 and K45. */
export const facts: LayoutFacts = {
  productId: 12900,
  canvas: { width: 69.006, height: 26.879 },
  capsPerRow: [18, 18, 18, 16, 17, 12],
  capsPerRowUk: [18, 18, 18, 16, 18, 12],
  grid: {
    rows: 6,
    cellsPerRow: [18, 18, 17, 18, 17, 18],
    ledCount: 99,
    noLedCells: 0,
    emptyCells: 7,
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Space: [89], ArrowRight: [95], NumpadEnter: [98] },
  },
  gridUk: {
    rows: 6,
    cellsPerRow: [18, 18, 17, 18, 17, 18],
    ledCount: 100,
    noLedCells: 0,
    emptyCells: 6,
    ledsPerOtherKey: 1,
    leds: { K42: [64], K45: [71], Space: [90], NumpadEnter: [99], Backslash: [] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'pair',
  firmwareSets: {
    // Numpad3 and Numpad9 come late in rotate; the shuffle seeds positions 0 to 81 only.
    us: {
      matrix: { columns: 18, rows: 6 },
      ledCells: 99,
      centre: 'KeyO',
      rings: { used: 11, cells: 93 },
      ring1Codes: 7,
      ring10: ['Escape', 'Backquote', 'ShiftLeft', 'ControlLeft'],
      ringless: ['AltRight', 'ArrowRight', 'ControlRight', 'F10', 'NumpadEnter', 'WakeUp'],
      rotateFromWalk: {
        moves: [
          ['Numpad3', 69],
          ['Numpad9', 71],
        ],
      },
      seeded: 82,
    },
    uk: {
      matrix: { columns: 18, rows: 6 },
      ledCells: 100,
      centre: 'KeyO',
      rings: { used: 11, cells: 97 },
      ring1Codes: 7,
      ring10: ['Escape', 'Backquote', 'ShiftLeft', 'ControlLeft'],
      ringless: ['ArrowRight', 'F10', 'WakeUp'],
      rotateFromWalk: {
        moves: [
          ['K45', 10],
          ['Numpad3', 70],
          ['Numpad9', 72],
        ],
      },
      seeded: 82,
    },
  },
};
