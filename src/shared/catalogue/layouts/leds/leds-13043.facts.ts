import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12946.facts';

/** The LEDs of 12946. */
export const facts: LedFacts = { ...lead, productId: 13043, table: 'KeyboardLayout_13043_ZT304' };
