// Stopping the light output of the outgoing device on a device switch: the selected matrix
// animation, then the music effect, then the device's place in the background light engine.
import { notifyLightOutputReset } from './reset';
import { labelsOf } from './labels';
import { forgetEngineDevice, releaseEngine } from './engine';
import { isLightingModeRunning, stopLightingModes } from './live-modes';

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
  const stopped: StoppedLightOutput = {
    matrix: isLightingModeRunning('matrix'),
    music: isLightingModeRunning('music'),
  };
  if (!stopped.matrix && !stopped.music) return stopped;
  // The matrix animation first, its last direct frame out, then music.
  if (stopped.matrix) await stopLightingModes(['matrix']);
  if (stopped.music) await stopLightingModes(['music']);
  // Music's own stop has already told the engine when nothing else uses it.
  if (!stopped.music) await releaseEngine(null);
  if (oldDeviceId) await forgetEngineDevice(oldDeviceId).catch(() => undefined);
  return stopped;
}

export function describeStoppedLightOutput(stopped: StoppedLightOutput): string[] {
  return labelsOf('device-switch', [...(stopped.music ? ['music' as const] : []), ...(stopped.matrix ? ['matrix' as const] : [])]);
}
