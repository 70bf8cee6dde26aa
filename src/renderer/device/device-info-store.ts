import { create } from 'zustand';
// From the protocol's own files: its index also brings the function-area tables.
import { readProtocolCommand } from '../../shared/protocol/builders';
import { DEFAULT_REPORT_ID } from '../../shared/protocol/constants';
import { buildPacket, parseResponse } from '../../shared/protocol/frame';
import type { GamingProduct2Name } from '../../shared/commands';
import type { BaseHIDDevice } from './base-hid-device';
import {
  DEVICE_INFO_BLOCK_SIZE,
  decodeKeyboardDeviceInfo,
  decodeMouseDeviceInfo,
  defaultDeviceInfoData,
  type DeviceInfoData,
} from '../../shared/protocol/device-info';
import { findConnectedDeviceId, isMouseDevice, resolveDevice } from './device-selection';

export const DONGLE_STATUS_TIMEOUT_MS = 3000;

/** The id of a named command in the device's own table. */
export function protocolCommand(device: BaseHIDDevice, name: GamingProduct2Name): number | string {
  const id = device.getProtocol()[name];
  if (id === undefined) throw new Error(`命令 ${name} 未定义`);
  return id;
}

type ReadOf = <T>(target: BaseHIDDevice, read: (device: BaseHIDDevice) => Promise<T>) => Promise<T>;
/**
 * How the stored block's read meets a blip of the unit: asked again on its new session once the
 * blip-aware reads are in (they come with the driver code, not with the first screen).
 */
let readThrough: ReadOf = (target, read) => read(target);
export function readDeviceInfoThrough(wrapper: ReadOf): void {
  readThrough = wrapper;
}

async function readDeviceInfoBlock(device?: BaseHIDDevice | null, reqLen?: number): Promise<Uint8Array> {
  const target = resolveDevice(device);
  // Zeros are valid values in this block, so a short reply must fail rather than be zero-filled.
  return readProtocolCommand(target, protocolCommand(target, 'getDeviceMessage'), DEVICE_INFO_BLOCK_SIZE, {
    requireFullReply: true,
    ...(reqLen ? { frameLength: reqLen } : {}),
  });
}

/** A fresh 0x12 read decoded with the keyboard layout. */
export async function fetchDeviceInfoData(device?: BaseHIDDevice | null, reqLen?: number): Promise<DeviceInfoData> {
  return decodeKeyboardDeviceInfo(await readDeviceInfoBlock(device, reqLen));
}

/** A fresh 0x12 read decoded with the mouse layout. */
export async function fetchMouseDeviceInfoData(device?: BaseHIDDevice | null, reqLen?: number): Promise<DeviceInfoData> {
  return decodeMouseDeviceInfo(await readDeviceInfoBlock(device, reqLen));
}

export interface DeviceInfoState {
  deviceInfoData: DeviceInfoData;
  /** The session the stored block was read from; null before the first read and after a reset. */
  deviceInfoDeviceId: string | null;
  /** Reads and stores the block; gives nothing when the read failed (the old record stays). */
  getDeviceInfoData(device?: BaseHIDDevice | null): Promise<DeviceInfoData | undefined>;
}

export const useDeviceInfoStore = create<DeviceInfoState>()((set) => ({
  deviceInfoData: defaultDeviceInfoData(),
  deviceInfoDeviceId: null,
  getDeviceInfoData: async (device) => {
    try {
      let target = resolveDevice(device);
      const data = await readThrough(target, (answering) => {
        target = answering;
        return isMouseDevice(answering) ? fetchMouseDeviceInfoData(answering) : fetchDeviceInfoData(answering);
      });
      set({ deviceInfoData: data, deviceInfoDeviceId: findConnectedDeviceId(target) ?? null });
      return data;
    } catch (error) {
      console.error('获取设备信息失败:', error);
      return undefined;
    }
  },
}));

export interface DongleStatus {
  online: boolean;
  /** The receiver replied (online or not); false after a time-out or a transport failure. */
  answered: boolean;
}

/**
 * Whether the keyboard or mouse behind a 2.4G receiver is awake and linked (0x55).
 * Every problem after the command is known reads as offline.
 */
export async function getDongleAndKeyboardStatus(
  device?: BaseHIDDevice | null,
  timeout: number = DONGLE_STATUS_TIMEOUT_MS,
): Promise<DongleStatus> {
  const target = resolveDevice(device);
  const protocol = target.getProtocol();
  const command = protocol.mouseGetDongleStatus ?? protocol.getDongleAndKeyboardStatus;
  if (command === undefined) return { online: false, answered: false };
  try {
    // The length byte carries the data length (63 or 31), not 0: the receiver expects it.
    const packet = buildPacket(command, [], [0, 0], target.getDataLength());
    const reply = await target.sendDataAndWaitResponse(packet, { reportId: DEFAULT_REPORT_ID, timeoutMs: timeout });
    const data = parseResponse(reply).data;
    return { online: data.length > 0 && data[0] !== 0, answered: true };
  } catch {
    return { online: false, answered: false };
  }
}
