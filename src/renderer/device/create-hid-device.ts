import type { BaseHIDDevice } from './base-hid-device';
import { DesktopHIDAdapter } from './desktop-hid-adapter';
import type { HIDDeviceConfig } from './device-types';
import { isDesktopEnvironment } from '../platform/environment';
import { WebHIDDevice } from './web-hid-device';

/** The desktop transport where the bridge exists, the browser's HID interface otherwise. */
export function createHIDDevice(config: HIDDeviceConfig = {}): BaseHIDDevice {
  if (isDesktopEnvironment()) {
    console.info('Using DesktopHIDAdapter (Desktop environment)');
    return new DesktopHIDAdapter(config);
  }
  console.info('Using WebHIDDevice (Browser environment)');
  return new WebHIDDevice(config);
}
