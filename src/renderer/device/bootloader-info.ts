import { BOOTLOADER_USAGE, standardUsage, standardUsagePage } from '../../shared/hid-constants';
import type { DeviceInfo } from './device-types';

/** True for an interface of a device whose bootloader runs (and not its command interface). */
export function isBootloaderDeviceInfo(info: DeviceInfo | null | undefined): boolean {
  if (!info) return false;
  const page = standardUsagePage.STANDARD;
  if (info.usagePage === page && info.usage === BOOTLOADER_USAGE) return true;
  const collections = info.collections ?? [];
  return (
    collections.some((c) => c.usagePage === page && c.usage === BOOTLOADER_USAGE) &&
    !collections.some((c) => c.usagePage === page && c.usage === standardUsage.STANDARD)
  );
}
