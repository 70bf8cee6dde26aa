// 61-key board 13038: the LEDs of 12976.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12976_ZT301 } from './leds-12976';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13038_ZT301: LedPositionLayout = structuredClone(KeyboardLayout_12976_ZT301);
