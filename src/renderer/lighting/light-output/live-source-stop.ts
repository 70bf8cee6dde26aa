// Stopping every live source on a device before an operation that needs the keyboard for itself
// (factory reset, profile switch, firmware upgrade, device switch, leaving the material preview):
// the device is paused first, so neither a sink nor the light engine sends it a frame while it
// leaves sync lighting.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { withHighPriorityBatch } from '../../device/device-batches';
import { deviceManager } from '../../device/device-manager';
import { closetbLightSetting } from '../light-commands';
import { pausePreviewCommandsForDevice, resumePreviewCommandsForDevice } from './preview-commands';
import { keyboardHolder } from './claims';
import { heldClaim } from './claim-table';
import { EXCLUSIVE, EXCLUSIVE_SOURCES } from './labels';
import { forgetEngineDevice } from './engine';
import { isLightingModeRunning, stopLightingModes } from './live-modes';

export { forgetEngineDevice } from './engine';

export {
  pausePreviewCommandsForDevice,
  resumeAllPreviewCommands,
  resumePreviewCommandsForDevice,
} from './preview-commands';

const isActiveDevice = (deviceId: string) => deviceId === useActiveDeviceStore.getState().connectedDeviceId;

/**
 * Whether a live source holds the device's lights for the exclusive road: it is in the material
 * preview, or it is the active device and music or a matrix animation drives it. The game is not
 * counted: it keeps the keyboard through the operation. A source that has let go holds nothing.
 */
export function deviceHasSyncLightingSource(deviceId: string): boolean {
  return keyboardHolder(deviceId, EXCLUSIVE_SOURCES) !== null;
}

/**
 * A switch away from a keyboard the game lights: the game lets go of it at once (no frame of it
 * follows), and takes the next connected keyboard itself. Answers whether the game lit it, so
 * that it goes back to its built-in lighting as one a stopped source drove does.
 */
export function letGameGoOf(deviceId: string): boolean {
  const game = heldClaim('game', deviceId);
  game?.release();
  return game !== undefined;
}

/**
 * The stop before an operation after which the keyboard is gone (the firmware start, a switch
 * away from it): the game, which paints on through the keyboard's own reports, lets go of this
 * one too, and the keyboard leaves host lighting when the game or another source drove it.
 */
export function exitSyncLightingBeforeKeyboardGoes(
  deviceId: string,
  options: { keepPaused?: boolean; sourceStopped?: boolean } = {},
): Promise<boolean> {
  const gameLit = letGameGoOf(deviceId);
  return exitSyncLightingForDevice(deviceId, { ...options, sourceStopped: options.sourceStopped || gameLit });
}

/** Stops music and matrix playback when `deviceId` is the active device; nothing otherwise. */
export async function stopLiveSourcesIfActive(deviceId: string): Promise<void> {
  if (!isActiveDevice(deviceId)) return;
  // Read once, in the table's order: were both found, music goes first.
  const running = EXCLUSIVE['firmware-upgrade'].stops.filter((mode) => isLightingModeRunning(mode));
  for (const mode of running) {
    await stopLightingModes([mode]);
    await forgetEngineDevice(deviceId);
  }
}

/**
 * The full stop. Answers false, sending nothing, when no live source drives the device. The
 * device stays paused afterwards unless `keepPaused` is false; a live source that starts on it
 * resumes it. A caller that already stopped the device's sources says so with `sourceStopped`:
 * the device still drives its lights from the host until it gets 0x1E.
 */
export async function exitSyncLightingForDevice(
  deviceId: string,
  options: { keepPaused?: boolean; sourceStopped?: boolean } = {},
): Promise<boolean> {
  if (!options.sourceStopped && !deviceHasSyncLightingSource(deviceId)) return false;
  await pausePreviewCommandsForDevice(deviceId);
  const device = deviceManager.getDevice(deviceId);
  if (device) {
    try {
      await withHighPriorityBatch(deviceId, () => closetbLightSetting(device));
    } catch (error) {
      console.warn('[ExitSyncLighting] 关闭同步灯光失败', error);
    }
  }
  await stopLiveSourcesIfActive(deviceId);
  if (options.keepPaused === false) resumePreviewCommandsForDevice(deviceId);
  return true;
}
