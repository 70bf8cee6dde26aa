// Claims on a keyboard's lights. A live source claims the keyboard as it starts: the claim stops
// what the source's row of the table names (take-over.ts), takes the light engine where the
// source needs it, and hands back `release()`. A source that is stopping has let go at once for
// everyone who asks, though its own end (its dark frame, its worker) still follows in its order:
// no question, title bar or exclusive operation waits on a stop under way.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useLightStore } from '../light-store';
import { takeEngine, type EngineSource } from './engine';
import type { TakeOverCaller } from './labels';
import { markLetGo, takeBack } from './let-go';
import { isLightingModeRunning, stopLightingModes, type LightingMode } from './live-modes';
import { takeOver, type TakenOver } from './take-over';

/** The sources that claim the connected keyboard; the material preview's keyboards go through its scene bridge. */
export type ClaimMode = EngineSource;

/** The row of the table each source's claim runs: matrix playback stops what the tab's playback names. */
const CLAIM_CALLER: Readonly<Record<ClaimMode, TakeOverCaller>> = {
  game: 'game',
  music: 'music',
  matrix: 'matrix-playback',
};

export interface LightClaim extends TakenOver {
  readonly mode: ClaimMode;
  readonly deviceId: string | null;
}

/**
 * Claims the keyboard (`deviceId`, the connected one when left out) for `mode`: the table's stops
 * for `caller` (the source's own row when left out), in their order. The engine is taken by the
 * source's start (`claimEngine`), at the step its start names. A stop that fails ends the claim
 * with that failure, and nothing is held.
 */
export async function claim(mode: ClaimMode, deviceId?: string | null, caller?: TakeOverCaller): Promise<LightClaim> {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  const taken = await takeOver(caller ?? CLAIM_CALLER[mode], id);
  takeBack(mode);
  let released = false;
  return {
    ...taken,
    mode,
    deviceId: id,
    release: () => {
      if (released) return;
      released = true;
      taken.release();
      letGoOf(mode);
    },
  };
}

/**
 * The source's start takes the engine for the keyboard. Music first stops a playing matrix
 * animation (its last frame out): the two never drive the keyboard together.
 */
export async function claimEngine(mode: ClaimMode, deviceId?: string | null): Promise<void> {
  takeBack(mode);
  if (mode === 'music') await stopLightingModes(['matrix']);
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (id) await takeEngine(mode, id);
}

/** Music now drives the keyboard's lights. */
export function startMusicMode(): void {
  takeBack('music');
  useLightStore.getState().setOpenMusicService(true);
}

/**
 * `mode` lets go of the keyboard at once: from now on it holds nothing for anyone who asks, while
 * its own stop goes on in its order. Its next claim takes it back.
 */
export function letGoOf(mode: LightingMode): void {
  markLetGo(mode);
}

/** The modes that can hold a keyboard, in the order the table reports them. */
const HOLDER_ORDER: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

/**
 * Who holds this keyboard's lights (the connected one when left out): the live mode driving it, or
 * none; the one value the questions, the title bar and the exclusive operations read, each through
 * its own view (`among`: the modes it counts). A mode that has let go holds nothing. The game,
 * music and matrix playback drive the connected keyboard; the material preview any keyboard in it,
 * its sync running or paused.
 */
export function keyboardHolder(
  deviceId?: string | null,
  among: readonly LightingMode[] = HOLDER_ORDER,
): LightingMode | null {
  const connected = useActiveDeviceStore.getState().connectedDeviceId;
  const id = deviceId === undefined ? connected : deviceId;
  if (!id) return null;
  for (const mode of HOLDER_ORDER.filter((m) => among.includes(m))) {
    if (mode === 'preview') {
      if (isLightingModeRunning('preview', { preview: 'keyboard', deviceId: id })) return mode;
    } else if (id === connected && isLightingModeRunning(mode)) return mode;
  }
  return null;
}
