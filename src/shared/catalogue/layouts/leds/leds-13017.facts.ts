import type { LedFacts } from '../led-check';
import { leds12886Facts } from './leds-12886.facts';

/** What the sheet quotes of every table with these LEDs. */
export const leds13017Facts: Omit<LedFacts, 'productId' | 'table'> = {
  ...leds12886Facts,
  places: { ...leds12886Facts.places, AltRight: [62], WakeUp: [63], App: [64], ControlRight: [65] },
  uk: { ...leds12886Facts.uk!, places: { ...leds12886Facts.uk!.places, WakeUp: [64], ControlRight: [66] } },
};

/** The LEDs of 12886, with WakeUp, App and ControlRight in this order at the end of row 5. */
export const facts: LedFacts = { ...leds13017Facts, productId: 13017, table: 'KeyboardLayout_13017_ZT301' };
