import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12927.facts';

/** The LEDs of 12927. */
export const facts: LedFacts = { ...lead, productId: 13045, table: 'KeyboardLayout_13045_ZT305' };
