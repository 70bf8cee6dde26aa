import type { HidLike } from '../../shared/webhid-types';

/** The desktop bridge's HID object, present only inside the desktop app. */
export function getDesktopHIDBridge(): unknown {
  return (globalThis as { desktopHID?: unknown }).desktopHID;
}

/** True inside the desktop app: its bridge hands the page a `desktopHID` object. */
export function isDesktopEnvironment(): boolean {
  return getDesktopHIDBridge() != null;
}

/** The browser's HID interface, when this browser has one. */
export function getBrowserHid(): HidLike | undefined {
  const nav = (globalThis as { navigator?: { hid?: HidLike } }).navigator;
  return nav?.hid ?? undefined;
}
