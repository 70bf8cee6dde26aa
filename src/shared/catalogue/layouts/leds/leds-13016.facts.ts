import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12886.facts';

/** The LEDs of 12886. */
export const facts: LedFacts = { ...lead, productId: 13016, table: 'KeyboardLayout_13016_ZT301' };
