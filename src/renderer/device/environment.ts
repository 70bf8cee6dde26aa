import type { HidLike } from '../../shared/webhid-types';
import { getBridgeObject, isDesktopEnvironment } from '../app/environment';

export { isDesktopEnvironment };

/** The desktop bridge's HID object, present only inside the desktop app. */
export function getDesktopHIDBridge(): unknown {
  return getBridgeObject('desktopHID');
}

/** The browser's HID interface, when this browser has one. */
export function getBrowserHid(): HidLike | undefined {
  const nav = (globalThis as { navigator?: { hid?: HidLike } }).navigator;
  return nav?.hid ?? undefined;
}
