import type { LedFacts } from '../led-check';
import { leds12846Facts } from './leds-12846.facts';

/** The LEDs of 12846. */
export const facts: LedFacts = { ...leds12846Facts, productId: 12850, table: 'KeyboardLayout_12850_ZT305' };
