import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12897Facts: Omit<LedFacts, 'productId' | 'table'> = {
  cell: [10, 10],
  spaceCells: 5,
  cellsPerRow: [16, 16, 16, 16, 16],
  ledsPerRow: [15, 15, 14, 14, 14],
  ledCount: 72,
  places: {
    Escape: [1],
    Insert: [15],
    Tab: [16],
    Delete: [30],
    CapsLock: [31],
    PageUp: [44],
    ShiftLeft: [45],
    PageDown: [58],
    ControlLeft: [59],
    Space: [62, 63, 64, 65, 66],
    AltRight: [67],
    WakeUp: [68],
    ArrowRight: [72],
  },
  canvas: [312, 109],
  rowY: [19, 38, 57, 76, 95],
  uk: {
    cellsPerRow: [16, 16, 16, 16, 16],
    ledsPerRow: [15, 14, 15, 15, 14],
    ledCount: 73,
    places: {
      Delete: [29],
      K42: [42],
      Enter: [43],
      PageUp: [44],
      ShiftLeft: [45],
      K45: [46],
      PageDown: [59],
      ControlLeft: [60],
      Space: [63, 64, 65, 66, 67],
      ArrowRight: [73],
      Backquote: [15],
      Insert: [],
    },
    alsoOut: ['Insert'],
    alsoIn: ['Backquote'],
  },
};

/** The UK rows light Backquote where rows have Insert. */
export const facts: LedFacts = { ...leds12897Facts, productId: 12897, table: 'KeyboardLayout_12897_ZT302' };
