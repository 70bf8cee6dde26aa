// The frame a stopping source leaves the keyboard on (the game's all-zero frame) must arrive
// however the run ends. A frame waiting in the light engine is dropped by the next pause, such as
// the read-back of the page the user went to, so the engine first lets go of the device (and
// finishes the frame in flight) and the frame goes out as a control write, which nothing drops.
import { deviceManager } from '../../device/device-manager';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { syncLightSure } from '../light-commands';
import { holdEngineDevice, isEngineDeviceHeld, letGoOfEngineDevice, type EngineHolder } from './engine-holds';

/** The holds that drop the frame, as they drop the engine's: their holders end the host's lighting themselves. */
const DROPPED_BY: readonly EngineHolder[] = ['exclusive', 'take-over'];

/**
 * Sends `frame` to the keyboard as its last live frame; failures are logged, never thrown. Dropped
 * while an exclusive operation or a take-over holds the keyboard: a frame after their 0x1E would
 * put it back on host lighting.
 */
export async function sendLastLightFrame(deviceId: string, frame: Uint8Array): Promise<void> {
  const held = () =>
    usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(deviceId) || isEngineDeviceHeld(deviceId, DROPPED_BY);
  if (held()) return;
  try {
    await holdEngineDevice(deviceId, 'last-frame');
    const device = deviceManager.getDevice(deviceId);
    if (device && !held()) await syncLightSure(frame, device);
  } catch (error) {
    console.warn('[LightOutput] 最后一帧下发失败', error);
  } finally {
    // Only this frame's own pause ends: a take-over's hold or an exclusive pause stays.
    void letGoOfEngineDevice(deviceId, 'last-frame');
  }
}
