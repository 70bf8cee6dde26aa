// The least of the live lighting services that a device switch needs: which live sources run
// on the connected device (a selected matrix animation, music lighting), and stopping them.
// The lighting, music and matrix subsystems fill these in as they land; until then the flags
// are set by whoever starts such a source.
import { create } from 'zustand';
import { readProtocolCommand } from '../../../shared/protocol';
import { getBridgeObject } from '../../platform/environment';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { withHighPriorityBatch } from '../../device/device-batches';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { pausePreviewCommandsForDevice, resumePreviewCommandsForDevice } from '../../keyboard/preview-commands';
import { resetMusicFrameSink } from '../../lighting/music-frame-sink';

export interface LiveLightState {
  /** The matrix animation playing on the connected device, or none. */
  selectedMatrixAnimationId: string | null;
  musicEnabled: boolean;
  selectMatrixAnimation(id: string | null): void;
  setMusicEnabled(on: boolean): void;
}

export const useLiveLightStore = create<LiveLightState>()((set) => ({
  selectedMatrixAnimationId: null,
  musicEnabled: false,
  selectMatrixAnimation: (id) => set({ selectedMatrixAnimationId: id }),
  setMusicEnabled: (on) => set({ musicEnabled: on }),
}));

type Stopper = () => Promise<void> | void;
let matrixPlaybackStopper: Stopper | null = null;
let musicSinkReset: Stopper | null = null;

/** The matrix player hands in how to wait for its playback to stop; returns the removal. */
export function setMatrixPlaybackStopper(stop: Stopper | null): () => void {
  matrixPlaybackStopper = stop;
  return () => {
    if (matrixPlaybackStopper === stop) matrixPlaybackStopper = null;
  };
}

/** Music lighting hands in how to reset its frame sink; returns the removal. */
export function setMusicSinkReset(reset: Stopper | null): () => void {
  musicSinkReset = reset;
  return () => {
    if (musicSinkReset === reset) musicSinkReset = null;
  };
}

export interface StoppedLightOutput {
  matrix: boolean;
  music: boolean;
}

async function stopMatrixPlayback(): Promise<void> {
  useLiveLightStore.getState().selectMatrixAnimation(null);
  await matrixPlaybackStopper?.();
}

async function stopMusic(): Promise<void> {
  useLiveLightStore.getState().setMusicEnabled(false);
  // No frame of the stopped effect may go out later, and the next start reads the layout anew.
  resetMusicFrameSink();
  await musicSinkReset?.();
}

/** Ends a running matrix animation and music lighting; answers what it stopped. */
export async function stopDeviceLightOutput(oldDeviceId?: string | null): Promise<StoppedLightOutput> {
  const live = useLiveLightStore.getState();
  const stopped: StoppedLightOutput = {
    matrix: live.selectedMatrixAnimationId !== null,
    music: live.musicEnabled,
  };
  if (!stopped.matrix && !stopped.music) return stopped;
  if (stopped.matrix) await stopMatrixPlayback();
  if (stopped.music) await stopMusic();
  const engine = getBridgeObject('lightEngine');
  if (engine) {
    if (usePreviewDeviceStore.getState().previewDeviceIds.size === 0) {
      await engine.stop().catch(() => undefined);
      await engine.unloadScene().catch(() => undefined);
    }
    if (oldDeviceId) await engine.removeDevice(oldDeviceId).catch(() => undefined);
  }
  return stopped;
}

export function describeStoppedLightOutput(stopped: StoppedLightOutput): string[] {
  const labels: string[] = [];
  if (stopped.music) labels.push('音乐律动');
  if (stopped.matrix) labels.push('矩阵背光动画');
  return labels;
}

/** Stops the live sources that drive `deviceId` as the active device; nothing for any other id. */
export async function stopLiveSourcesOnActiveDevice(deviceId: string): Promise<void> {
  if (deviceId !== useActiveDeviceStore.getState().connectedDeviceId) return;
  const live = useLiveLightStore.getState();
  const engine = getBridgeObject('lightEngine');
  if (live.musicEnabled) {
    await stopMusic();
    await engine?.removeDevice(deviceId).catch(() => undefined);
  } else if (live.selectedMatrixAnimationId !== null) {
    await stopMatrixPlayback();
    await engine?.removeDevice(deviceId).catch(() => undefined);
  }
}

const CLOSE_SYNC_LIGHT_READ = 64;

/** Leaves sync lighting on one device; false when nothing drives it. */
export async function exitSyncLightingForDevice(
  deviceId: string,
  options: { keepPaused?: boolean } = { keepPaused: true },
): Promise<boolean> {
  const preview = usePreviewDeviceStore.getState();
  const live = useLiveLightStore.getState();
  const isActive = deviceId === useActiveDeviceStore.getState().connectedDeviceId;
  const activeSource = isActive && (live.musicEnabled || live.selectedMatrixAnimationId !== null);
  if (!preview.isDeviceInPreview(deviceId) && !activeSource) return false;

  await pausePreviewCommandsForDevice(deviceId);
  const device = deviceManager.getDevice(deviceId);
  if (device) {
    try {
      await withHighPriorityBatch(deviceId, () =>
        readProtocolCommand(device, device.getProtocol().closetbLightSetting ?? 0x1e, CLOSE_SYNC_LIGHT_READ),
      );
    } catch (error) {
      console.warn('[ExitSyncLighting] 关闭同步灯光失败', error);
    }
  }
  if (isActive) await stopLiveSourcesOnActiveDevice(deviceId);
  if (!options.keepPaused) resumePreviewCommandsForDevice(deviceId);
  return true;
}

// Browser tests start live sources through this handle; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivLiveLight?: typeof useLiveLightStore }).__qivLiveLight = useLiveLightStore;
}
