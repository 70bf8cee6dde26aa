import type { BridgeObjects } from '../../bridge/contract';
import { usePreviewDeviceStore } from '../device/preview-device-store';

/**
 * Lets every device whose live frames were paused one by one receive them again, in the page
 * and in the background light engine. Never fails: the engine's answer is not waited for.
 */
export function resumeAllPreviewCommands(): void {
  const store = usePreviewDeviceStore.getState();
  const paused = [...store.pausedSyncDeviceIds];
  store.resumeAllDevicePreviewSync();
  const lightEngine = (globalThis as Partial<BridgeObjects>).lightEngine;
  if (!lightEngine) return;
  for (const id of paused) {
    lightEngine.resumeDeviceSync(id).catch(() => {});
  }
}
