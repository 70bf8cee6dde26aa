// The functional area of the active device: the only code that reads or writes that block.
// Every block is tagged with the session it came from, so no screen ever writes one device's
// settings to another device.
import { create } from 'zustand';
import { readBackBlockSize, toByte, type BytesInput } from '../../shared/protocol';
import type { BaseHIDDevice } from './base-hid-device';
import { useActiveDeviceStore } from './active-device-store';
import { getDeviceApi } from './command-api';
import { useDeviceInfoStore } from './device-info-store';
import { deviceManager } from './device-manager';
import { withActiveDeviceBatch } from './device-batches';
import { isMouseDevice, resolveDevice } from './device-selection';

type Device = BaseHIDDevice | null | undefined;

// ---- command wrappers: the device given or the active one, the command of its kind ----

export function getCurrentFunctionAreaInfo(
  length: number,
  device?: Device,
  frameLength?: number,
): Promise<number[]> {
  const target = resolveDevice(device);
  return getDeviceApi(target).getCurrentFunctionAreaInfo(length, target, frameLength);
}

export function getDefaultFunctionAreaInfo(
  length: number,
  device?: Device,
  frameLength?: number,
): Promise<number[]> {
  const target = resolveDevice(device);
  return getDeviceApi(target).getDefaultFunctionAreaInfo(length, target, frameLength);
}

export function setFunctionAreaInfo(data: BytesInput, device?: Device): Promise<void> {
  const target = resolveDevice(device);
  return getDeviceApi(target).setFunctionAreaInfo(data, target);
}

// ---- block lengths, from the device-information block ----

const areaLength = (size: 'currentArea' | 'defaultArea') =>
  readBackBlockSize(
    size,
    useDeviceInfoStore.getState().deviceInfoData,
    isMouseDevice() ? 'mouse' : 'keyboard',
  );
const currentAreaLength = () => areaLength('currentArea');
const defaultAreaLength = () => areaLength('defaultArea');

// ---- the store ----

export interface FunctionalAreaState {
  /** The current block as last read, or as last written and acknowledged. */
  currentFunctionalAreaData: number[];
  /** The factory block as last read (keyboards only). */
  defaultFunctionalAreaData: number[];
  /** The session each block came from; null before the first. */
  currentFunctionalAreaDeviceId: string | null;
  defaultFunctionalAreaDeviceId: string | null;
  /**
   * The last read of the current block failed and the block kept is older than the device's
   * (a factory reset or a change on the keyboard may lie between): no write may copy it.
   */
  currentFunctionalAreaStale: boolean;
  /** Replaces the block; it is taken as the connected session's unless a session is named. */
  setCurrentFunctionalAreaData(data: readonly number[], deviceId?: string | null): void;
  setDefaultFunctionalAreaData(data: readonly number[], deviceId?: string | null): void;
  /** Never fails: a failed read is logged and the last block stays. Tells whether it read. */
  getCurrentFunctionalAreaData(): Promise<boolean>;
  getDefaultFunctionalAreaData(): Promise<void>;
  /** Reads the current block again when it is stale; true when the block held is the device's. */
  freshenCurrentFunctionalAreaData(): Promise<boolean>;
  /**
   * Writes `data` whole to the connected device; fails with the write's error, and without a
   * write when the stored block is not the connected session's.
   */
  setFunctionalAreaInfo(data: BytesInput): Promise<void>;
  /**
   * Hands the same write of session `deviceId` over whole, to be carried out even once the page
   * has gone; the store is left as it is. False where it cannot be handed over (nothing is sent),
   * also for a stale block, which only a page that stays can read again first.
   */
  setFunctionalAreaInfoUnattended(data: BytesInput, deviceId: string): boolean;
  setFunctionalAreaInfoAndRefresh(data: BytesInput): Promise<void>;
}

const connectedId = () => useActiveDeviceStore.getState().connectedDeviceId;

export const FOREIGN_BLOCK_MESSAGE = '功能区数据不属于当前设备，未写入';
export const STALE_BLOCK_MESSAGE = '功能区数据未能从设备读取，未写入，请重试';

/** Why `bytes` may not be written whole to session `id`; nothing when they may. */
function wholeBlockProblem(bytes: readonly number[], id: string | null): Error | undefined {
  // Every whole-block write is a copy of the stored block: one of another session would carry
  // that device's settings into this one.
  if (useFunctionalAreaStore.getState().currentFunctionalAreaDeviceId !== id)
    return new Error(FOREIGN_BLOCK_MESSAGE);
  // The device's block has exactly this many bytes; a longer copy would spill past it.
  const length = currentAreaLength();
  if (bytes.length !== length)
    return new Error(`功能区长度不符：设备为 ${length} 字节，写入 ${bytes.length} 字节`);
  return undefined;
}

