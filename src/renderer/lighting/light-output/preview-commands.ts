// Pausing and resuming one device's live frames, in the page (live sources skip a paused
// device) and in the background light engine.
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { holdEngineDevice, letGoOfEngineDevice } from './engine-holds';

/**
 * Completes once the light engine has dropped the device's pending frames and ended its sends.
 * A failure of the engine is the caller's: a stop must not go on as if the device were quiet.
 */
export async function pausePreviewCommandsForDevice(deviceId: string): Promise<void> {
  usePreviewDeviceStore.getState().pauseDevicePreviewSync(deviceId);
  await holdEngineDevice(deviceId, 'exclusive');
}

/** Does not wait for the light engine's answer; the engine stays paused while another holder holds it. */
export function resumePreviewCommandsForDevice(deviceId: string): void {
  usePreviewDeviceStore.getState().resumeDevicePreviewSync(deviceId);
  void letGoOfEngineDevice(deviceId, 'exclusive');
}

/**
 * Lets every device whose live frames were paused one by one receive them again. Never fails:
 * the engine's answer is not waited for.
 */
export function resumeAllPreviewCommands(): void {
  const store = usePreviewDeviceStore.getState();
  const paused = [...store.pausedSyncDeviceIds];
  store.resumeAllDevicePreviewSync();
  for (const id of paused) void letGoOfEngineDevice(id, 'exclusive');
}

/**
 * Entering the light-sync pages: what a driver page paused (the preview's frames, single keyboards)
 * goes on. Kept here, beside the store it writes, since the shell's first load calls it.
 */
export function resumeLiveSync(): void {
  usePreviewDeviceStore.getState().setPausePreviewSync(false);
  resumeAllPreviewCommands();
}
