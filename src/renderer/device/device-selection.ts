import { isMouseProduct } from '../../shared/catalogue/device-kind';
import type { BaseHIDDevice } from './base-hid-device';
import type { DeviceInfo } from './device-types';
import { deviceManager } from './device-manager';
import { isDesktopEnvironment } from '../platform/environment';
import { useActiveDeviceStore } from './active-device-store';
import { MSG_NO_ACTIVE_DEVICE } from './device-errors';

// --- identity of list entries ---

/** Whether two records name the same physical device. */
export function samePhysicalDevice(a: DeviceInfo | null | undefined, b: DeviceInfo | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.vendorId !== b.vendorId || a.productId !== b.productId) return false;
  if (a.deviceObject && b.deviceObject) return a.deviceObject === b.deviceObject;
  if (a.path && b.path) return a.path === b.path;
  if (isDesktopEnvironment() && !!a.path !== !!b.path) return false;
  return (a.usagePage ?? 0) === (b.usagePage ?? 0) && (a.usage ?? 0) === (b.usage ?? 0);
}

/** The list position that keeps the previous selection. */
export function findBestDeviceIndex(devices: readonly DeviceInfo[], anchor: DeviceInfo | null | undefined, prevIdx: number): number {
  if (devices.length === 0) return 0;
  const prev = Number.isFinite(prevIdx) ? Math.trunc(prevIdx) : 0;
  const clamped = Math.min(Math.max(prev, 0), devices.length - 1);
  if (!anchor) return clamped;
  const candidates: number[] = [];
  devices.forEach((d, i) => {
    if (samePhysicalDevice(d, anchor)) candidates.push(i);
  });
  if (candidates.length === 0) return clamped;
  // Two of one model: the one nearest the old place; on a tie the lower position.
  let best = candidates[0];
  for (const i of candidates) {
    if (Math.abs(i - prevIdx) < Math.abs(best - prevIdx)) best = i;
  }
  return best;
}

/** Moves the active selection after the authorised device list changed. */
export function syncActiveDeviceWithDeviceList(devices: readonly DeviceInfo[]): void {
  const store = useActiveDeviceStore.getState();
  if (devices.length === 0) {
    store.reset();
    return;
  }
  const parsed = store.activeDeviceIndex === null || store.activeDeviceIndex === '' ? 0 : Number(store.activeDeviceIndex);
  const previous = Number.isFinite(parsed) ? parsed : 0;
  const nextIndex = findBestDeviceIndex(devices, store.activeDeviceInfo, previous);
  const next = devices[nextIndex];
  const sameDevice = !!store.activeDeviceInfo && samePhysicalDevice(store.activeDeviceInfo, next);
  const indexText = String(nextIndex);
  if (indexText === store.activeDeviceIndex && sameDevice && next === store.activeDeviceInfo) return;
  // The session of a device that left stays open; auto-connect opens one for the new pick.
  useActiveDeviceStore.setState({
    activeDeviceIndex: indexText,
    activeDeviceInfo: next,
    connectedDeviceId: sameDevice ? store.connectedDeviceId : null,
  });
}

// --- the active session ---

export function getActiveDevice(): BaseHIDDevice | undefined {
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  return id ? deviceManager.getDevice(id) : undefined;
}

/** The device given, else the active one; every device operation starts here. */
export function resolveDevice(device?: BaseHIDDevice | null): BaseHIDDevice {
  const resolved = device ?? getActiveDevice();
  if (!resolved) throw new Error(MSG_NO_ACTIVE_DEVICE);
  return resolved;
}

export function findConnectedDeviceId(device: BaseHIDDevice | null | undefined): string | undefined {
  if (!device) return undefined;
  for (const [id, item] of deviceManager.devices) {
    if (item.device === device) return id;
  }
  const path = device.getDeviceInfo()?.path;
  if (path) {
    for (const [id, item] of deviceManager.devices) {
      if (item.info.path === path) return id;
    }
  }
  return undefined;
}

/** Multi-step reads check this between steps and stop quietly after a switch. */
export function isStillActiveDeviceSession(targetDeviceId: string | null | undefined): boolean {
  return !!targetDeviceId && targetDeviceId === useActiveDeviceStore.getState().connectedDeviceId;
}

// --- device kind ---

/** Mouse test of a session, by its USB product id (not a real id behind a receiver). */
export function isMouseDevice(device?: BaseHIDDevice | null): boolean {
  const target = device ?? getActiveDevice();
  return isMouseProduct(target?.getDeviceInfo()?.productId);
}

// --- keys for device lists ---

const webDeviceUids = new WeakMap<object, string>();
let webDeviceCounter = 0;

export function webDeviceUid(deviceObject: object): string {
  let uid = webDeviceUids.get(deviceObject);
  if (!uid) {
    webDeviceCounter += 1;
    uid = `w${webDeviceCounter}`;
    webDeviceUids.set(deviceObject, uid);
  }
  return uid;
}

export function stableDeviceKey(device: DeviceInfo, index: number): string {
  if (device.path) return device.path;
  if (device.deviceObject) return `web:${webDeviceUid(device.deviceObject)}`;
  return `${device.vendorId}-${device.productId}-${index}`;
}
