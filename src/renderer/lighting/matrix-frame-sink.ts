// The one road of matrix frames to the active keyboard, and the light-output owner that keeps
// the matrix player and the matrix editor's live preview from driving it at once. On the desktop
// frames go to the background light engine; in a browser one slot holds the newest frame and one
// drain sends it, so a slow keyboard never makes frames pile up.
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { getBridgeObject } from '../platform/environment';
import { isPreviewDroppedError } from '../../shared/protocol';
import { syncLight } from './light-commands';

/** R, G, B per LED at 3 × its index; uncoloured LEDs are 0. The payload of one 0x1D. */
export type LightFrame = Uint8Array;

export type LightFrameOwner =
  | 'matrix-animation'
  | 'matrix-editor'
  | 'music'
  | 'game-light-sync'
  | 'material-preview'
  | 'light-effect-preview';

export const ownerLabels: Readonly<Record<LightFrameOwner, string>> = Object.freeze({
  'matrix-animation': '矩阵动画',
  'matrix-editor': '矩阵动画编辑器实时预览',
  music: '音乐律动',
  'game-light-sync': '游戏灯效同步',
  'material-preview': '素材预览',
  'light-effect-preview': '灯效预览',
});

let currentOwner: LightFrameOwner | null = null;
let pendingFrame: LightFrame | null = null;
let draining = false;
let drainDone: Promise<void> = Promise.resolve();

/** True when the output was free or is already held by `owner` (not counted: one release frees it). */
export function acquireFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== null && currentOwner !== owner) return false;
  currentOwner = owner;
  return true;
}

export function releaseFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== owner) return false;
  currentOwner = null;
  return true;
}

export function getFrameOwnerLabel(): string | null {
  return currentOwner === null ? null : ownerLabels[currentOwner];
}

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