/** Runs on the session connected now, handing it the session's id for the tag. */
function onConnected<T>(work: (device: BaseHIDDevice, id: string) => Promise<T>): Promise<T> {
  const id = connectedId();
  return withActiveDeviceBatch(() => work(resolveDevice(id ? deviceManager.getDevice(id) : undefined), id!));
}

export const useFunctionalAreaStore = create<FunctionalAreaState>()((set, get) => ({
  currentFunctionalAreaData: [],
  defaultFunctionalAreaData: [],
  currentFunctionalAreaDeviceId: null,
  defaultFunctionalAreaDeviceId: null,
  currentFunctionalAreaStale: false,

  setCurrentFunctionalAreaData: (data, deviceId = connectedId()) =>
    set({ currentFunctionalAreaData: [...data], currentFunctionalAreaDeviceId: deviceId }),
  setDefaultFunctionalAreaData: (data, deviceId = connectedId()) =>
    set({ defaultFunctionalAreaData: [...data], defaultFunctionalAreaDeviceId: deviceId }),

  async getCurrentFunctionalAreaData() {
    try {
      const [data, id] = await onConnected(
        async (device, id) => [await getCurrentFunctionAreaInfo(currentAreaLength(), device), id] as const,
      );
      set({ currentFunctionalAreaData: data, currentFunctionalAreaDeviceId: id, currentFunctionalAreaStale: false });
      return true;
    } catch (error) {
      console.error('获取当前功能区信息失败:', error);
      // Another session's block must not stand in for this one's, neither on screen nor as a copy.
      if (get().currentFunctionalAreaDeviceId !== connectedId())
        set({ currentFunctionalAreaData: [], currentFunctionalAreaDeviceId: null, currentFunctionalAreaStale: false });
      // This session's block stays on screen, but the device may hold another one by now.
      else if (get().currentFunctionalAreaData.length > 0) set({ currentFunctionalAreaStale: true });
      return false;
    }
  },

  async getDefaultFunctionalAreaData() {
    try {
      const [data, id] = await onConnected(
        async (device, id) => [await getDefaultFunctionAreaInfo(defaultAreaLength(), device), id] as const,
      );
      set({ defaultFunctionalAreaData: data, defaultFunctionalAreaDeviceId: id });
    } catch (error) {
      console.error('获取默认功能区信息失败:', error);
      if (get().defaultFunctionalAreaDeviceId !== connectedId())
        set({ defaultFunctionalAreaData: [], defaultFunctionalAreaDeviceId: null });
    }
  },

  async freshenCurrentFunctionalAreaData() {
    if (!get().currentFunctionalAreaStale) return true;
    return get().getCurrentFunctionalAreaData();
  },

  async setFunctionalAreaInfo(data) {
    try {
      const bytes = Array.from(data as ArrayLike<number | string>, (v) => toByte(v));
      if (bytes.length === 0) return;
      // The copy was taken from a block whose read failed: it would put back what the device
      // may no longer hold. The block is read again, so that the next attempt copies the device's.
      if (get().currentFunctionalAreaStale && get().currentFunctionalAreaDeviceId === connectedId()) {
        await get().getCurrentFunctionalAreaData();
        throw new Error(STALE_BLOCK_MESSAGE);
      }
      const id = await onConnected(async (device, id) => {
        const problem = wholeBlockProblem(bytes, id);
        if (problem) throw problem;
        await setFunctionAreaInfo(bytes, device);
        return id;
      });
      // Acknowledged: this is what the device holds now, even if the read-back fails.
      set({ currentFunctionalAreaData: bytes, currentFunctionalAreaDeviceId: id, currentFunctionalAreaStale: false });
    } catch (error) {
      console.error('设置功能区信息失败:', error);
      throw error;
    }
  },

  setFunctionalAreaInfoUnattended(data, deviceId) {
    const bytes = Array.from(data as ArrayLike<number | string>, (v) => toByte(v));
    if (bytes.length === 0 || get().currentFunctionalAreaStale || connectedId() !== deviceId) return false;
    const problem = wholeBlockProblem(bytes, deviceId);
    if (problem) throw problem;
    const device = deviceManager.getDevice(deviceId);
    return !!device && getDeviceApi(device).setFunctionAreaInfoUnattended(bytes, device);
  },

  async setFunctionalAreaInfoAndRefresh(data) {
    await get().setFunctionalAreaInfo(data);
    await get().getCurrentFunctionalAreaData();
  },
}));

const NO_BLOCK: readonly number[] = [];

/**
 * What a screen shows of the current block: `pick` of the block when it is the connected
 * session's, else of an empty one, so no screen shows (or builds a change on) another device's.
 */
export function useSessionFunctionalArea<T>(pick: (block: readonly number[]) => T): T {
  const connected = useActiveDeviceStore((s) => s.connectedDeviceId);
  return useFunctionalAreaStore((s) =>
    pick(connected && s.currentFunctionalAreaDeviceId === connected ? s.currentFunctionalAreaData : NO_BLOCK),
  );
}
