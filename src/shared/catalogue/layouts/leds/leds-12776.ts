// 68-key board 12776: the LEDs of 12753.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { KeyboardLayout_12753_ZT305 } from './leds-12753';

// A copy, so neither product's table is the other's object.
export const KeyboardLayout_12776_ZT305: LedPositionLayout = structuredClone(KeyboardLayout_12753_ZT305);
