// LED position layouts of the keyboards, one record per table under its own name.
// Most of their weight is data no first screen draws: pages fetch this module when they need it.
// The key faces of 13040 and 13048 bear the names of these two products' LED tables, so the
// tables stay in a module of their own.
import { KeyboardLayout_12753_ZT305 } from './leds/leds-12753';
import { KeyboardLayout_12776_ZT305 } from './leds/leds-12776';
import { KeyboardLayout_12797_ZT305 } from './leds/leds-12797';
import { KeyboardLayout_12819_61 } from './leds/leds-12819';
import { KeyboardLayout_12837_ZT301 } from './leds/leds-12837';
import { KeyboardLayout_12846_ZT305 } from './leds/leds-12846';
import { KeyboardLayout_12850_ZT305 } from './leds/leds-12850';
import { KeyboardLayout_12866_ZT305 } from './leds/leds-12866';
import { KeyboardLayout_12872 } from './leds/leds-12872';
import { KeyboardLayout_12886_ZT301 } from './leds/leds-12886';
import { KeyboardLayout_12887_ZT305 } from './leds/leds-12887';
import { KeyboardLayout_12889_ZT306 } from './leds/leds-12889';
import { KeyboardLayout_12897_ZT302 } from './leds/leds-12897';
import { KeyboardLayout_12899_ZT301 } from './leds/leds-12899';
import { KeyboardLayout_12900_ZT307 } from './leds/leds-12900';
import { KeyboardLayout_12901_ZT302 } from './leds/leds-12901';
import { KeyboardLayout_12904_ZT310 } from './leds/leds-12904';
import { KeyboardLayout_12907_ZT302 } from './leds/leds-12907';
import { KeyboardLayout_12916_ZT301 } from './leds/leds-12916';
import { KeyboardLayout_12927_ZT305 } from './leds/leds-12927';
import { KeyboardLayout_12932_61 } from './leds/leds-12932';
import { KeyboardLayout_12946_ZT304 } from './leds/leds-12946';
import { KeyboardLayout_12947_ZT303 } from './leds/leds-12947';
import { KeyboardLayout_12954_ZT308 } from './leds/leds-12954';
import { KeyboardLayout_12967_ZT309 } from './leds/leds-12967';
import { KeyboardLayout_12971_ZT302 } from './leds/leds-12971';
import { KeyboardLayout_12972_ZT301 } from './leds/leds-12972';
import { KeyboardLayout_12976_ZT301 } from './leds/leds-12976';
import { KeyboardLayout_12977_ZT301 } from './leds/leds-12977';
import { KeyboardLayout_12983_ZT310 } from './leds/leds-12983';
import { KeyboardLayout_12988_ZT303 } from './leds/leds-12988';
import { KeyboardLayout_12989_ZT301 } from './leds/leds-12989';
import { KeyboardLayout_12990_ZT301 } from './leds/leds-12990';
import { KeyboardLayout_12991_ZT301 } from './leds/leds-12991';
import { KeyboardLayout_12992_ZT305 } from './leds/leds-12992';
import { KeyboardLayout_12996_ZT310 } from './leds/leds-12996';
import { KeyboardLayout_12999_ZT301 } from './leds/leds-12999';
import { KeyboardLayout_13008_ZT302 } from './leds/leds-13008';
import { KeyboardLayout_13012 } from './leds/leds-13012';
import { KeyboardLayout_13016_ZT301 } from './leds/leds-13016';
import { KeyboardLayout_13017_ZT301 } from './leds/leds-13017';
import { KeyboardLayout_13018_ZT301 } from './leds/leds-13018';
import { KeyboardLayout_13019_ZT301 } from './leds/leds-13019';
import { KeyboardLayout_13024_ZT302 } from './leds/leds-13024';
import { KeyboardLayout_13031_ZT306 } from './leds/leds-13031';
import { KeyboardLayout_13032_ZT302 } from './leds/leds-13032';
import { KeyboardLayout_13036_ZT310 } from './leds/leds-13036';
import { KeyboardLayout_13037_ZT302 } from './leds/leds-13037';
import { KeyboardLayout_13038_ZT301 } from './leds/leds-13038';
import { KeyboardLayout_13039_ZT305 } from './leds/leds-13039';
import { keyboardLayout_13040_ZT311 } from './leds/leds-13040';
import { KeyboardLayout_13042_ZT305 } from './leds/leds-13042';
import { KeyboardLayout_13043_ZT304 } from './leds/leds-13043';
import { KeyboardLayout_13045_ZT305 } from './leds/leds-13045';
import { KeyboardLayout_13047_ZT313 } from './leds/leds-13047';
import { keyboardLayout_13048_ZT311 } from './leds/leds-13048';
import { KeyboardLayout_13053_ZT312 } from './leds/leds-13053';
import { KeyboardLayout_13055_ZT310 } from './leds/leds-13055';
import { KeyboardLayout_13057_ZT310 } from './leds/leds-13057';
import { KeyboardLayout_13064_ZT310 } from './leds/leds-13064';
import type { LedPositionLayout } from './types';

