// Claims on a keyboard's lights. A source claims the keyboard once, where its mode really begins:
// the claim stops what the source's row of the table names (take-over.ts), takes the engine where
// the row says so, enters the table of claims (claim-table.ts) and hands back `release()`, which
// the source's own stop calls; a question's agreement runs the row's stops only. A source that is stopping has let
// go at once for everyone who asks, though its own end (its dark frame, its worker) still follows
// in its order: no question, title bar or exclusive operation waits on a stop under way.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useLightStore } from '../light-store';
import { releaseEngine, takeEngine, type EngineSource } from './engine';
import { enterClaim, heldClaim, leaveClaim, type ClaimHolder, type HeldClaim } from './claim-table';
import { REPORTED_ORDER, TAKE_OVER, type TakeOverCaller } from './labels';
import { LIVE_LABELS } from './names';
import type { LightingMode } from './live-modes';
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

export interface ClaimOptions {
  /** The row of the table the claim runs, where it is not the holder's own. */
  caller?: TakeOverCaller;
  /**
   * The start found nothing to ask about: what its row does (the stops, the engine's hold, the
   * 0x1E) belongs to its question's agreement, so the claim only enters the table.
   */
  unasked?: boolean;
  /** Aborted by a stop during the start: the claim gives back what it took and enters nothing. */
  signal?: AbortSignal;
}

const NOTHING_TAKEN: TakenOver = { stopped: [], restored: false, release: () => {} };

function throwIfStopped(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('The start was stopped', 'AbortError');
}

/**
 * Claims the keyboard (`deviceId`, the connected one when left out) for `mode`, once, where the
 * mode really begins: the row's stops in their order (the holder's own row unless `caller` names
 * another), the engine where the row takes one, then the entry in the table. A step that fails or
 * a stop of the start (`signal`) ends the claim with nothing held. A claim of no keyboard runs the
 * stops and holds nothing in the table.
 */
export async function claim(mode: ClaimHolder, deviceId?: string | null, options: ClaimOptions = {}): Promise<LightClaim> {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  const caller = options.caller ?? CLAIM_CALLER[mode];
  throwIfStopped(options.signal);
  const taken = options.unasked ? NOTHING_TAKEN : await takeOver(caller, id, { start: true });
  const engine = options.unasked || !id ? undefined : TAKE_OVER[caller].engine;
  try {
    throwIfStopped(options.signal);
    if (engine && id) {
      await takeEngine(engine, id);
      throwIfStopped(options.signal);
    }
  } catch (error) {
    taken.release();
    // The engine goes back unless the holder already ran on this keyboard (a retry under running music).
    if (engine && !heldClaim(mode, id)) await releaseEngine(id);
    throw error;
  }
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

/** The source's start takes the engine for the keyboard, at the step its start names. */
export async function claimEngine(mode: EngineSource, deviceId?: string | null): Promise<void> {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (id) await takeEngine(mode, id);
}

/** Music now drives the keyboard's lights, under the claim its start took. */
export function startMusicMode(): void {
  useLightStore.getState().setOpenMusicService(true);
}

/**
 * Who holds this keyboard's lights (the connected one when left out): the live mode whose claim
 * the table keeps on it, or none; the one value the questions, the title bar and the exclusive
 * operations read, each through its own view (`among`: the modes it counts). A mode that has let
 * go holds nothing.
 */
export function keyboardHolder(
  deviceId?: string | null,
  among: readonly LightingMode[] = REPORTED_ORDER,
): LightingMode | null {
  const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
  if (!id) return null;
  return REPORTED_ORDER.find((mode) => among.includes(mode) && heldClaim(mode, id) !== undefined) ?? null;
}

// Browser tests start live sources as their pages do, with the claim first; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivLightClaims?: { claim: typeof claim } }).__qivLightClaims = { claim };
}
