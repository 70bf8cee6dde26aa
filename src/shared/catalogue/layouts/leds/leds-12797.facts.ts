import type { LedFacts } from '../led-check';
import { leds12753Facts } from './leds-12753.facts';

/** The LEDs of 12753. */
export const facts: LedFacts = { ...leds12753Facts, productId: 12797, table: 'KeyboardLayout_12797_ZT305' };
