// Product profiles the emulator can build a virtual device from, keyed by USB product id.
// A profile is deliberately small: identity, frame length, the device-information fields
// (from which the block sizes follow) and any extra blocks a product carries.
import { DEFAULT_DATA_LENGTH, DONGLE_DATA_LENGTH, standardVendorId } from '../shared/hid-constants';
import { factoryKeyLayers } from './factory-layers';
import { catalogueBoard, catalogueConfig, hasUkForm, type LayoutVariant } from './catalogue-boards';
import { detailFixture, MECHANICAL_PRODUCT_IDS, PROJECT_FAMILIES } from './cloud/fixtures';
import type { KeyboardDeviceInfo } from './device-info';
import type { DeviceProfile, VirtualDeviceKind } from './device-types';
import { hueWheelCustomLight, ledTableLightRect, logoSideLightRect } from './light-blocks';

export type { LayoutVariant };

const profiles = new Map<number, DeviceProfile>();
// Profiles as registered, before the catalogue sized them: the UK form is sized from these.
const baseProfiles = new Map<number, DeviceProfile>();

/**
 * A keyboard profile sized by its product's face where the catalogue has one: a key slot per
 * key, factory layers holding each key's triplet, and the LED count of its music grid (a board
 * with several LEDs per key reports the multi-LED device type 4 with that count).
 */
export function withCatalogueLayout(profile: DeviceProfile, variant: LayoutVariant = 'us'): DeviceProfile {
  const board = profile.kind === 'keyboard' ? catalogueBoard(profile.productId, variant) : undefined;
  // Its light rect names the LEDs of its LED table, cell by cell, as the firmware reports them.
  const lightRect = profile.kind === 'keyboard' ? ledTableLightRect(profile.productId, variant === 'uk') : undefined;
  if (!board)
    return lightRect ? { ...profile, blockData: { lightRect, ...profile.blockData } } : profile;
  const step = profile.info.keyTravelStep || 10;
  const info: Partial<KeyboardDeviceInfo> = {
    ...profile.info,
    key_rect_size: board.keyCount * 3,
    keySize: board.keyCount,
    // A travel record per key on a magnetic board; a mechanical one has no area.
    keyTraveSize: profile.info.keyTraveSize === 0 ? 0 : board.keyCount * step,
  };
  // Custom colours of a multi-LED board are kept per LED, three bytes each unless the profile says.
  if (board.multiLed)
    Object.assign(info, {
      deviceType: 4,
      fourLightDataLength: board.ledCount,
      customLightDataLength: profile.info.customLightDataLength || 3,
    });
  const layers: Record<string, number[]> = { ...factoryKeyLayers(board.defaultLayer, { macLayers: profile.macLayers }) };
  if (lightRect) layers.lightRect = lightRect;
  const sized = { ...profile, info, ledCount: board.ledCount, blockData: { ...layers, ...profile.blockData } };
  return variant === 'uk' ? { ...sized, layoutVariant: 'uk' } : sized;
}

export function registerProfile(profile: DeviceProfile): DeviceProfile {
  const sized = withCatalogueLayout(profile);
  baseProfiles.set(profile.productId, profile);
  profiles.set(sized.productId, sized);
  return sized;
}

/** The emulator's own product string for a catalogue product without a profile of its own. */
function emulatedProductName(productId: number, kind: VirtualDeviceKind): string {
  if (kind === 'mouse') return `QIV Gaming Mouse ${productId}`;
  const family = Object.entries(PROJECT_FAMILIES).find(([, ids]) => ids.includes(productId))?.[0];
  return `QIV ${family ? `${family} ` : ''}Keyboard ${productId}`;
}

/**
 * A profile for any keyboard or mouse of the maker's catalogue: its kind and data length as
 * the emulated registry gives them, a keyboard's sizes and factory layers from its face. None
 * for foreign products and receivers, which need a profile of their own.
 */
function catalogueProfile(productId: number): DeviceProfile | undefined {
  const config = catalogueConfig(productId);
  if (!config?.protocol) return undefined;
  const detail = detailFixture(productId);
  if (detail.is24G) return undefined;
  const kind: VirtualDeviceKind = config.mouseLayout || detail.type === 2 ? 'mouse' : 'keyboard';
  const template = kind === 'mouse' ? MOUSE_12945 : KEYBOARD_12819;
  return {
    ...template,
    productId,
    vendorId: config.vendorId,
    productName: EMULATED_PRODUCT_NAMES[productId] ?? emulatedProductName(productId, kind),
    kind,
    dataLength: detail.dataLength,
    info:
      kind === 'mouse'
        ? {}
        : MECHANICAL_PRODUCT_IDS.includes(productId)
          ? { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES, ...NO_KEY_TRAVEL }
          : { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES },
    blockData: kind === 'mouse' ? template.blockData : undefined,
    macLayers: undefined,
  };
}

