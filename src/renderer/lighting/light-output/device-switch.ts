// Stopping the light output of the outgoing device on a device switch: the selected matrix
// animation, then the music effect, then the device's place in the background light engine.
import { getBridgeObject } from '../../platform/environment';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { stopSelectedMatrixPlayback, useLightStore } from '../light-store';
import { resetMusicFrameSink } from '../music-frame-sink';
import { notifyLightOutputReset } from './reset';
import { labelsOf } from './labels';

export interface StoppedLightOutput {
  matrix: boolean;
  music: boolean;
}

/**
 * Ends a running matrix animation and music lighting; answers what it stopped. What was derived
 * from the device for its output (its LED layout) is forgotten even when nothing ran.
 */
export async function stopDeviceLightOutput(oldDeviceId?: string | null): Promise<StoppedLightOutput> {
  notifyLightOutputReset(oldDeviceId ?? null);
  const light = useLightStore.getState();
  const stopped: StoppedLightOutput = {
    matrix: light.selectedMatrixAnimationId !== null,
    music: light.openMusicService,
  };
  if (!stopped.matrix && !stopped.music) return stopped;
  if (stopped.matrix) await stopSelectedMatrixPlayback();
  if (stopped.music) {
    useLightStore.getState().setOpenMusicService(false);
    // No frame of the stopped effect may go out later, and the next start reads the layout anew.
    resetMusicFrameSink();
  }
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
  return labelsOf('device-switch', [...(stopped.music ? ['music' as const] : []), ...(stopped.matrix ? ['matrix' as const] : [])]);
}
