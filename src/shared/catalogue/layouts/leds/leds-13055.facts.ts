import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12887.facts';

/** The LEDs of 12887. */
export const facts: LedFacts = { ...lead, productId: 13055, table: 'KeyboardLayout_13055_ZT310' };