export function getProfile(productId: number): DeviceProfile {
  const known = profiles.get(productId);
  if (known) return known;
  const made = catalogueProfile(productId);
  if (!made) throw new Error(`No emulator profile for product id ${productId}`);
  return registerProfile(made);
}

export const hasProfile = (productId: number): boolean =>
  profiles.has(productId) || catalogueProfile(productId) !== undefined;

/** The profile of a board's US form (the registered one) or of its UK form. */
export function getProfileVariant(productId: number, variant: LayoutVariant): DeviceProfile {
  const profile = getProfile(productId);
  if (variant === 'us') return profile;
  if (profile.kind !== 'keyboard' || !hasUkForm(productId))
    throw new Error(`No UK form of product id ${productId}`);
  return withCatalogueLayout(baseProfiles.get(productId)!, 'uk');
}

/** One emulated device asked for: "12897", or "12897:uk" for its UK form. */
export interface EmulatedDeviceSpec {
  productId: number;
  variant: LayoutVariant;
}

/**
 * Devices from a list such as "12819, 0x3214, 12897:uk" (commas or blanks between them); every
 * id must have a profile, and a UK form a UK face or a UK grid.
 */
export function parseEmulatedDeviceSpecs(list: string): EmulatedDeviceSpec[] {
  return list
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((item) => {
      const [id, form, ...rest] = item.split(':');
      const productId = /^0x/i.test(id) ? parseInt(id.slice(2), 16) : Number(id);
      if (!Number.isInteger(productId) || !hasProfile(productId) || rest.length > 0) {
        throw new Error(`No emulated device for product id "${item}"`);
      }
      if (form === undefined || form === 'us') return { productId, variant: 'us' as const };
      if (form !== 'uk' || !hasUkForm(productId)) throw new Error(`No emulated form "${form}" of product id ${productId}`);
      return { productId, variant: 'uk' as const };
    });
}
export const listProfiles = (): DeviceProfile[] => [...profiles.values()];

/**
 * Product ids from a list such as "12819, 0x3214" (commas or blanks between them); every id
 * must have a profile.
 */
export function parseEmulatedProductIds(list: string): number[] {
  return parseEmulatedDeviceSpecs(list).map((spec) => spec.productId);
}

/** Product strings of catalogue products the demos and tests name. */
const EMULATED_PRODUCT_NAMES: Readonly<Record<number, string>> = {
  12753: 'QIV ZT305 Magnetic Keyboard',
  // The cloud stand-in calls it mechanical, so the pages it may not show can be tried.
  12932: 'QIV ZT314 Mechanical Keyboard',
};

/** The device-information fields of a magnetic keyboard, apart from its sizes. */
const MAGNETIC_KEYBOARD_INFO: Partial<KeyboardDeviceInfo> = {
  hong_space_size: 4096,
  keyTravelStep: 10,
  advancedKeyStorageAreasSize: 16 * 64,
  deviceType: 1,
  version: '1.05',
  lightRankMax: 4,
  speedRankMax: 4,
  keyStepMarker: 0.01,
  keyMaxMarker: 400,
  setPrMax: 380,
  setPrMin: 10,
  setFastPrMax: 200,
  setFastPrMin: 1,
  setBaseDeadZoneMax: 50,
  defaultPressMarker: 150,
  defaultReleaseMarker: 150,
  defaultFastTiggerEn: 0,
  defaultFastPressMarker: 30,
  defaultFastReleaseMarker: 30,
  defaultBaseDeadZone: 10,
  defaultAxis: 1,
  defaultTopDeadZone: 10,
  lightDataLength: 64,
  customLightDataLength: 3,
};

/** A mechanical board states no travel: no area, no unit, no limits, no defaults, no advanced keys. */
const NO_KEY_TRAVEL: Partial<KeyboardDeviceInfo> = {
  advancedKeyStorageAreasSize: 0,
  keyTraveSize: 0,
  keyStepMarker: 0,
  keyMaxMarker: 0,
  setPrMax: 0,
  setPrMin: 0,
  setFastPrMax: 0,
  setFastPrMin: 0,
  setBaseDeadZoneMax: 0,
  defaultPressMarker: 0,
  defaultReleaseMarker: 0,
  defaultFastTiggerEn: 0,
  defaultFastPressMarker: 0,
  defaultFastReleaseMarker: 0,
  defaultBaseDeadZone: 0,
  defaultAxis: 0,
  defaultTopDeadZone: 0,
};

/** The sizes of a keyboard whose face the catalogue lacks: 128 key slots for 104 keys. */
const FACELESS_KEYBOARD_SIZES: Partial<KeyboardDeviceInfo> = {
  key_rect_size: 128 * 3,
  keySize: 104,
  keyTraveSize: 104 * 10,
};

const LEDS_12819 = catalogueBoard(12819)?.ledCount ?? 0;

