import type { LayoutFacts } from '../layout-check';

/** Three grid rows per face row; an ordinary cap eight LEDs, five cells without LED. */
export const facts: LayoutFacts = {
  productId: 12932,
  canvas: { width: 57.45, height: 20.7 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: {
    rows: 15,
    cellsPerRow: Array<number>(15).fill(44),
    ledsPerRow: [42, 30, 44, 42, 28, 42, 41, 28, 41, 41, 29, 42, 26, 18, 26],
    ledCount: 520,
    columns: 44,
    noLedCells: 5,
    emptyCells: 135,
    ledsPerKey: { Escape: 7, Digit1: 7, Backspace: 14, Enter: 14, ShiftLeft: 12, ShiftRight: 20, Space: 14 },
    ledsPerOtherKey: 8,
    leds: {
      Escape: [0, 1, 42, 43, 72, 73, 74],
      Digit1: [2, 3, 44, 45, 75, 76, 77],
      Digit2: [4, 5, 6, 46, 47, 78, 79, 80],
      Backspace: [37, 38, 39, 40, 41, 68, 69, 70, 71, 111, 112, 113, 114, 115],
      Enter: [264, 265, 266, 267, 268, 293, 294, 295, 296, 333, 334, 335, 336, 337],
      ShiftLeft: [338, 339, 340, 341, 379, 380, 381, 408, 409, 410, 411, 412],
      ShiftRight: [372, 373, 374, 375, 376, 377, 378, 402, 403, 404, 405, 406, 407, 443, 444, 445, 446, 447, 448, 449],
      Space: [459, 460, 461, 462, 463, 482, 483, 484, 485, 503, 504, 505, 506, 507],
      WakeUp: [473, 474, 475, 492, 493, 517, 518, 519],
    },
  },
  gridCodesAreFaceCodes: true,
  switchCount: 3,
};
