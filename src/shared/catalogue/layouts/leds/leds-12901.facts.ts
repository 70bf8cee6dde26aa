import type { LedFacts } from '../led-check';
import { leds12887Facts } from './leds-12887.facts';

/** The LEDs of 12887. */
export const facts: LedFacts = { ...leds12887Facts, productId: 12901, table: 'KeyboardLayout_12901_ZT302' };
