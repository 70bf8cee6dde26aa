import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12904Facts: Omit<LedFacts, 'productId' | 'table'> = {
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
  canvas: [312, 137],
  rowY: [19, 41, 63, 85, 107],
};

/** Rows 22 px apart. */
export const facts: LedFacts = { ...leds12904Facts, productId: 12904, table: 'KeyboardLayout_12904_ZT310' };
