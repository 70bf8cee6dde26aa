import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12889.facts';

/** The LEDs of 12889. */
export const facts: LedFacts = { ...lead, productId: 13031, table: 'KeyboardLayout_13031_ZT306' };
