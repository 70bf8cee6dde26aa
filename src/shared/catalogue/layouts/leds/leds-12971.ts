// 68-key board 12971: the LEDs of 12897, UK rows included.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12897_ZT302 } from './leds-12897';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_12971_ZT302: LedPositionLayout = structuredClone(KeyboardLayout_12897_ZT302);
