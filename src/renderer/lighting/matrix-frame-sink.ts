// The one road of matrix frames to the active keyboard. It checks no claim: who may push is
// settled at each source's start, by its claim in light-output's table. On the desktop frames go
// to the background light engine; in a browser one slot holds the newest frame and one drain
// sends it, so a slow keyboard never makes frames pile up.
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { getBridgeObject } from '../platform/environment';
import { isPreviewDroppedError } from '../../shared/protocol';
import { LatestFrames } from '../../shared/protocol/latest-frames';
import { syncLight } from './light-commands';

/** R, G, B per LED at 3 × its index; uncoloured LEDs are 0. The payload of one 0x1D. */
export type LightFrame = Uint8Array;

const activeDeviceId = () => useActiveDeviceStore.getState().connectedDeviceId;
const isPaused = (id: string) => usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(id);

// The browser's road: the newest frame, sent to the device active when it is taken (which may
// not be the one it was pushed for).
const webFrames = new LatestFrames<'key'>(['key'], async ({ key }) => {
  const deviceId = activeDeviceId();
  if (!key || !deviceId || isPaused(deviceId)) return;
  const device = deviceManager.getDevice(deviceId);
  if (!device) return;
  try {
    await syncLight(key, device, 'normal');
  } catch (error) {
    if (!isPreviewDroppedError(error)) console.warn('[MatrixFrameSink] WebHID 下发失败', error);
  }
});

/**
 * Sends the frame to the active keyboard. In a browser it completes once the slot is empty, so
 * the frame was sent, dropped or replaced by a newer one. Device failures never reach the caller.
 */
export async function pushMatrixFrame(frame: LightFrame): Promise<void> {
  if (frame.length === 0) throw new Error('empty matrix frame');
  const deviceId = activeDeviceId();
  if (!deviceId) throw new Error('no connected device');
  if (isPaused(deviceId)) return;
  const engine = getBridgeObject('lightEngine');
  if (engine) {
    engine.syncLightData(frame, deviceId);
    return;
  }
  await webFrames.put('key', frame);
}

/** Drops the waiting frame; a drain that is sending finishes that frame and ends. */
export function resetMatrixFrameSink(): void {
  webFrames.drop();
}

/** Completes when the running drain has ended, at once when none runs; never fails. */
export function waitForMatrixFrameDrain(): Promise<void> {
  return webFrames.idle();
}

export function stopMatrixPlayback(): void {
  resetMatrixFrameSink();
}
