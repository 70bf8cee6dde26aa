import type { LedFacts } from '../led-check';
import { leds12897Facts } from './leds-12897.facts';

/** The LEDs of 12897, UK rows included. */
export const facts: LedFacts = { ...leds12897Facts, productId: 12971, table: 'KeyboardLayout_12971_ZT302' };
