import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-13008.facts';

/** The LEDs of 13008. */
export const facts: LedFacts = { ...lead, productId: 13024, table: 'KeyboardLayout_13024_ZT302' };
