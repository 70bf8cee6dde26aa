import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../device/active-device-store';

/** True only when the active product's configuration says it is a 2.4G product. */
export function isCurrentDeviceWireless(): boolean {
  const productId = useActiveDeviceStore.getState().activeDeviceInfo?.productId;
  if (!productId) return false;
  return deviceConfigManager.getConfig(productId)?.features?.is24G === true;
}
