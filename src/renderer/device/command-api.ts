import {
  readProtocolCommand,
  writeCommandRequest,
  writeProtocolCommand,
} from '../../shared/protocol/builders';
import {
  KEYBOARD_VOLTAGE_READ_SIZE,
  MOUSE_BATTERY_READ_SIZE,
  PROFILE_READ_SIZE,
  readBackBlockSize,
} from '../../shared/protocol/read-back';
import { toByteList } from '../../shared/protocol/bytes';
import type { BytesInput } from '../../shared/protocol/frame';
import type { GamingProduct2Name } from '../../shared/commands';
import type { BaseHIDDevice } from './base-hid-device';
import {
  getDongleAndKeyboardStatus,
  protocolCommand,
  useDeviceInfoStore,
  type DongleStatus,
} from './device-info-store';
import { isMouseDevice, resolveDevice } from './device-selection';
import { readThroughBlips } from './blip-reads';

// Named device operations. Each resolves the device, looks its command up by name in the
// device's own table, and sends one control request. Callers wrap them in a device batch.

/** One byte, 0x01: the payload of a factory reset on keyboards and mice alike. */
export const FACTORY_RESET_PAYLOAD: readonly number[] = Object.freeze([0x01]);

type Device = BaseHIDDevice | null | undefined;

async function read(
  name: GamingProduct2Name,
  size: number,
  device: Device,
  frameLength?: number,
): Promise<number[]> {
  const bytes = await readThroughBlips(resolveDevice(device), (target) =>
    readProtocolCommand(target, protocolCommand(target, name), size, frameLength ? { frameLength } : {}),
  );
  return toByteList(bytes);
}

async function write(name: GamingProduct2Name, data: BytesInput, device: Device): Promise<void> {
  const target = resolveDevice(device);
  await writeProtocolCommand(target, protocolCommand(target, name), data);
}

/** False when nothing could take the write over (then nothing was sent). */
function writeUnattended(name: GamingProduct2Name, data: BytesInput, device: Device): boolean {
  const target = resolveDevice(device);
  const request = writeCommandRequest(target, protocolCommand(target, name), data);
  return request !== undefined && target.sendUnattendedCommand(request);
}

/**
 * A write sent as the window unloads, when no answer can come back: where the device's process
 * can carry it out alone (the desktop build) it goes over whole now, behind what the page sent
 * before, and outlives the page; elsewhere it is written as any other.
 */
export async function writeAsPageGoes(
  name: GamingProduct2Name,
  data: BytesInput,
  device?: Device,
): Promise<void> {
  if (!writeUnattended(name, data, device)) await write(name, data, device);
}

/** Key layer size, taken at call time: 0 (nothing read yet) gives an empty read. */
const layerSize = () =>
  readBackBlockSize('keyLayer', useDeviceInfoStore.getState().deviceInfoData, 'keyboard');

/** Macro buffer size, taken at call time: 0 (a device without one) gives an empty read. */
const hongSize = () => useDeviceInfoStore.getState().deviceInfoData.hong_space_size;

const FN_LOCK_LIST_SIZE = 256;
export { KEYBOARD_VOLTAGE_READ_SIZE, MOUSE_BATTERY_READ_SIZE };

interface LayerCommands {
  getDefault: GamingProduct2Name;
  getCurrent: GamingProduct2Name;
  setCurrent: GamingProduct2Name;
  reset: GamingProduct2Name;
  // The functional area: the two kinds number these differently (0x14 reads a keyboard's
  // current block and a mouse's factory one).
  getArea: GamingProduct2Name;
  getDefaultArea: GamingProduct2Name;
  setArea: GamingProduct2Name;
  getHong: GamingProduct2Name;
  setHong: GamingProduct2Name;
}

/**
 * The macro buffer is written whole or not at all: a buffer of another length than the device
 * announces would be refused part-way through and leave a torn buffer behind.
 */
function checkedHongRect(data: ArrayLike<number>): ArrayLike<number> {
  const size = hongSize();
  if (data.length !== size) throw new Error(`宏数据长度 ${data.length} 字节与设备宏空间 ${size} 字节不符`);
  return data;
}

