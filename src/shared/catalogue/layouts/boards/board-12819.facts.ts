import type { LayoutFacts } from '../layout-check';

/** Two grid rows per key row, two cells per key as a rule; one ShiftLeft cell has no LED. */
export const grid12819Facts = {
  rows: 10,
  cellsPerRow: [30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  ledsPerRow: [30, 30, 28, 28, 28, 28, 29, 30, 26, 26],
  ledCount: 283,
  columns: 30,
  noLedCells: 1,
  emptyCells: 16,
  ledsPerKey: { Backspace: 8, Enter: 8, ShiftLeft: 7, ShiftRight: 12, Space: 24 },
  ledsPerOtherKey: 4,
  leds: {
    Escape: [0, 1, 30, 31],
    ShiftLeft: [172, 173, 174, 201, 202, 203, 204],
    KeyZ: [175, 176, 205, 206],
    WakeUp: [255, 256, 281, 282],
  },
};

export const facts: LayoutFacts = {
  productId: 12819,
  canvas: { width: 57.45, height: 20.7 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: grid12819Facts,
  gridCodesAreFaceCodes: true,
  switchCount: 3,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 61,
      rings: { used: 9, cells: 61 },
      columnsHeld: 15,
      seeded: 60,
    },
  },
};
