// 61-key board 13018: the LEDs of 13017.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_13017_ZT301 } from './leds-13017';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13018_ZT301: LedPositionLayout = structuredClone(KeyboardLayout_13017_ZT301);
