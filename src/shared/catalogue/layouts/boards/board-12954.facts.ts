import type { LayoutFacts } from '../layout-check';

/** One LED per key and one Space cell, so the music page places keys by code on most boards. */
export const facts: LayoutFacts = {
  productId: 12954,
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [14, 15, 15, 14, 13, 9],
  grid: {
    rows: 6,
    cellsPerRow: [15, 15, 15, 15, 15, 15],
    ledsPerRow: [14, 15, 15, 14, 13, 9],
    ledCount: 80,
    columns: 15,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: { Escape: [0], Space: [74], WakeUp: [75], ArrowRight: [79] },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    // No AltRight: its rotate position stays, empty; the function row and Backquote have no LED.
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 67,
      rings: { used: 10, cells: 67 },
      rotateEmpty: [22],
      offFace: {
        withoutEntry: [
          'F1',
          'F2',
          'F3',
          'F4',
          'F5',
          'F6',
          'F7',
          'F8',
          'F9',
          'F10',
          'F11',
          'F12',
          'Backquote',
        ],
      },
    },
  },
};
