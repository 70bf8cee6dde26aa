import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import type { DeviceConfig } from '../../../shared/catalogue/device-config-list';

/**
 * What the cloud overlay would add for the emulated products: the mouse's kind and the
 * receiver's 31-byte frames. Gives back the removal.
 */
export function applyEmulatedProductOverlay(): () => void {
  const patches: Array<[number, Partial<DeviceConfig>]> = [
    [12945, { type: 2 }],
    [12324, { dataLength: 31 }],
  ];
  const before = patches.map(([id]) => deviceConfigManager.getConfig(id)!);
  for (const [id, patch] of patches) deviceConfigManager.addOrUpdateConfig({ ...deviceConfigManager.getConfig(id)!, ...patch });
  return () => before.forEach((config) => deviceConfigManager.addOrUpdateConfig(config));
}
