// The one road of matrix frames to the active keyboard, whose owner light-output/frame-owner.ts
// keeps. On the desktop frames go to the background light engine; in a browser one slot holds the
// newest frame and one drain sends it, so a slow keyboard never makes frames pile up.
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { getBridgeObject } from '../platform/environment';
import { isPreviewDroppedError } from '../../shared/protocol';
import { releaseFrameOwner } from './light-output/frame-owner';
import { syncLight } from './light-commands';

/** R, G, B per LED at 3 × its index; uncoloured LEDs are 0. The payload of one 0x1D. */
export type LightFrame = Uint8Array;

let pendingFrame: LightFrame | null = null;
let draining = false;
let drainDone: Promise<void> = Promise.resolve();

const activeDeviceId = () => useActiveDeviceStore.getState().connectedDeviceId;
const isPaused = (id: string) => usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(id);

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
  pendingFrame = frame;
  if (!draining) {
    draining = true;
    drainDone = drainWebHid();
  }
  await drainDone;
}

async function drainWebHid(): Promise<void> {
  try {
    while (pendingFrame) {
      const frame = pendingFrame;
      pendingFrame = null;
      // The device active when the frame is taken, which may not be the one it was pushed for.
      const deviceId = activeDeviceId();
      if (!deviceId || isPaused(deviceId)) continue;
      const device = deviceManager.getDevice(deviceId);
      if (!device) continue;
      try {
        await syncLight(frame, device, 'normal');
      } catch (error) {
        if (!isPreviewDroppedError(error)) console.warn('[MatrixFrameSink] WebHID 下发失败', error);
      }
    }
  } finally {
    draining = false;
  }
}

/** Drops the waiting frame; a drain that is sending finishes that frame and ends. */
export function resetMatrixFrameSink(): void {
  pendingFrame = null;
}

/** Completes when the running drain has ended, at once when none runs; never fails. */
export function waitForMatrixFrameDrain(): Promise<void> {
  return draining ? drainDone.catch(() => {}) : Promise.resolve();
}

export function stopMatrixPlayback(): void {
  resetMatrixFrameSink();
  releaseFrameOwner('matrix-animation');
}

export const waitForMatrixPlaybackStop = waitForMatrixFrameDrain;
