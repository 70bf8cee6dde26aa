import type { LedFacts } from '../led-check';
import { leds13017Facts } from './leds-13017.facts';

/** The LEDs of 13017. */
export const facts: LedFacts = { ...leds13017Facts, productId: 13018, table: 'KeyboardLayout_13018_ZT301' };
