// The light engine, taken and given back here only (the material preview's keyboards are added
// and removed by its scene bridge): which scene a source loads, how a keyboard is listed, and
// when the engine is let go because no source uses it any more.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { getBridgeObject } from '../../platform/environment';
import { lightEngineDataLength } from '../engine-device';
import { resumePreviewCommandsForDevice } from './preview-commands';
import { forgetEngineHolds } from './engine-holds';
import { heldClaim } from './claim-table';
import { ENGINE_USERS, type EngineSource } from './labels';

export type { EngineSource };

/** The scene music hands the engine: it renders nothing; the device's registration lets its frames through. */
export const MUSIC_SCENE = { mode: 'music-compute', canvasWidth: 430, canvasHeight: 275, shapes: [] };
/** The game's scene: the engine draws nothing for it (which also stops its own loop). */
export const GAME_SCENE = { mode: 'game-sync', canvasWidth: 430, canvasHeight: 275 };

/**
 * Takes the engine for `source` on the keyboard: it is listed as a relay-only entry (nothing
 * sampled), after the source's own scene where it has one. Every source first lets the keyboard's
 * paused frames go on: the sinks and the engine drop every frame of a paused device, and an
 * earlier exclusive operation may have left it paused. The listing outlives the source.
 */
export async function takeEngine(source: EngineSource, deviceId: string): Promise<void> {
  resumePreviewCommandsForDevice(deviceId);
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  const device = deviceManager.getDevice(deviceId);
  if (source === 'matrix' && !device) throw new Error('connected device unavailable');
  const deviceType = useDeviceInfoStore.getState().deviceInfoData.deviceType;
  if (source === 'music') await engine.loadScene(MUSIC_SCENE);
  if (source === 'game') await engine.loadScene(GAME_SCENE);
  await engine.addDevice({
    deviceId,
    path: deviceManager.getDeviceInfo(deviceId)?.path ?? '',
    dataLength: lightEngineDataLength(deviceType, device),
    maxIndex: 0,
    keyPositions: [],
  });
}

/** Who still sends frames through the light engine: matrix playback, the material preview, the game. */
export function engineInUse(): boolean {
  return ENGINE_USERS.some((holder) => heldClaim(holder) !== undefined);
}

/** The engine forgets the keyboard: its pending frames and its pause flag go too. */
export async function forgetEngineDevice(deviceId: string): Promise<void> {
  forgetEngineHolds(deviceId);
  await getBridgeObject('lightEngine')?.removeDevice(deviceId);
}

/**
 * A source gave the engine back: unless another one still uses it, the keyboard (the connected
 * one when left out) is let go and the engine's loop and scene end. Failures are ignored.
 */
export async function releaseEngine(deviceId?: string | null): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine || engineInUse()) return;
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  // Asked for together, in this order; the engine answers each on its own.
  await Promise.all(
    [id ? forgetEngineDevice(id) : undefined, engine.stop(), engine.unloadScene()].map((done) =>
      Promise.resolve(done).catch(() => undefined),
    ),
  );
}
