// What kind of product a configuration or a registry record describes.
import { deviceConfigManager } from './device-config-manager';
import type { DeviceRegistryRecord } from './registry-types';

export const DEVICE_TYPE = { MOUSE: 2 } as const;

/** The fields of a configuration the kind is told by. */
export interface KindConfig {
  type?: number;
  mouseLayout?: { buttons?: readonly unknown[] } | null;
}

export function isMouseDeviceType(type: number | null | undefined): boolean {
  return type === DEVICE_TYPE.MOUSE;
}

/** A mouse by its type, or by a mouse layout that has buttons. */
export function isMouseProductConfig(config: KindConfig | null | undefined): boolean {
  if (!config) return false;
  return isMouseDeviceType(config.type) || (config.mouseLayout?.buttons?.length ?? 0) > 0;
}

/** Whether the product's configuration describes a mouse; an unknown product is none. */
export function isMouseProduct(productId: number | null | undefined): boolean {
  if (!productId) return false;
  return isMouseProductConfig(deviceConfigManager.getConfig(productId));
}

/** The registry marks keyboards with mechanical switches by `keyboardType` 2. */
export function isMechanicalKeyboardConfig(config: { features?: { keyboardType?: number } | null } | null | undefined): boolean {
  return config?.features?.keyboardType === 2;
}

/** Whether the registry lists this vendor and product id as a 2.4G receiver. */
export function is24GDevice(
  device: { productId: number; vendorId: number },
  records: readonly Pick<DeviceRegistryRecord, 'productId' | 'vendorId' | 'is24G'>[],
): boolean {
  const record = records.find((r) => r.productId === device.productId && r.vendorId === device.vendorId);
  return record?.is24G === true;
}
