import type { LedFacts } from '../led-check';
import { leds12904Facts } from './leds-12904.facts';

/** The LEDs of 12904. */
export const facts: LedFacts = { ...leds12904Facts, productId: 12983, table: 'KeyboardLayout_12983_ZT310' };
