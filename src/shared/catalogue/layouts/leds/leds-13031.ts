// 75% board 13031: the LEDs of 12889.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12889_ZT306 } from './leds-12889';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13031_ZT306: LedPositionLayout = structuredClone(KeyboardLayout_12889_ZT306);
