import type { LedFacts } from '../led-check';
import { leds12866Facts } from './leds-12866.facts';

/** The LEDs of 12866. */
export const facts: LedFacts = { ...leds12866Facts, productId: 12992, table: 'KeyboardLayout_12992_ZT305' };
