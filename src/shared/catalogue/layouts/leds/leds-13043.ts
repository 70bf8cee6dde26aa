// 75% board 13043: the LEDs of 12946.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12946_ZT304 } from './leds-12946';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13043_ZT304: LedPositionLayout = structuredClone(KeyboardLayout_12946_ZT304);
