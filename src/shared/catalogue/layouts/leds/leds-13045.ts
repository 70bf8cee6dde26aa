// 75% board 13045: the LEDs of 12927.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12927_ZT305 } from './leds-12927';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13045_ZT305: LedPositionLayout = structuredClone(KeyboardLayout_12927_ZT305);
