// 68-key board 13024: the LEDs of 13008.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_13008_ZT302 } from './leds-13008';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13024_ZT302: LedPositionLayout = structuredClone(KeyboardLayout_13008_ZT302);
