// 75% board 12992: the LEDs of 12866.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12866_ZT305 } from './leds-12866';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_12992_ZT305: LedPositionLayout = structuredClone(KeyboardLayout_12866_ZT305);
