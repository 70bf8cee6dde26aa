// Encodes the 64-byte device-information block (command 0x12) the way keyboard
// firmware lays it out. 16-bit fields are little-endian.

/** Field names follow the decoded record the app builds from this block. */
export interface KeyboardDeviceInfo {
  /** Product id the firmware reports (behind a 2.4G receiver: the real product). */
  productId: number;
  /** When false the validity bytes 0-1 are set non-zero. */
  valid_data: boolean;
  /** Bytes of one key layer; a multiple of 3. */
  key_rect_size: number;
  /** Bytes of the macro buffer; a multiple of 256. */
  hong_space_size: number;
  keySize: number;
  /** Bytes of the key travel area; a multiple of keyTravelStep. */
  keyTraveSize: number;
  /** Bytes of the advanced-key storage area; a multiple of 64. */
  advancedKeyStorageAreasSize: number;
  deviceType: number;
  /** Firmware version text, e.g. "1.05" (high byte in hex, a dot, low byte in hex). */
  version: string;
  lightRankMax: number;
  speedRankMax: number;
  /** Millimetres per travel unit: a multiple of 0.01 up to 1.27, or of 0.001 up to 0.127. */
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
  defaultAxis: number;
  /** Bytes per key in the key travel area. */
  keyTravelStep: number;
  defaultTopDeadZone: number;
  /** Bytes of the functional area (0 on the wire also means 64). */
  lightDataLength: number;
  customLightDataLength: number;
  fourLightDataLength: number;
  topBarLedCount: number;
}

export const DEVICE_INFO_SIZE = 64;

export const defaultKeyboardDeviceInfo: KeyboardDeviceInfo = {
  productId: 0,
  valid_data: true,
  key_rect_size: 0,
  hong_space_size: 0,
  keySize: 0,
  keyTraveSize: 0,
  advancedKeyStorageAreasSize: 0,
  deviceType: 0,
  version: '1.0',
  lightRankMax: 4,
  speedRankMax: 4,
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
  keyTravelStep: 10,
  defaultTopDeadZone: 0,
  lightDataLength: 64,
  customLightDataLength: 0,
  fourLightDataLength: 0,
  topBarLedCount: 0,
};

function byteOf(name: string, value: number, scale = 1): number {
  const n = value / scale;
  if (!Number.isInteger(n) || n < 0 || n > 0xff) {
    throw new Error(
      `Device info field ${name}=${value} cannot be encoded in one byte${scale > 1 ? ` × ${scale}` : ''}`,
    );
  }
  return n;
}

function travelUnitByte(mm: number): number {
  if (mm === 0) return 0;
  const hundredths = Math.round(mm * 100);
  if (hundredths <= 0x7f && Math.abs(hundredths - mm * 100) < 1e-9) return hundredths;
  const thousandths = Math.round(mm * 1000);
  if (thousandths <= 0x7f && Math.abs(thousandths - mm * 1000) < 1e-9) return 0x80 | thousandths;
  throw new Error(`Device info field keyStepMarker=${mm} cannot be encoded`);
}

function versionBytes(text: string): [number, number] {
  const m = /^([0-9a-f]{1,2})\.([0-9a-f]{1,2})$/i.exec(text);
  if (!m) throw new Error(`Device info version ${JSON.stringify(text)} is not "<hex>.<hex>"`);
  // "1.0" is how an all-zero version reads back.
  if (text === '1.0') return [0, 0];
  return [parseInt(m[1], 16), parseInt(m[2], 16)];
}

export function encodeKeyboardDeviceInfo(fields: Partial<KeyboardDeviceInfo>): Uint8Array {
  const f = { ...defaultKeyboardDeviceInfo, ...fields };
  const b = new Uint8Array(DEVICE_INFO_SIZE);
  const u16 = (at: number, name: string, v: number) => {
    if (!Number.isInteger(v) || v < 0 || v > 0xffff)
      throw new Error(`Device info field ${name}=${v} is not 16-bit`);
    b[at] = v & 0xff;
    b[at + 1] = v >> 8;
  };
  if (!f.valid_data) b[0] = 0xff;
  u16(2, 'productId', f.productId);
  b[4] = byteOf('key_rect_size', f.key_rect_size, 3);
  b[5] = byteOf('hong_space_size', f.hong_space_size, 256);
  b[6] = byteOf('keySize', f.keySize);
  b[7] = byteOf('keyTraveSize', f.keyTraveSize, f.keyTravelStep || 10);
  b[8] = byteOf('advancedKeyStorageAreasSize', f.advancedKeyStorageAreasSize, 64);
  b[9] = byteOf('deviceType', f.deviceType);
  const [high, low] = versionBytes(f.version);
  b[10] = low;
  b[11] = high;
  b[12] = byteOf('lightRankMax', f.lightRankMax);
  b[13] = byteOf('speedRankMax', f.speedRankMax);
  b[16] = travelUnitByte(f.keyStepMarker);
  u16(17, 'keyMaxMarker', f.keyMaxMarker);
  u16(19, 'setPrMax', f.setPrMax);
  u16(21, 'setPrMin', f.setPrMin);
  u16(23, 'setFastPrMax', f.setFastPrMax);
  u16(25, 'setFastPrMin', f.setFastPrMin);
  u16(27, 'setBaseDeadZoneMax', f.setBaseDeadZoneMax);
  u16(29, 'defaultPressMarker', f.defaultPressMarker);
  u16(31, 'defaultReleaseMarker', f.defaultReleaseMarker);
  b[33] = byteOf('defaultFastTiggerEn', f.defaultFastTiggerEn);
  u16(37, 'defaultFastPressMarker', f.defaultFastPressMarker);
  u16(39, 'defaultFastReleaseMarker', f.defaultFastReleaseMarker);
  u16(41, 'defaultBaseDeadZone', f.defaultBaseDeadZone);
  b[43] = byteOf('defaultAxis', f.defaultAxis);
  b[44] = byteOf('keyTravelStep', f.keyTravelStep);
  u16(45, 'defaultTopDeadZone', f.defaultTopDeadZone);
  b[47] = byteOf('lightDataLength', f.lightDataLength);
  b[48] = byteOf('customLightDataLength', f.customLightDataLength);
  u16(49, 'fourLightDataLength', f.fourLightDataLength);
  u16(51, 'topBarLedCount', f.topBarLedCount);
  return b;
}
