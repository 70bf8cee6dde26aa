// 68-key board 12983: the LEDs of 12904.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12904_ZT310 } from './leds-12904';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_12983_ZT310: LedPositionLayout = structuredClone(KeyboardLayout_12904_ZT310);
