import type { LedFacts } from '../led-check';
import { leds12927Facts } from './leds-12927.facts';

/** The LEDs of 12927. */
export const facts: LedFacts = { ...leds12927Facts, productId: 12967, table: 'KeyboardLayout_12967_ZT309' };
