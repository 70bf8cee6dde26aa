import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12904.facts';

/** The LEDs of 12904. */
export const facts: LedFacts = { ...lead, productId: 13036, table: 'KeyboardLayout_13036_ZT310' };
