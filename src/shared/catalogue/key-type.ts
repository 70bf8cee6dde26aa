/**
 * Named type bytes of a key code triplet (the first of the three bytes in a key slot).
 * 0x44 and 0x46 (DPI actions) and 0x62 (long press of an Fn function) are real type bytes
 * too, but the firmware vocabulary gives them no name.
 */
export const KeyType = {
  KB_BASIC: 0x10,
  KB_ACTUATION: 0x11,
  KB_MULTIMEDIA: 0x20,
  KB_SYSTEM: 0x30,
  MS_BASIC: 0x40,
  MS_SWING: 0x41,
  MS_SCROLL: 0x42,
  MS_RAPID_FIRE: 0x43,
  MACRO_NO_COUNT: 0x50,
  MACRO_WITH_COUNT: 0x51,
  FUNCTION: 0x60,
  TEXT_OUTPUT: 0x61,
  FN_COMBO: 0x70,
  ADV_DKS: 0x80,
  ADV_MT: 0x81,
  ADV_TGL: 0x82,
  ADV_SOCD: 0x83,
  ADV_RS: 0x84,
  ADV_END: 0x85,
} as const;

export type KeyType = (typeof KeyType)[keyof typeof KeyType];

/** Three bytes that bind one key slot: type, value byte 1, value byte 2. */
export type KeyTriplet = readonly [number, number, number];

/** Type bytes whose value bytes point into the advanced-key storage area (low byte first). */
export const ADVANCED_KEY_TYPES: ReadonlySet<number> = new Set([
  KeyType.ADV_DKS,
  KeyType.ADV_MT,
  KeyType.ADV_TGL,
  KeyType.ADV_SOCD,
  KeyType.ADV_RS,
  KeyType.ADV_END,
]);

/** Advanced kinds whose one record binds two key slots. */
export const PAIR_MODES: readonly number[] = [KeyType.ADV_SOCD, KeyType.ADV_RS];

/** Long press of an Fn function: value bytes as for `FUNCTION`. */
export const FN_WIRELESS_LONG_PRESS_TYPE = 0x62;

/** Type bytes whose value bytes hold an Fn function number (low byte first). */
export const FN_WIRELESS_MAP_TYPES: ReadonlySet<number> = new Set([KeyType.FUNCTION, FN_WIRELESS_LONG_PRESS_TYPE]);

/** A macro triplet: byte 1 is the macro slot in the device macro buffer. */
export const isMacroKeyFirstByte = (type: number): boolean =>
  type === KeyType.MACRO_NO_COUNT || type === KeyType.MACRO_WITH_COUNT;
