// Listing the devices and following their plugging, for both transports. The device objects
// (DesktopHIDAdapter, WebHIDDevice) load with the first connection; the hub lists without them.
import type { DesktopHIDBridge } from '../../bridge';
import type { HidConnectionEventLike, HidDeviceLike } from '../../shared/webhid-types';
import { getDesktopDiscoveryScope } from '../../shared/catalogue/discovery-scope';
import type { DeviceInfo } from './device-types';
import { getBrowserHid, getDesktopHIDBridge } from '../platform/environment';

export const MSG_NEEDS_DESKTOP = 'DesktopHIDAdapter 只能在桌面环境中使用：缺少 desktopHID 桥接对象';
export const MSG_NO_WEBHID = '当前浏览器不支持 WebHID API';
export const MSG_NONE_CHOSEN = '未选择任何设备';

export type DeviceCallback = (info: DeviceInfo) => void;

export function desktopBridge(): DesktopHIDBridge {
  const hid = getDesktopHIDBridge();
  if (!hid) throw new Error(MSG_NEEDS_DESKTOP);
  return hid;
}

/** Every interface of the products in scope; the desktop has no permission step. */
export async function listDesktopDevices(
  registryRecords: Array<{ vendorId: number; productId: number }> = [],
): Promise<DeviceInfo[]> {
  const listed = await desktopBridge().listDevices(getDesktopDiscoveryScope(registryRecords));
  return listed.map((r) => ({
    vendorId: r.vendorId,
    productId: r.productId,
    productName: r.product,
    path: r.path,
    usagePage: r.usagePage,
    usage: r.usage,
  }));
}

// One bridge subscription while anyone listens.
const desktopPlug = {
  attach: new Set<DeviceCallback>(),
  detach: new Set<DeviceCallback>(),
  stop: undefined as (() => void) | undefined,
};

function followDesktopPlugging(): void {
  if (desktopPlug.stop) return;
  const hid = getDesktopHIDBridge();
  if (!hid) return;
  desktopPlug.stop = hid.onDeviceChanged((event) => {
    const info: DeviceInfo = { vendorId: event.vendorId, productId: event.productId, opened: false };
    for (const callback of [...(event.type === 'attach' ? desktopPlug.attach : desktopPlug.detach)]) callback(info);
  });
}

function removeDesktopPlugListener(kind: 'attach' | 'detach', callback: DeviceCallback): void {
  desktopPlug[kind].delete(callback);
  if (desktopPlug.attach.size > 0 || desktopPlug.detach.size > 0) return;
  desktopPlug.stop?.();
  desktopPlug.stop = undefined;
}

/** Calls back on each plugged (`attach`) or unplugged (`detach`) desktop device; returns the removal. */
export function onDesktopPlug(kind: 'attach' | 'detach', callback: DeviceCallback): () => void {
  followDesktopPlugging();
  desktopPlug[kind].add(callback);
  return () => removeDesktopPlugListener(kind, callback);
}

/** Whether the bridge subscription is held. */
export function followingDesktopPlugging(): boolean {
  return desktopPlug.stop !== undefined;
}

export function stopFollowingDesktopPlugging(): void {
  desktopPlug.attach.clear();
  desktopPlug.detach.clear();
  desktopPlug.stop?.();
  desktopPlug.stop = undefined;
}

export function webDeviceInfo(device: HidDeviceLike): DeviceInfo {
  return {
    vendorId: device.vendorId,
    productId: device.productId,
    productName: device.productName,
    opened: device.opened,
    collections: device.collections,
  };
}

/** The devices this page was granted, each with its device object. */
export async function listWebDevices(): Promise<DeviceInfo[]> {
  const hid = getBrowserHid();
  if (!hid) throw new Error(MSG_NO_WEBHID);
  return (await hid.getDevices()).map((device) => ({ ...webDeviceInfo(device), deviceObject: device }));
}

type HidEventListener = (event: Event) => void;
const webPlug = { connect: new Map<DeviceCallback, HidEventListener>(), disconnect: new Map<DeviceCallback, HidEventListener>() };

function removeWebPlugListener(type: 'connect' | 'disconnect', callback: DeviceCallback): void {
  const listener = webPlug[type].get(callback);
  if (!listener) return;
  getBrowserHid()?.removeEventListener(type, listener);
  webPlug[type].delete(callback);
}

/** Calls back on each granted device plugged in (`connect`) or out (`disconnect`); returns the removal. */
export function onWebPlug(type: 'connect' | 'disconnect', callback: DeviceCallback): () => void {
  const hid = getBrowserHid();
  if (hid) {
    removeWebPlugListener(type, callback);
    const listener = (event: Event) => callback(webDeviceInfo((event as HidConnectionEventLike).device));
    hid.addEventListener(type, listener);
    webPlug[type].set(callback, listener);
  }
  return () => removeWebPlugListener(type, callback);
}

export function stopFollowingWebPlugging(): void {
  for (const type of ['connect', 'disconnect'] as const)
    for (const callback of [...webPlug[type].keys()]) removeWebPlugListener(type, callback);
}
