import type { LedFacts } from '../led-check';

/** What the sheet quotes of every table with these LEDs. */
export const leds12753Facts: Omit<LedFacts, 'productId' | 'table'> = {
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
  canvas: [302, 109],
  rowY: [19, 38, 57, 76, 95],
};

/** Five Space cells; PageUp 15th in row 3, the 16th cell empty. */
export const facts: LedFacts = { ...leds12753Facts, productId: 12753, table: 'KeyboardLayout_12753_ZT305' };
