// The keyboard's lighting commands, one function each, and the sizes and layouts of the blocks
// they carry. They send only what they are asked to and open no batch: the caller decides.
import { writeAsPageGoes } from '../device/command-api';
import { protocolCommand, useDeviceInfoStore } from '../device/device-info-store';
import { resolveDevice } from '../device/device-selection';
import type { BaseHIDDevice } from '../device/base-hid-device';
import type { DeviceInfoData } from '../../shared/protocol/device-info';
import {
  isMultiLightDeviceType,
  readBackBlockSize,
  readProtocolCommand,
  toByteList,
  writeProtocolCommand,
  type BytesInput,
  type CommandPriority,
} from '../../shared/protocol';
import type { GamingProduct2Name } from '../../shared/commands';

type Device = BaseHIDDevice | null | undefined;
/** Bytes, or a list mixing numbers and base-16 texts of bytes ("11" for 17). */
export type LightPayload = BytesInput | ArrayLike<number | string>;

export { MULTI_LIGHT_DEVICE_TYPES, isMultiLightDeviceType } from '../../shared/protocol';
/** The logo/side light rect: up to 64 LED indices of 16 bits, low byte first. */
export const DEFAULT_LOGO_SIDE_RECT_SIZE = 128;
/** The end of host-driven lighting is a read of this many bytes. */
export const CLOSE_SYNC_LIGHT_READ_SIZE = 64;
const MAX_LOGO_SIDE_LED_INDEX = 512;

export interface LogoSideLedLayout {
  /** LED indices in strip order. */
  ledIndices: number[];
  /** Bytes of one logo/side colour frame: (largest index + 1) × 3, 0 without LEDs. */
  rgbLength: number;
}

/** Whether the active device is a multi-light board; re-renders when its type changes. */
export function useIsMultiLightDevice(): boolean {
  return useDeviceInfoStore((s) => isMultiLightDeviceType(s.deviceInfoData.deviceType));
}

type LightRectInfo = Pick<DeviceInfoData, 'deviceType' | 'key_rect_size' | 'fourLightDataLength'>;

export interface LightRectLengthOptions {
  /** Fields taken in place of the active record's, each where present. */
  deviceInfoSnapshot?: Partial<LightRectInfo> | null;
}

export function resolveLightRectLength(options: LightRectLengthOptions = {}): number {
  const active = useDeviceInfoStore.getState().deviceInfoData;
  const snapshot = options.deviceInfoSnapshot ?? {};
  const info = {
    deviceType: snapshot.deviceType ?? active.deviceType,
    key_rect_size: snapshot.key_rect_size ?? active.key_rect_size,
    fourLightDataLength: snapshot.fourLightDataLength ?? active.fourLightDataLength,
  };
  return readBackBlockSize('lightRect', info, 'keyboard');
}

export function resolveCustomLightLength(): number {
  return readBackBlockSize('customLight', useDeviceInfoStore.getState().deviceInfoData, 'keyboard');
}

export function resolveTopBarCustomLightLength(): number {
  return readBackBlockSize('topBarLight', useDeviceInfoStore.getState().deviceInfoData, 'keyboard');
}

async function read(
  name: GamingProduct2Name,
  size: number,
  device: Device,
  reqLen?: number,
): Promise<number[]> {
  const target = resolveDevice(device);
  const bytes = await readProtocolCommand(
    target,
    protocolCommand(target, name),
    size,
    reqLen ? { frameLength: reqLen } : {},
  );
  return toByteList(bytes);
}

async function write<T extends LightPayload>(name: GamingProduct2Name, data: T, device: Device): Promise<T> {
  const target = resolveDevice(device);
  await writeProtocolCommand(target, protocolCommand(target, name), data as BytesInput);
  return data;
}

/** A live frame: a preview write, superseded (and failed with "PREVIEW_DROPPED") by any newer command. */
async function preview(
  name: GamingProduct2Name,
  data: BytesInput,
  device: Device,
  priority: CommandPriority,
): Promise<void> {
  const target = resolveDevice(device);
  await writeProtocolCommand(target, protocolCommand(target, name), data, { kind: 'preview', priority });
}

