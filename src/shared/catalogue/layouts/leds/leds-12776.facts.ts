import type { LedFacts } from '../led-check';
import { leds12753Facts } from './leds-12753.facts';

/** The LEDs of 12753. */
export const facts: LedFacts = { ...leds12753Facts, productId: 12776, table: 'KeyboardLayout_12776_ZT305' };
