import type { LayoutFacts } from '../layout-check';

/** One LED per key; the Space bar has five, all in the last grid row. */
export const grid68Facts = {
  rows: 5,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [15, 15, 14, 14, 14],
  ledCount: 72,
  columns: 16,
  noLedCells: 0,
  leds: {
    Escape: [0],
    Insert: [14],
    Enter: [42],
    PageUp: [43],
    ControlLeft: [58],
    Space: [61, 62, 63, 64, 65],
    WakeUp: [67],
    ArrowRight: [71],
  },
};

export const facts: LayoutFacts = {
  productId: 12753,
  canvas: { width: 56.5, height: 20.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  gridCodesAreFaceCodes: true,
  grid: grid68Facts,
  switchCount: 11,
  firmware: 'set',
};
