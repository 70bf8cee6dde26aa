import type { BridgeObjects } from '../../bridge/contract';

/** A bridge object as the desktop build installs it on the window; absent in the web build. */
export function getBridgeObject<K extends keyof BridgeObjects>(name: K): BridgeObjects[K] | undefined {
  return (globalThis as Partial<BridgeObjects>)[name];
}

/** The desktop build is told apart from the web build by the presence of the `desktopHID` bridge object. */
export function isDesktopEnvironment(): boolean {
  return getBridgeObject('desktopHID') !== undefined;
}