export interface LightRectReadOptions extends LightRectLengthOptions {
  reqLen?: number;
}

/** The key-to-LED map (0x21), as read. */
export function getLightRect(device?: Device, options: LightRectReadOptions = {}): Promise<number[]> {
  return read('getLightRect', resolveLightRectLength(options), device, options.reqLen);
}

/** One backlight frame (0x1D). */
export function syncLight(
  data: BytesInput,
  device?: Device,
  priority: CommandPriority = 'normal',
): Promise<void> {
  return preview('syncLightSetting', data, device, priority);
}

/** A backlight frame that must arrive (0x1D as a control write): no newer command drops it. */
export function syncLightSure(data: BytesInput, device?: Device): Promise<void> {
  return write('syncLightSetting', data, device).then(() => undefined);
}

/** The logo/side light rect (0x2D), always 128 bytes. */
export function getLogoSideLightRect(device?: Device, options: { reqLen?: number } = {}): Promise<number[]> {
  return read('getLogoSideLightRect', DEFAULT_LOGO_SIDE_RECT_SIZE, device, options.reqLen);
}

/** One logo/side frame (0x2E). */
export function syncLogoSideLight(
  data: BytesInput,
  device?: Device,
  priority: CommandPriority = 'normal',
): Promise<void> {
  return preview('syncLogoSideLightSetting', data, device, priority);
}

/** The top-bar colours (0x46); empty, without traffic, on a board without a top bar. */
export function getTopBarCustomLight(device?: Device, reqLen?: number): Promise<number[]> {
  return read('getTopBarCustomLight', resolveTopBarCustomLightLength(), device, reqLen);
}

export function setTopBarCustomLight<T extends LightPayload>(data: T, device?: Device): Promise<T> {
  return write('setTopBarCustomLight', data, device);
}

/** The static custom colours (0x19): per key slot, or per LED on a multi-light board. */
export function getCustomLightData(device?: Device, reqLen?: number): Promise<number[]> {
  return read('getCustomLightMessage', resolveCustomLightLength(), device, reqLen);
}

export function setCustomLightData<T extends LightPayload>(data: T, device?: Device): Promise<T> {
  return write('setCustomLightMessage', data, device);
}

export function syncLedColorCalibration<T extends LightPayload>(data: T, device?: Device): Promise<T> {
  return write('syncLedColorCalibration', data, device);
}

/** The calibration's end packet as the window unloads: the keyboard must not keep the test colour. */
export function syncLedColorCalibrationAsPageGoes(data: readonly number[], device?: Device): Promise<void> {
  return writeAsPageGoes('syncLedColorCalibration', data, device);
}

/** Ends host-driven lighting (0x1E, a read of 64 bytes); the answer carries nothing used. */
export function closetbLightSetting(device?: Device, reqLen?: number): Promise<number[]> {
  return read('closetbLightSetting', CLOSE_SYNC_LIGHT_READ_SIZE, device, reqLen);
}

/** The LED indices of a logo/side light rect. */
export function parseLightRectLedIndices(bytes: ArrayLike<number>): number[] {
  const values: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const value = bytes[i] + 256 * bytes[i + 1];
    if (value > MAX_LOGO_SIDE_LED_INDEX) break;
    values.push(value);
  }
  if (values.length === 0) return [];
  // A block of zeros names no LED: the strip counts from 0, at least 8 and at most 32 LEDs.
  if (values.every((v) => v === 0)) {
    const n = Math.min(32, Math.max(8, values.length));
    return Array.from({ length: n }, (_, i) => i);
  }
  let end = values.length;
  while (end > 1 && values[end - 1] === 0) end--;
  return values.slice(0, end);
}

export function resolveLogoSideLedLayout(bytes: ArrayLike<number>): LogoSideLedLayout {
  const ledIndices = parseLightRectLedIndices(bytes);
  if (ledIndices.length === 0) return { ledIndices: [], rgbLength: 0 };
  return { ledIndices, rgbLength: (Math.max(...ledIndices) + 1) * 3 };
}
