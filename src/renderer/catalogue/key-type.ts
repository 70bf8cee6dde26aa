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
