// Stopping the light output of the outgoing device on a device switch: the selected matrix
// animation, then the music effect, then the device's place in the background light engine.
import { notifyLightOutputReset } from './reset';
import { EXCLUSIVE, labelsOf } from './labels';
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
  // The table's order: the matrix animation first, its last direct frame out, then music.
  const running = EXCLUSIVE['device-switch'].stops.filter((mode) => isLightingModeRunning(mode));
  const stopped: StoppedLightOutput = { matrix: running.includes('matrix'), music: running.includes('music') };
  if (running.length === 0) return stopped;
  for (const mode of running) await stopLightingModes([mode]);
  // Music's own stop has already told the engine when nothing else uses it.
  if (!stopped.music) await releaseEngine(null);
  if (oldDeviceId) await forgetEngineDevice(oldDeviceId).catch(() => undefined);
  return stopped;
}

export function describeStoppedLightOutput(stopped: StoppedLightOutput): string[] {
  return labelsOf('device-switch', [...(stopped.music ? ['music' as const] : []), ...(stopped.matrix ? ['matrix' as const] : [])]);
}