export const ledPositionTables: Readonly<Record<string, LedPositionLayout>> = {
  KeyboardLayout_12753_ZT305,
  KeyboardLayout_12776_ZT305,
  KeyboardLayout_12797_ZT305,
  KeyboardLayout_12819_61,
  KeyboardLayout_12837_ZT301,
  KeyboardLayout_12846_ZT305,
  KeyboardLayout_12850_ZT305,
  KeyboardLayout_12866_ZT305,
  KeyboardLayout_12872,
  KeyboardLayout_12886_ZT301,
  KeyboardLayout_12887_ZT305,
  KeyboardLayout_12889_ZT306,
  KeyboardLayout_12897_ZT302,
  KeyboardLayout_12899_ZT301,
  KeyboardLayout_12900_ZT307,
  KeyboardLayout_12901_ZT302,
  KeyboardLayout_12904_ZT310,
  KeyboardLayout_12907_ZT302,
  KeyboardLayout_12916_ZT301,
  KeyboardLayout_12927_ZT305,
  KeyboardLayout_12932_61,
  KeyboardLayout_12946_ZT304,
  KeyboardLayout_12947_ZT303,
  KeyboardLayout_12954_ZT308,
  KeyboardLayout_12967_ZT309,
  KeyboardLayout_12971_ZT302,
  KeyboardLayout_12972_ZT301,
  KeyboardLayout_12976_ZT301,
  KeyboardLayout_12977_ZT301,
  KeyboardLayout_12983_ZT310,
  KeyboardLayout_12988_ZT303,
  KeyboardLayout_12989_ZT301,
  KeyboardLayout_12990_ZT301,
  KeyboardLayout_12991_ZT301,
  KeyboardLayout_12992_ZT305,
  KeyboardLayout_12996_ZT310,
  KeyboardLayout_12999_ZT301,
  KeyboardLayout_13008_ZT302,
  KeyboardLayout_13012,
  KeyboardLayout_13016_ZT301,
  KeyboardLayout_13017_ZT301,
  KeyboardLayout_13018_ZT301,
  KeyboardLayout_13019_ZT301,
  KeyboardLayout_13024_ZT302,
  KeyboardLayout_13031_ZT306,
  KeyboardLayout_13032_ZT302,
  KeyboardLayout_13036_ZT310,
  KeyboardLayout_13037_ZT302,
  KeyboardLayout_13038_ZT301,
  KeyboardLayout_13039_ZT305,
  keyboardLayout_13040_ZT311,
  KeyboardLayout_13042_ZT305,
  KeyboardLayout_13043_ZT304,
  KeyboardLayout_13045_ZT305,
  KeyboardLayout_13047_ZT313,
  keyboardLayout_13048_ZT311,
  KeyboardLayout_13053_ZT312,
  KeyboardLayout_13055_ZT310,
  KeyboardLayout_13057_ZT310,
  KeyboardLayout_13064_ZT310,
};

