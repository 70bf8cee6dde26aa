// Decoders of the 64-byte device-message block (command 0x12). Keyboards and mice lay it out
// differently; the product configuration decides which decoder a device gets.

export const DEVICE_INFO_BLOCK_SIZE = 64;

export interface DeviceInfoData {
  _productId: number;
  valid_data: boolean;
  key_rect_size: number;
  hong_space_size: number;
  version: string;
  keySize: number;
  keyTraveSize: number;
  advancedKeyStorageAreasSize: number;
  keyStepMarker: number;
  keyMaxMarker: number;
  setPrMax: number;
  setPrMin: number;
  setFastPrMax: number;
  setFastPrMin: number;
  setBaseDeadZoneMax: number;
  defaultPressMarker: number;
  defaultReleaseMarker: number;
  defaultFastTiggerEn: number;
  defaultFastPressMarker: number;
  defaultFastReleaseMarker: number;
  defaultBaseDeadZone: number;
  deviceType: number;
  lightRankMax: number;
  speedRankMax: number;
  defaultAxis: number;
  keyTravelStep: number;
  defaultTopDeadZone: number;
  lightDataLength: number;
  customLightDataLength: number;
  fourLightDataLength: number;
  topBarLedCount: number;
  // Mouse only.
  functionalAreaSize?: number;
  sensorModel?: number;
  dpiMin?: number;
  dpiStep?: number;
  dpiMax?: number;
  dpiLevelMax?: number;
}

/**
 * LEDs the device can name: boards of types 4 and 5 count them apart; the others' light rect is
 * as long as the key layer and holds one two-byte entry per LED (a space bar of five LEDs needs
 * more than one per key). 0 when the block does not say.
 */
export function deviceLedCount(info: Pick<DeviceInfoData, 'deviceType' | 'key_rect_size' | 'fourLightDataLength'>): number {
  if (info.deviceType === 4 || info.deviceType === 5) return info.fourLightDataLength || 0;
  return Math.floor((info.key_rect_size || 0) / 2);
}

/** The store's record before the first read: keyboard-shaped, travel step 10. */
export function defaultDeviceInfoData(): DeviceInfoData {
  return {
    _productId: 0,
    valid_data: false,
    key_rect_size: 0,
    hong_space_size: 0,
    version: '',
    keySize: 0,
    keyTraveSize: 0,
    advancedKeyStorageAreasSize: 0,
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
    deviceType: 0,
    lightRankMax: 0,
    speedRankMax: 0,
    defaultAxis: 0,
    keyTravelStep: 10,
    defaultTopDeadZone: 0,
    lightDataLength: 0,
    customLightDataLength: 0,
    fourLightDataLength: 0,
    topBarLedCount: 0,
  };
}

/** "1.02" for high 0x01, low 0x02; "1a.0b" for 0x1A, 0x0B; "1.0" when both are 0. */
export function formatFirmwareVersion(high: number, low: number): string {
  if (high === 0 && low === 0) return '1.0';
  return `${high.toString(16)}.${low.toString(16).padStart(2, '0')}`;
}

/** Millimetres per travel unit: low seven bits in 0.01 mm, or in 0.001 mm when bit 7 is set. */
export function decodeKeyStepMarker(byte: number): number {
  // Dividing (not multiplying by 0.01) keeps 0x0A at exactly 0.1.
  const steps = byte & 0x7f;
  return byte & 0x80 ? steps / 1000 : steps / 100;
}

function toBlock(bytes: ArrayLike<number>): Uint8Array {
  // A short reply would decode as a valid all-zero record; refuse it instead.
  if (bytes.length < DEVICE_INFO_BLOCK_SIZE) {
    throw new Error(`设备信息数据长度不足: ${bytes.length}/${DEVICE_INFO_BLOCK_SIZE}`);
  }
  return Uint8Array.from(Array.prototype.slice.call(bytes, 0, DEVICE_INFO_BLOCK_SIZE) as number[]);
}

/** Little-endian 16-bit field at offset i. */
function u16(b: Uint8Array, i: number): number {
  return b[i + 1] * 256 + b[i];
}

export function decodeKeyboardDeviceInfo(bytes: ArrayLike<number>): DeviceInfoData {
  const b = toBlock(bytes);
  const keyTravelStep = b[44] === 0 ? 10 : b[44];
  return {
    valid_data: b[0] === 0 && b[1] === 0,
    _productId: u16(b, 2),
    key_rect_size: b[4] * 3,
    hong_space_size: b[5] * 256,
    keySize: b[6],
    keyTraveSize: b[7] * keyTravelStep,
    advancedKeyStorageAreasSize: b[8] * 64,
    deviceType: b[9],
    version: formatFirmwareVersion(b[11], b[10]),
    lightRankMax: b[12] === 0 ? 4 : b[12],
    speedRankMax: b[13] === 0 ? 4 : b[13],
    keyStepMarker: decodeKeyStepMarker(b[16]),
    keyMaxMarker: u16(b, 17),
    setPrMax: u16(b, 19),
    setPrMin: u16(b, 21),
    setFastPrMax: u16(b, 23),
    setFastPrMin: u16(b, 25),
    setBaseDeadZoneMax: u16(b, 27),
    defaultPressMarker: u16(b, 29),
    defaultReleaseMarker: u16(b, 31),
    defaultFastTiggerEn: b[33],
    defaultFastPressMarker: u16(b, 37),
    defaultFastReleaseMarker: u16(b, 39),
    defaultBaseDeadZone: u16(b, 41),
    defaultAxis: b[43],
    keyTravelStep,
    defaultTopDeadZone: u16(b, 45),
    lightDataLength: b[47] === 0 ? 64 : b[47],
    customLightDataLength: b[48],
    fourLightDataLength: u16(b, 49),
    topBarLedCount: u16(b, 51),
  };
}

export function decodeMouseDeviceInfo(bytes: ArrayLike<number>): DeviceInfoData {
  const b = toBlock(bytes);
  return {
    ...defaultDeviceInfoData(),
    keyTravelStep: 0,
    valid_data: b[0] === 0xaa && b[1] === 0xbb,
    _productId: u16(b, 2),
    version: formatFirmwareVersion(b[5], b[4]),
    key_rect_size: b[7] * 3,
    hong_space_size: b[8] * 256,
    keySize: b[9],
    deviceType: b[12],
    sensorModel: u16(b, 15),
    dpiMin: u16(b, 17),
    dpiStep: u16(b, 19),
    dpiMax: u16(b, 21),
    dpiLevelMax: b[23],
    // One length field serves the functional-area read on both kinds.
    functionalAreaSize: b[25],
    lightDataLength: b[25],
  };
}
