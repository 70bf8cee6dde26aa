import type { LedFacts } from '../led-check';
import { leds12886Facts } from './leds-12886.facts';

/** The LEDs of 12886. */
export const facts: LedFacts = { ...leds12886Facts, productId: 12989, table: 'KeyboardLayout_12989_ZT301' };
