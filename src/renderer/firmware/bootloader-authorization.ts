import type { HidLike } from '../../shared/webhid-types';
import { getBrowserHid, isDesktopEnvironment } from '../platform/environment';
import { bootloaderChooserFilters, hasBootloaderCollection } from './bootloader-candidates';
import type { UpgradeTargetMeta } from './upgrade-session';

export { bootloaderChooserFilters };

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