/**
 * The one road from a keyboard product to its LED table: an entry for each product with a key
 * face, none for any other. Several entries hold distinct tables of equal content.
 */
export const keyboardLayoutMap: Readonly<Record<number, LedPositionLayout>> = Object.freeze({
  12753: KeyboardLayout_12753_ZT305,
  12776: KeyboardLayout_12776_ZT305,
  12797: KeyboardLayout_12797_ZT305,
  12819: KeyboardLayout_12819_61,
  12837: KeyboardLayout_12837_ZT301,
  12846: KeyboardLayout_12846_ZT305,
  12850: KeyboardLayout_12850_ZT305,
  12866: KeyboardLayout_12866_ZT305,
  12872: KeyboardLayout_12872,
  12886: KeyboardLayout_12886_ZT301,
  12887: KeyboardLayout_12887_ZT305,
  12889: KeyboardLayout_12889_ZT306,
  12897: KeyboardLayout_12897_ZT302,
  12899: KeyboardLayout_12899_ZT301,
  12900: KeyboardLayout_12900_ZT307,
  12901: KeyboardLayout_12901_ZT302,
  12904: KeyboardLayout_12904_ZT310,
  12907: KeyboardLayout_12907_ZT302,
  12916: KeyboardLayout_12916_ZT301,
  12927: KeyboardLayout_12927_ZT305,
  12932: KeyboardLayout_12932_61,
  12946: KeyboardLayout_12946_ZT304,
  12947: KeyboardLayout_12947_ZT303,
  12954: KeyboardLayout_12954_ZT308,
  12967: KeyboardLayout_12967_ZT309,
  12971: KeyboardLayout_12971_ZT302,
  12972: KeyboardLayout_12972_ZT301,
  12976: KeyboardLayout_12976_ZT301,
  12977: KeyboardLayout_12977_ZT301,
  12983: KeyboardLayout_12983_ZT310,
  12988: KeyboardLayout_12988_ZT303,
  12989: KeyboardLayout_12989_ZT301,
  12990: KeyboardLayout_12990_ZT301,
  12991: KeyboardLayout_12991_ZT301,
  12992: KeyboardLayout_12992_ZT305,
  12996: KeyboardLayout_12996_ZT310,
  12999: KeyboardLayout_12999_ZT301,
  13008: KeyboardLayout_13008_ZT302,
  13012: KeyboardLayout_13012,
  13016: KeyboardLayout_13016_ZT301,
  13017: KeyboardLayout_13017_ZT301,
  13018: KeyboardLayout_13018_ZT301,
  13019: KeyboardLayout_13019_ZT301,
  13024: KeyboardLayout_13024_ZT302,
  13031: KeyboardLayout_13031_ZT306,
  13032: KeyboardLayout_13032_ZT302,
  13036: KeyboardLayout_13036_ZT310,
  13037: KeyboardLayout_13037_ZT302,
  13038: KeyboardLayout_13038_ZT301,
  13039: KeyboardLayout_13039_ZT305,
  13040: keyboardLayout_13040_ZT311,
  13042: KeyboardLayout_13042_ZT305,
  13043: KeyboardLayout_13043_ZT304,
  13045: KeyboardLayout_13045_ZT305,
  13047: KeyboardLayout_13047_ZT313,
  13048: keyboardLayout_13048_ZT311,
  13053: KeyboardLayout_13053_ZT312,
  13055: KeyboardLayout_13055_ZT310,
  13057: KeyboardLayout_13057_ZT310,
  13064: KeyboardLayout_13064_ZT310,
});

/** The product's LED table, or undefined for a product without one. */
export function ledLayoutOfProduct(productId: number): LedPositionLayout | undefined {
  return Object.prototype.hasOwnProperty.call(keyboardLayoutMap, productId)
    ? keyboardLayoutMap[productId]
    : undefined;
}
