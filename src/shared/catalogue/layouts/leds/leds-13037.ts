// 68-key board 13037: the LEDs of 12887.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12887_ZT305 } from './leds-12887';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13037_ZT302: LedPositionLayout = structuredClone(KeyboardLayout_12887_ZT305);
