import type { BridgeObjects } from '../../bridge/contract';
import type { HidLike } from '../../shared/webhid-types';

/** A bridge object as the desktop build installs it on the window; absent in the web build. */
export function getBridgeObject<K extends keyof BridgeObjects>(name: K): BridgeObjects[K] | undefined {
  return (globalThis as Partial<BridgeObjects>)[name];
}

/** The desktop build is told apart from the web build by the presence of the `desktopHID` bridge object. */
export function isDesktopEnvironment(): boolean {
  return getBridgeObject('desktopHID') !== undefined;
}

/** The desktop bridge's HID object, present only inside the desktop app. */
export function getDesktopHIDBridge(): BridgeObjects['desktopHID'] | undefined {
  return getBridgeObject('desktopHID');
}

/** The browser's HID interface, when this browser has one. */
export function getBrowserHid(): HidLike | undefined {
  const nav = (globalThis as { navigator?: { hid?: HidLike } }).navigator;
  return nav?.hid ?? undefined;
}
