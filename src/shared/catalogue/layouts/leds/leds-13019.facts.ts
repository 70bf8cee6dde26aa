import type { LedFacts } from '../led-check';
import { leds13017Facts } from './leds-13017.facts';

/** The LEDs of 13017. */
export const facts: LedFacts = { ...leds13017Facts, productId: 13019, table: 'KeyboardLayout_13019_ZT301' };
