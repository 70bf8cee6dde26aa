import type { LayoutFacts } from '../layout-check';

/** 12850 carries the same tables, so the same facts. */
export const facts12846: Omit<LayoutFacts, 'productId'> = {
  canvas: { width: 58.134, height: 26.279 },
  capsPerRow: [14, 15, 15, 14, 14, 10],
  grid: {
    rows: 6,
    cellsPerRow: [19, 19, 19, 19, 19, 19],
    ledsPerRow: [14, 15, 15, 14, 14, 10],
    ledCount: 82,
    columns: 17,
    noLedCells: 0,
    emptyCells: 32,
    ledsPerOtherKey: 1,
    leds: {
      Escape: [0],
      Delete: [13],
      Insert: [28],
      End: [43],
      PageUp: [57],
      PageDown: [71],
      Space: [75],
      WakeUp: [77],
      ArrowRight: [81],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 3,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 19, rows: 6 },
      ledCells: 82,
      rings: { used: 10, cells: 83 },
      ringRepeats: ['F5'],
    },
  },
};

export const facts: LayoutFacts = { productId: 12846, ...facts12846 };
