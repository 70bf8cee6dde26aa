// 61-key board 13016: the LEDs of 12886.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12886_ZT301 } from './leds-12886';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_13016_ZT301: LedPositionLayout = structuredClone(KeyboardLayout_12886_ZT301);
