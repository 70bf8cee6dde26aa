import type { BaseHIDDevice } from './base-hid-device';
import type { HIDDeviceConfig } from './device-types';
import { isDesktopEnvironment } from '../platform/environment';

type Transport = new (config: HIDDeviceConfig) => BaseHIDDevice;
const transports: { desktop?: Promise<Transport>; web?: Promise<Transport> } = {};

/**
 * Fetches this build's device class once: the desktop transport where the bridge exists, the
 * browser's HID interface otherwise. The page asks for it after its start, so that a click on
 * "connect" reaches the browser's device chooser while the click still counts as the user's.
 */
export function loadHidTransport(): Promise<Transport> {
  const kind = isDesktopEnvironment() ? 'desktop' : 'web';
  transports[kind] ??= (
    kind === 'desktop'
      ? import('./desktop-hid-adapter').then((m) => m.DesktopHIDAdapter)
      : import('./web-hid-device').then((m) => m.WebHIDDevice)
  ).catch((error: unknown) => {
    // The next connection tries again.
    transports[kind] = undefined;
    throw error;
  });
  return transports[kind];
}

export async function createHIDDevice(config: HIDDeviceConfig = {}): Promise<BaseHIDDevice> {
  const Transport = await loadHidTransport();
  console.info(isDesktopEnvironment() ? 'Using DesktopHIDAdapter (Desktop environment)' : 'Using WebHIDDevice (Browser environment)');
  return new Transport(config);
}
