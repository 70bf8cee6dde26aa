import type { ForeignProduct } from '../../../shared/hid-scope';
import type { DeviceInfo } from '../../device/device-types';
import type { ForeignDeviceEntry } from '../../connection/authorized';
import { stableDeviceKey } from '../../device/device-selection';
import { buildDuplicateOrdinals } from '../../connection/switching/device-label';

export { buildDuplicateOrdinals };

/** One card of the cover flow. */
export interface HubDeviceItem {
  device: DeviceInfo;
  key: string;
  /** Position in the authorised list for a usable device; -1 for every other card. */
  index: number;
  ordinal: number;
  bootloader: boolean;
  identifying?: boolean;
  foreign?: ForeignProduct;
  busy?: boolean;
}

/** A foreign mouse as the authorised-device scan lists it. */
export type HubForeignEntry = ForeignDeviceEntry;

export interface HubCardSources {
  devices: readonly DeviceInfo[];
  pendingDevices: readonly DeviceInfo[];
  foreignDevices: readonly HubForeignEntry[];
  bootloaderDevices: readonly DeviceInfo[];
  /** Key of the bootloader card whose resume runs. */
  resumingKey?: string | null;
  /** Key of the foreign card whose hand-off runs. */
  handingOffKey?: string | null;
}

export function foreignCardKey(product: ForeignProduct): string {
  return `foreign:${product.id}`;
}

/** Usable devices, then identifying receivers, foreign mice and keyboards left in their bootloader. */
export function buildHubDeviceItems(sources: HubCardSources): HubDeviceItem[] {
  const { devices, pendingDevices, foreignDevices, bootloaderDevices } = sources;
  // A pending receiver named like a listed device counts on from it.
  const ordinals = buildDuplicateOrdinals([...devices, ...pendingDevices]);
  const items: HubDeviceItem[] = devices.map((device, index) => ({
    device,
    key: stableDeviceKey(device, index),
    index,
    ordinal: ordinals[index],
    bootloader: false,
  }));
  pendingDevices.forEach((device, i) => {
    items.push({
      device,
      key: stableDeviceKey(device, devices.length + i),
      index: -1,
      ordinal: ordinals[devices.length + i],
      bootloader: false,
      identifying: true,
      busy: true,
    });
  });
  for (const entry of foreignDevices) {
    const key = foreignCardKey(entry.product);
    items.push({
      device: entry.device,
      key,
      index: -1,
      ordinal: 1,
      bootloader: false,
      foreign: entry.product,
      busy: key === sources.handingOffKey,
    });
  }
  bootloaderDevices.forEach((device, i) => {
    const key = `boot:${stableDeviceKey(device, i)}`;
    items.push({
      device,
      key,
      index: -1,
      ordinal: 1,
      bootloader: true,
      busy: key === sources.resumingKey,
    });
  });
  return items;
}

export function clampActiveIndex(activeIndex: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(activeIndex, 0), count - 1);
}
