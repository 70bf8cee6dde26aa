import type { LayoutFacts } from '../layout-check';

/**
 * One plain grid laid out for the ISO face, one LED per key. On the US face Backslash has no
 * cell (no LED, no music place) and the K45 and K42 LEDs reach no cap.
 */
export const facts: LayoutFacts = {
  productId: 13064,
  canvas: { width: 55.686, height: 22.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  capsPerRowUk: [15, 15, 14, 15, 10],
  grid: {
    rows: 5,
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 14, 15, 15, 10],
    ledCount: 69,
    columns: 16,
    noLedCells: 0,
    ledsPerOtherKey: 1,
    leds: { Escape: [0], K42: [41], Enter: [42], ShiftLeft: [44], K45: [45], Space: [62], ArrowRight: [68], Backslash: [], Slash: [] },
  },
  gridCodesAreFaceCodes: true,
  plainGridOffFace: {
    layout: { withoutCap: ['K42', 'K45'], withoutCell: ['Backslash'] },
  },
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 16, rows: 5 },
      ledCells: 68,
      rings: { used: 10, cells: 68 },
      offFace: { onNoCap: ['Slash'], withoutEntry: ['K56'] },
      offFaceUk: { onNoCap: ['Slash', 'Backslash'], withoutEntry: ['K42', 'K45', 'K56'] },
    },
  },
};
