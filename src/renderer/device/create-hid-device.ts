import type { BaseHIDDevice } from './base-hid-device';
import type { HIDDeviceConfig } from './device-types';
import { isDesktopEnvironment } from '../platform/environment';

/**
 * The desktop transport where the bridge exists, the browser's HID interface otherwise. Each
 * build fetches only its own, with its first connection.
 */
export async function createHIDDevice(config: HIDDeviceConfig = {}): Promise<BaseHIDDevice> {
  if (isDesktopEnvironment()) {
    const { DesktopHIDAdapter } = await import('./desktop-hid-adapter');
    console.info('Using DesktopHIDAdapter (Desktop environment)');
    return new DesktopHIDAdapter(config);
  }
  const { WebHIDDevice } = await import('./web-hid-device');
  console.info('Using WebHIDDevice (Browser environment)');
  return new WebHIDDevice(config);
}
