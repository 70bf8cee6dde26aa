// 75% board 12850: the LEDs of 12846.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12846_ZT305 } from './leds-12846';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_12850_ZT305: LedPositionLayout = structuredClone(KeyboardLayout_12846_ZT305);
