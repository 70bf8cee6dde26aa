import { buildHidDiscoveryScope, foreignDeviceFilters, type IdPair } from '../hid-scope';
import { deviceConfigManager } from './device-config-manager';

/** What the desktop build lists: the cloud registry's products, every configured one, the foreign mice. */
export function getDesktopDiscoveryScope(registryRecords: readonly Partial<IdPair>[] = []): IdPair[] {
  return buildHidDiscoveryScope(registryRecords, deviceConfigManager.getAllDevices(), foreignDeviceFilters);
}