function makeApi(names: LayerCommands) {
  return {
    getDefaultKeyRect: (device?: Device) => read(names.getDefault, layerSize(), device),
    getCurrentKeyRect: (device?: Device) => read(names.getCurrent, layerSize(), device),
    setCurrentKeyRect: (data: BytesInput, device?: Device) => write(names.setCurrent, data, device),
    getDefaultFnKeyRect: (device?: Device) => read('getFnDefaultMessage', layerSize(), device),
    getCurrentFnKeyRect: (device?: Device) => read('getFnMessage', layerSize(), device),
    setCurrentFnKeyRect: (data: BytesInput, device?: Device) => write('setFnMessage', data, device),
    getMacDefaultKeyRect: (device?: Device) => read('getMacDefaultMessage', layerSize(), device),
    getMacCurrentKeyRect: (device?: Device) => read('getMacMessage', layerSize(), device),
    setMacCurrentKeyRect: (data: BytesInput, device?: Device) => write('setMacMessage', data, device),
    getMacFnDefaultKeyRect: (device?: Device) => read('getMacDefaultFnMessage', layerSize(), device),
    getCurrentFnMacKeyRect: (device?: Device) => read('getMacFnMessage', layerSize(), device),
    setCurrentFnMacKeyRect: (data: BytesInput, device?: Device) => write('setMacFnMessage', data, device),
    // Named "set" in the table, but it is only ever read: 64 locked Fn combinations of 4 bytes.
    getFnLockList: (device?: Device) => read('setFnLockList', FN_LOCK_LIST_SIZE, device),
    resetFactorySettings: (data: BytesInput, device?: Device) => write(names.reset, data, device),
    /** The current functional area, `length` bytes; 0 or less reads nothing. */
    getCurrentFunctionAreaInfo: (length: number, device?: Device, frameLength?: number) =>
      read(names.getArea, length, device, frameLength),
    getDefaultFunctionAreaInfo: (length: number, device?: Device, frameLength?: number) =>
      read(names.getDefaultArea, length, device, frameLength),
    /** Writes the whole block; an empty one sends nothing. */
    setFunctionAreaInfo: (data: BytesInput, device?: Device) => write(names.setArea, data, device),
    /** The same write handed over whole, to run even once the page has gone; false where it cannot be. */
    setFunctionAreaInfoUnattended: (data: BytesInput, device?: Device) =>
      writeUnattended(names.setArea, data, device),
    getKeyboardVoltage: (size: number = KEYBOARD_VOLTAGE_READ_SIZE, device?: Device) =>
      read('getKeyboardVoltage', size, device),
    /** The whole macro buffer (`hong_space_size` bytes). */
    getHongRect: (device?: Device) => read(names.getHong, hongSize(), device),
    setHongRect: async (data: ArrayLike<number>, device?: Device) =>
      write(names.setHong, checkedHongRect(data), device),
    FACTORY_RESET_PAYLOAD,
  };
}

export const keyboardApi = makeApi({
  getDefault: 'getKeyboard',
  getCurrent: 'getkeyMessage',
  setCurrent: 'setkeyMessage',
  reset: 'restKeyBoard',
  getArea: 'getdData',
  getDefaultArea: 'getDefaultFunctionAreaInfo',
  setArea: 'setData',
  getHong: 'gethongMessage',
  setHong: 'sethongMessage',
});

// The mouse firmware numbers 0x14-0x20 differently, so its own names are used there.
export const mouseApi = {
  ...makeApi({
    getDefault: 'mouseGetKeyboard',
    getCurrent: 'mouseGetKeyMessage',
    setCurrent: 'mouseSetKeyMessage',
    reset: 'mouseRest',
    getArea: 'mouseGetData',
    getDefaultArea: 'mouseGetDefaultData',
    setArea: 'mouseSetData',
    getHong: 'mouseGetHongMessage',
    setHong: 'mouseSetHongMessage',
  }),
  /** Battery state: level and charging. */
  getPoorMum: (size: number = MOUSE_BATTERY_READ_SIZE, device?: Device) =>
    read('mouseGetPoorNum', size, device),
  getDongleAndKeyboardStatus: (device?: Device, timeout?: number): Promise<DongleStatus> =>
    getDongleAndKeyboardStatus(device, timeout),
};

export type KeyboardApi = typeof keyboardApi;
export type MouseApi = typeof mouseApi;

export function getDeviceApi(device?: Device): KeyboardApi | MouseApi {
  return isMouseDevice(device) ? mouseApi : keyboardApi;
}

/** Reads the macro buffer of the given or active device with its kind's command. */
export async function getHongRect(device?: Device): Promise<number[]> {
  const target = resolveDevice(device);
  return getDeviceApi(target).getHongRect(target);
}

/** Writes the whole macro buffer of the given or active device with its kind's command. */
export async function setHongRect(data: ArrayLike<number>, device?: Device): Promise<void> {
  const target = resolveDevice(device);
  return getDeviceApi(target).setHongRect(data, target);
}

const SN_AND_PROFILE_READ_SIZE = PROFILE_READ_SIZE;

export function getSNCode(device?: Device, reqLen?: number): Promise<number[]> {
  const name = isMouseDevice(resolveDevice(device)) ? 'mouseGetSNCode' : 'getSNCode';
  return read(name, SN_AND_PROFILE_READ_SIZE, device, reqLen);
}

export function getCurrentOnboardIndex(device?: Device, reqLen?: number): Promise<number[]> {
  const name = isMouseDevice(resolveDevice(device)) ? 'mouseGetProFile' : 'getProFile';
  return read(name, SN_AND_PROFILE_READ_SIZE, device, reqLen);
}

/** One byte: the profile index. */
export function setOnboardIndex(data: BytesInput, device?: Device): Promise<void> {
  const name = isMouseDevice(resolveDevice(device)) ? 'mouseSetProFile' : 'setProFile';
  return write(name, data, device);
}
