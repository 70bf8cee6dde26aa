// Claims on a keyboard's lights. A source claims the keyboard as it starts: the claim stops what
// the source's row of the table names (take-over.ts), enters the table of claims (claim-table.ts)
// and hands back `release()`, which the source's own stop calls. A source that is stopping has let
// go at once for everyone who asks, though its own end (its dark frame, its worker) still follows
// in its order: no question, title bar or exclusive operation waits on a stop under way.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useLightStore } from '../light-store';
import { takeEngine, type EngineSource } from './engine';
import { enterClaim, heldClaim, leaveClaim, type ClaimHolder, type HeldClaim } from './claim-table';
import type { TakeOverCaller } from './labels';
import { LIVE_LABELS } from './names';
import { stopLightingModes, type LightingMode } from './live-modes';
import { takeOver, type TakenOver } from './take-over';

export type { ClaimHolder, ClaimMode, ClaimCaller } from './claim-table';

/** The row of the table each holder's claim runs, where it is not the holder's own name. */
const CLAIM_CALLER: Readonly<Record<ClaimHolder, TakeOverCaller>> = {
  game: 'game',
  music: 'music',
  matrix: 'matrix-playback',
  // The editor's live preview takes over from a playing animation, its frames drained first.
  'matrix-editor': 'matrix-editor-live',
  preview: 'preview',
  'color-calibration': 'color-calibration',
  'axis-calibration': 'axis-calibration',
  backlight: 'backlight',
};

export interface LightClaim extends TakenOver {
  readonly mode: ClaimHolder;
  readonly deviceId: string | null;
}

/**
 * Claims the keyboard (`deviceId`, the connected one when left out) for `mode`: the table's stops
 * for `caller` (the holder's own row when left out), in their order, then the entry in the table.
 * A stop that fails ends the claim with that failure, and nothing is held. A claim of no keyboard
 * runs the stops and holds nothing in the table.
 */
export async function claim(mode: ClaimHolder, deviceId?: string | null, caller?: TakeOverCaller): Promise<LightClaim> {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  const taken = await takeOver(caller ?? CLAIM_CALLER[mode], id);
  let released = false;
  const entry: HeldClaim | null = id
    ? { holder: mode, deviceId: id, release: () => lightClaim.release() }
    : null;
  const lightClaim: LightClaim = {
    ...taken,
    mode,
    deviceId: id,
    release: () => {
      if (released) return;
      released = true;
      taken.release();
      if (entry) leaveClaim(entry);
    },
  };
  if (entry) enterClaim(entry);
  return lightClaim;
}

/** Gives back the claim `mode` keeps (on any keyboard when `deviceId` is left out): the mode's stop. */
export function releaseClaim(mode: ClaimHolder, deviceId?: string | null): void {
  heldClaim(mode, deviceId)?.release();
}

/** Who of the matrix's two owners holds the keyboard, as its label; none when neither does. */
export function matrixOwnerLabel(deviceId?: string | null): string | null {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (heldClaim('matrix-editor', id)) return LIVE_LABELS['matrix-editor'];
  if (heldClaim('matrix', id)) return LIVE_LABELS['matrix-animation'];
  return null;
}

/**
 * The source's start takes the engine for the keyboard. Music first stops a playing matrix
 * animation (its last frame out): the two never drive the keyboard together.
 */
export async function claimEngine(mode: EngineSource, deviceId?: string | null): Promise<void> {
  if (mode === 'music') await stopLightingModes(['matrix']);
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (id) await takeEngine(mode, id);
}

/** Music now drives the keyboard's lights, under the claim its start took. */
export function startMusicMode(): void {
  useLightStore.getState().setOpenMusicService(true);
}

/** The modes that can hold a keyboard, in the order the table reports them. */
const HOLDER_ORDER: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

/**
 * Who holds this keyboard's lights (the connected one when left out): the live mode whose claim
 * the table keeps on it, or none; the one value the questions, the title bar and the exclusive
 * operations read, each through its own view (`among`: the modes it counts). A mode that has let
 * go holds nothing.
 */
export function keyboardHolder(
  deviceId?: string | null,
  among: readonly LightingMode[] = HOLDER_ORDER,
): LightingMode | null {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (!id) return null;
  return HOLDER_ORDER.find((mode) => among.includes(mode) && heldClaim(mode, id) !== undefined) ?? null;
}

// Browser tests start live sources as their pages do, with the claim first; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivLightClaims?: { claim: typeof claim } }).__qivLightClaims = { claim };
}
