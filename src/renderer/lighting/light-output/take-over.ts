// Taking a keyboard's lights over: a caller that has asked its question (or found nothing to
// ask about) names itself and the keyboard, and its row of the table in labels.ts says which
// running modes stop, in which order, how the preview goes, and whether the keyboard goes back
// to its built-in lighting. Pages never stop another mode's service themselves.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { getBridgeObject } from '../../platform/environment';
import { closetbLightSetting } from '../light-commands';
import { useLightStore } from '../light-store';
import { holdEngine as holdWholeEngine, holdEngineDevice, letGoOfEngine, letGoOfEngineDevice } from './engine-holds';
import { previewReachOf, TAKE_OVER, type TakeOverCaller } from './labels';
import { isLightingModeRunning, stopLightingModes, type LightingMode } from './live-modes';

/** The end of host lighting (0x1E) failed after the modes had stopped; `cause` is the device's error. */
export class BuiltInRestoreFailed extends Error {
  constructor(cause: unknown) {
    super('closetbLightSetting failed', { cause });
    this.name = 'BuiltInRestoreFailed';
  }
}

export interface TakenOver {
  /** The modes that ran and were stopped, in the order they stopped. */
  stopped: LightingMode[];
  /** The keyboard was sent back to its built-in lighting. */
  restored: boolean;
  /** Gives back what the take-over holds (the paused light engine); once is enough, more are nothing. */
  release(): void;
}

type EngineHold = 'device' | 'global' | undefined;

/** Pauses the light engine for the keyboard (all devices without one); answers once its writes have ended. */
async function holdEngine(deviceId: string | null): Promise<EngineHold> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return undefined;
  if (deviceId) {
    await holdEngineDevice(deviceId, 'take-over');
    return 'device';
  }
  await holdWholeEngine('take-over');
  return 'global';
}

/** Ends a hold; sent, not awaited. */
function letEngineGo(hold: EngineHold, deviceId: string | null): void {
  const engine = getBridgeObject('lightEngine');
  if (!hold || !engine) return;
  if (hold === 'device' && deviceId) return void letGoOfEngineDevice(deviceId, 'take-over');
  void letGoOfEngine('take-over');
}

/**
 * Stops what the caller's row names on `deviceId` (the connected keyboard when left out): the
 * question's stops, and with `start` (a claim) the start's own after them. A stop that fails ends
 * the take-over with its failure; a failed 0x1E ends it with `BuiltInRestoreFailed`. Whatever the
 * take-over held is given back when it fails.
 */
export async function takeOver(
  caller: TakeOverCaller,
  deviceId?: string | null,
  { start = false }: { start?: boolean } = {},
): Promise<TakenOver> {
  const row = TAKE_OVER[caller];
  const stops = start && row.startStops ? [...row.stops, ...row.startStops] : row.stops;
  const connected = useActiveDeviceStore.getState().connectedDeviceId;
  const id = deviceId === undefined ? connected : deviceId;
  const result: TakenOver = { stopped: [], restored: false, release: () => {} };
  if (row.connectedOnly && id !== connected) return result;

  const reach = previewReachOf(caller);
  const runs = (mode: LightingMode) => isLightingModeRunning(mode, { preview: reach, deviceId: id });
  const running = stops.filter(runs);
  const stopping = row.firstOnly ? running.slice(0, 1) : running;
  // The game's stop runs whenever the row names it: it also clears a run that failed.
  const steps = stops.filter((mode) => stopping.includes(mode) || (mode === 'game' && !row.firstOnly));
  const drove = stopping.includes('music') || stopping.includes('preview');

  let hold: EngineHold;
  let held = false;
  if (row.holdsEngine) {
    hold = await holdEngine(id);
    held = true;
    result.release = () => {
      if (!held) return;
      held = false;
      letEngineGo(hold, id);
    };
  }
  try {
    for (const mode of steps) await stopLightingModes([mode], { preview: row.preview, deviceId: id });
    result.stopped = stopping;
    if (row.restoresBuiltIn === 'always' || (row.restoresBuiltIn === 'after-sync' && drove)) {
      try {
        // With the engine held, nothing else may pause or resume it: straight to the keyboard.
        await (row.holdsEngine ? closetbLightSetting() : useLightStore.getState().closetbLightSetting());
      } catch (error) {
        throw new BuiltInRestoreFailed(error);
      }
      result.restored = true;
    }
  } catch (error) {
    result.release();
    throw error;
  }
  return result;
}
