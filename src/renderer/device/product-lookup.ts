import type { DeviceInfo, DeviceProtocol } from './device-types';

/** The product configuration as the device objects read it. */
export interface DeviceProductLookup {
  getDeviceProtocol(info: Pick<DeviceInfo, 'productId'>): DeviceProtocol | undefined;
  getDataLength(info: Pick<DeviceInfo, 'productId'>): number;
}

const fallbackLookup: DeviceProductLookup = {
  getDeviceProtocol: () => undefined,
  getDataLength: () => 63,
};

export const productLookup: DeviceProductLookup = { ...fallbackLookup };

/** Points the device objects at a product configuration. */
export function setDeviceProductLookup(next: DeviceProductLookup): void {
  productLookup.getDeviceProtocol = next.getDeviceProtocol;
  productLookup.getDataLength = next.getDataLength;
}
