// A mouse's firmware blocks. The mouse numbers 0x14-0x20 differently from a keyboard, and
// lays out its 64-byte device-information block (0x12) its own way:
//   AA BB pidLo pidHi verLo verHi 00 rect/3 macro/256 keys 00 00 type 00 00
//   sensorLo sensorHi dpiMinLo dpiMinHi stepLo stepHi dpiMaxLo dpiMaxHi levels 00 functionalArea
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import { DEVICE_INFO_SIZE } from './device-info';
import { mouseFunctionalAreaBlock } from './functional-area-block';
import { macroBlock } from './macro-block';
import type { BlockSpec, DeviceProfile, MouseDeviceInfo } from './device-types';

export const defaultMouseDeviceInfo: MouseDeviceInfo = {
  productId: 0,
  valid_data: true,
  version: '1.0',
  key_rect_size: 8 * 3,
  hong_space_size: 512,
  keySize: 8,
  deviceType: 0,
  sensorModel: 3395,
  dpiMin: 50,
  dpiStep: 50,
  dpiMax: 26000,
  dpiLevelMax: 8,
  functionalAreaSize: 128,
};

/** Battery block: level in percent, then 1 while charging. */
export const MOUSE_BATTERY_SIZE = 2;
/** Serial number reads answer 64 bytes; the first 6 are the number. */
export const SERIAL_NUMBER_SIZE = 64;

function byteOf(name: string, value: number, scale = 1): number {
  const n = value / scale;
  if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new Error(`Mouse info field ${name}=${value} cannot be encoded`);
  return n;
}

export function encodeMouseDeviceInfo(fields: Partial<MouseDeviceInfo>): Uint8Array {
  const f = { ...defaultMouseDeviceInfo, ...fields };
  const b = new Uint8Array(DEVICE_INFO_SIZE);
  const u16 = (at: number, name: string, v: number) => {
    if (!Number.isInteger(v) || v < 0 || v > 0xffff) throw new Error(`Mouse info field ${name}=${v} is not 16-bit`);
    b[at] = v & 0xff;
    b[at + 1] = v >> 8;
  };
  if (f.valid_data) b.set([0xaa, 0xbb]);
  u16(2, 'productId', f.productId);
  const m = /^([0-9a-f]{1,2})\.([0-9a-f]{1,2})$/i.exec(f.version);
  if (!m) throw new Error(`Mouse info version ${JSON.stringify(f.version)} is not "<hex>.<hex>"`);
  if (f.version !== '1.0') b.set([parseInt(m[2], 16), parseInt(m[1], 16)], 4);
  b[7] = byteOf('key_rect_size', f.key_rect_size, 3);
  b[8] = byteOf('hong_space_size', f.hong_space_size, 256);
  b[9] = byteOf('keySize', f.keySize);
  b[12] = byteOf('deviceType', f.deviceType);
  u16(15, 'sensorModel', f.sensorModel);
  u16(17, 'dpiMin', f.dpiMin);
  u16(19, 'dpiStep', f.dpiStep);
  u16(21, 'dpiMax', f.dpiMax);
  b[23] = byteOf('dpiLevelMax', f.dpiLevelMax);
  b[25] = byteOf('functionalAreaSize', f.functionalAreaSize);
  return b;
}

/** A serial number whose bytes show leading zeros and letters when printed as hex. */
export function defaultSerialNumber(productId: number): Uint8Array {
  const sn = new Uint8Array(SERIAL_NUMBER_SIZE);
  sn.set([0x01, 0xab, productId & 0xff, productId >> 8, 0x0c, 0x5e]);
  return sn;
}

export function mouseBlocks(profile: DeviceProfile): BlockSpec[] {
  const info = { ...defaultMouseDeviceInfo, productId: profile.productId, ...profile.mouseInfo };
  const layer = info.key_rect_size;
  return [
    { name: 'deviceInfo', size: DEVICE_INFO_SIZE, read: K.getDeviceMessage, initial: encodeMouseDeviceInfo(info) },
    mouseFunctionalAreaBlock(info),
    {
      name: 'keyLayer',
      size: layer,
      read: M.mouseGetKeyMessage,
      write: M.mouseSetKeyMessage,
      readDefault: M.mouseGetKeyboard,
    },
    // The Fn and Mac layers keep the keyboard's command ids on a mouse too.
    { name: 'fnLayer', size: layer, read: K.getFnMessage, write: K.setFnMessage, readDefault: K.getFnDefaultMessage },
    { name: 'macLayer', size: layer, read: K.getMacMessage, write: K.setMacMessage, readDefault: K.getMacDefaultMessage },
    {
      name: 'macFnLayer',
      size: layer,
      read: K.getMacFnMessage,
      write: K.setMacFnMessage,
      readDefault: K.getMacDefaultFnMessage,
    },
    macroBlock(info.hong_space_size, M.mouseGetHongMessage, M.mouseSetHongMessage),
    { name: 'battery', size: MOUSE_BATTERY_SIZE, read: M.mouseGetPoorNum, initial: [87, 0] },
    { name: 'serialNumber', size: SERIAL_NUMBER_SIZE, read: M.mouseGetSNCode, initial: defaultSerialNumber(profile.productId) },
    { name: 'onboardProfile', size: 64, read: M.mouseGetProFile, write: M.mouseSetProFile },
  ];
}