/**
 * A magnetic keyboard on USB, sized by its face: several LEDs a key, custom colours in 4-byte
 * records (breath flag, R, G, B), a 128-byte functional area (the logo/side follow switch at 76).
 * Its light rect and custom colours hold data from the start, as a board out of its box does.
 */
export const KEYBOARD_12819 = registerProfile({
  productId: 12819,
  vendorId: standardVendorId.STANDARD,
  productName: 'QIV HE104 Magnetic Keyboard',
  kind: 'keyboard',
  dataLength: DEFAULT_DATA_LENGTH,
  info: { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES, lightDataLength: 128, customLightDataLength: 4 },
  macLayers: false,
  blockData: {
    customLight: hueWheelCustomLight(LEDS_12819, 4),
  },
});

/** A board whose logo and side lights can follow the backlight: its area holds byte 76. */
export const KEYBOARD_12904 = registerProfile({
  productId: 12904,
  vendorId: standardVendorId.STANDARD,
  productName: emulatedProductName(12904, 'keyboard'),
  kind: 'keyboard',
  dataLength: DEFAULT_DATA_LENGTH,
  info: { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES, lightDataLength: 128 },
});

/** A single-light board: one colour per key slot. */
export const KEYBOARD_12753 = registerProfile({
  productId: 12753,
  vendorId: standardVendorId.STANDARD,
  productName: EMULATED_PRODUCT_NAMES[12753],
  kind: 'keyboard',
  dataLength: DEFAULT_DATA_LENGTH,
  info: { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES },
});

/** Logo and side LEDs of board 12887, in strip order. */
export const LOGO_SIDE_STRIP_12887: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => i));

/** A multi-light board with 3-byte colour records, a 10-LED top bar and a logo/side strip. */
export const KEYBOARD_12887 = registerProfile({
  productId: 12887,
  vendorId: standardVendorId.STANDARD,
  productName: emulatedProductName(12887, 'keyboard'),
  kind: 'keyboard',
  dataLength: DEFAULT_DATA_LENGTH,
  info: { ...MAGNETIC_KEYBOARD_INFO, ...FACELESS_KEYBOARD_SIZES, topBarLedCount: 10 },
  blockData: { logoSideLightRect: logoSideLightRect(LOGO_SIDE_STRIP_12887) },
});

/** A mouse's factory layer: left, right, middle, back, forward and DPI cycle, then two free slots. */
const MOUSE_BUTTON_LAYER: readonly number[] = Object.freeze([
  ...[0x40, 0x01, 0x00],
  ...[0x40, 0x02, 0x00],
  ...[0x40, 0x04, 0x00],
  ...[0x40, 0x08, 0x00],
  ...[0x40, 0x10, 0x00],
  ...[0x44, 0x03, 0x00],
  ...[0, 0, 0, 0, 0, 0],
]);

/** A wired mouse. */
export const MOUSE_12945 = registerProfile({
  productId: 12945,
  vendorId: standardVendorId.STANDARD,
  productName: 'QIV Gaming Mouse',
  kind: 'mouse',
  dataLength: DEFAULT_DATA_LENGTH,
  info: {},
  mouseInfo: {
    version: '1.03',
    key_rect_size: 8 * 3,
    hong_space_size: 512,
    keySize: 8,
    deviceType: 4,
    sensorModel: 3395,
    dpiMin: 50,
    dpiStep: 50,
    dpiMax: 26000,
    dpiLevelMax: 8,
    functionalAreaSize: 128,
  },
  blockData: { keyLayer: MOUSE_BUTTON_LAYER },
});

/** A compact keyboard that also links to a 2.4G receiver. */
export const KEYBOARD_12946 = registerProfile({
  productId: 12946,
  vendorId: standardVendorId.STANDARD,
  productName: 'QIV ZT305 Mini Wireless Keyboard',
  kind: 'keyboard',
  dataLength: DEFAULT_DATA_LENGTH,
  info: {
    key_rect_size: 84 * 3,
    hong_space_size: 2048,
    keySize: 68,
    keyTravelStep: 10,
    keyTraveSize: 68 * 10,
    advancedKeyStorageAreasSize: 8 * 64,
    deviceType: 2,
    version: '1.02',
    keyStepMarker: 0.005,
    keyMaxMarker: 800,
    setPrMax: 760,
    setPrMin: 20,
    defaultPressMarker: 300,
    defaultReleaseMarker: 300,
    lightDataLength: 64,
  },
});

/** The 2.4G receiver of keyboard 12946: 31 data bytes a frame, the keyboard answering behind it. */
export const RECEIVER_12324 = registerProfile({
  productId: 12324,
  vendorId: standardVendorId.STANDARD,
  productName: 'QIV 2.4G Receiver',
  kind: 'receiver',
  dataLength: DONGLE_DATA_LENGTH,
  info: {},
  linkedProductId: 12946,
});
