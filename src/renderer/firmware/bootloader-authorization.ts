import { deviceConfigList } from '../catalogue/device-config-list';
import { BOOTLOADER_USAGE, standardUsagePage } from '../../shared/hid-constants';
import type { HidDeviceLike, HidDeviceRequestFilter, HidLike } from '../../shared/webhid-types';
import { getBrowserHid, isDesktopEnvironment } from '../platform/environment';
import type { UpgradeTargetMeta } from './upgrade-session';

function hasBootloaderCollection(device: HidDeviceLike): boolean {
  return device.collections.some(
    (c) => c.usagePage === standardUsagePage.STANDARD && c.usage === BOOTLOADER_USAGE,
  );
}

/** One chooser filter per configured vendor and product id, on the bootloader interface. */
export function bootloaderChooserFilters(
  configs: readonly { vendorId: number; productId: number }[] = deviceConfigList,
): HidDeviceRequestFilter[] {
  const seen = new Set<string>();
  const filters: HidDeviceRequestFilter[] = [];
  for (const { vendorId, productId } of configs) {
    const key = `${vendorId}:${productId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    filters.push({ vendorId, productId, usagePage: standardUsagePage.STANDARD, usage: BOOTLOADER_USAGE });
  }
  return filters;
}

/** Browser only: asks the user to grant a keyboard left in its bootloader. */
export async function requestAnyBootloaderAuthorization(
  hid: HidLike | undefined = getBrowserHid(),
): Promise<UpgradeTargetMeta | null> {
  if (isDesktopEnvironment() || !hid) return null;
  const filters = bootloaderChooserFilters();
  if (filters.length === 0) return null;
  const granted = await hid.requestDevice({ filters });
  const device = granted.find(hasBootloaderCollection);
  return device ? { vendorId: device.vendorId, productId: device.productId, deviceObject: device } : null;
}
