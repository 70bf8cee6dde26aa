// The key travel area of a magnetic keyboard (keyTravelStep bytes a key slot), read and
// written whole. A step may have waited on the serial chain while the user switched devices,
// so every read and write tests the session before and after its traffic.
import { create } from 'zustand';
import { readBackBlockSize, readProtocolCommand, toByteList, writeProtocolCommand } from '../../shared/protocol';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { useActiveDeviceStore } from '../device/active-device-store';
import { protocolCommand, useDeviceInfoStore } from '../device/device-info-store';
import { readThroughBlips } from '../device/blip-reads';
import { withHighPriorityBatch } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import {
  findConnectedDeviceId,
  getActiveDevice,
  isMouseDevice,
  isStillActiveDeviceSession,
  resolveDevice,
} from '../device/device-selection';

type Device = BaseHIDDevice | null | undefined;

/**
 * Reads `length` bytes (0x38). When the read fails and `fallback` has exactly that length, a
 * copy of it is given instead, so the caller keeps the bytes it had.
 */
export async function getTravelArea(
  length: number,
  device?: Device,
  frameLength?: number,
  fallback?: readonly number[],
): Promise<number[]> {
  if (!(length > 0)) return [];
  const target = resolveDevice(device);
  try {
    const bytes = await readThroughBlips(target, (answering) =>
      readProtocolCommand(
        answering,
        protocolCommand(answering, 'magneticAxisReadButtonTravelArea'),
        length,
        frameLength ? { frameLength } : {},
      ),
    );
    return toByteList(bytes);
  } catch (error) {
    if (!fallback || fallback.length !== length) throw error;
    console.warn('[KeyTravel] 读取键程失败，沿用已存的键程数据:', error);
    return [...fallback];
  }
}

/** Writes the whole area (0x39). */
export async function setTravelArea(bytes: ArrayLike<number>, device?: Device): Promise<void> {
  const target = resolveDevice(device);
  await writeProtocolCommand(target, protocolCommand(target, 'magneticAxisWriteButtonTravelArea'), bytes);
}

/** The session of the given device object, else the connected one. */
export function resolveTargetDeviceId(device?: Device): string | undefined {
  const connected = useActiveDeviceStore.getState().connectedDeviceId ?? undefined;
  if (!device) return connected;
  return findConnectedDeviceId(device) ?? connected;
}

/**
 * What was last read from or written to the connected device. The reads and writes are the
 * functions below, each run as (part of) one step of the serial chain: the pages patch the area
 * as it stands at their turn and write it in the same step.
 */
export interface KeyTravelState {
  /** The area as last read from or written to the connected device. */
  keyTravelArea: number[];
  /** The default template the key travel pages build; held here only. */
  defaultKeyTravelArea: number[];
  setDefaultKeyTravelArea(bytes: ArrayLike<number>): void;
  reset(): void;
}

const stored = () => useKeyTravelStore.getState().keyTravelArea;

export async function readKeyTravelAreaUnlocked(device?: Device): Promise<number[]> {
  const target = device ?? getActiveDevice();
  if (!target) return [];
  const targetId = resolveTargetDeviceId(target);
  if (!targetId || !isStillActiveDeviceSession(targetId)) return stored();
  const length = readBackBlockSize('keyTravel', useDeviceInfoStore.getState().deviceInfoData, 'keyboard');
  const fallback = stored();
  const bytes = await withHighPriorityBatch(targetId, () =>
    getTravelArea(length, target, target.getDataLength(), fallback),
  );
  if (!isStillActiveDeviceSession(targetId)) return bytes;
  useKeyTravelStore.setState({ keyTravelArea: bytes });
  return bytes;
}

export async function writeKeyTravelAreaUnlocked(bytes: ArrayLike<number>, device?: Device): Promise<void> {
  const target = device ?? getActiveDevice();
  if (!target) throw new Error('未连接设备，无法写入键程');
  const targetId = resolveTargetDeviceId(target);
  if (!targetId || !isStillActiveDeviceSession(targetId)) throw new Error('设备会话已切换，已取消键程写入');
  const copy = Array.from(bytes);
  await withHighPriorityBatch(targetId, () => setTravelArea(copy, target));
  if (!isStillActiveDeviceSession(targetId)) return;
  useKeyTravelStore.setState({ keyTravelArea: copy });
}

export async function writeKeyTravelAreaAndRefreshUnlocked(bytes: ArrayLike<number>, device?: Device): Promise<void> {
  await writeKeyTravelAreaUnlocked(bytes, device);
  await readKeyTravelAreaUnlocked(device);
}

/** Re-reads the area after the keyboard reported a change; nothing for a mouse or a board without one. */
export async function refreshKeyTravelAreaUnlocked(connectedDeviceId: string): Promise<void> {
  if (!isStillActiveDeviceSession(connectedDeviceId)) return;
  const device = deviceManager.getDevice(connectedDeviceId);
  if (!device) return;
  if (!(useDeviceInfoStore.getState().deviceInfoData.keyTraveSize > 0)) return;
  if (isMouseDevice(device)) return;
  await readKeyTravelAreaUnlocked(device);
}

export const useKeyTravelStore = create<KeyTravelState>()((set) => ({
  keyTravelArea: [],
  defaultKeyTravelArea: [],
  setDefaultKeyTravelArea: (bytes) => set({ defaultKeyTravelArea: Array.from(bytes) }),
  reset: () => set({ keyTravelArea: [], defaultKeyTravelArea: [] }),
}));
