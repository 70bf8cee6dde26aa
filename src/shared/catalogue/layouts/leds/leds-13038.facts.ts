import type { LedFacts } from '../led-check';
import { facts as lead } from './leds-12976.facts';

/** The LEDs of 12976. */
export const facts: LedFacts = { ...lead, productId: 13038, table: 'KeyboardLayout_13038_ZT301' };
