// Who holds each keyboard's lights: one table of claims per keyboard. claims.ts writes it, with
// each claim and that claim's release only; everyone else reads it, a screen through the hook.
// A mode that has let go (its claim released, its stop still running) holds nothing for anyone.
import { useSyncExternalStore } from 'react';

/** The live modes that drive a keyboard's lights. */
export type LightingMode = 'game' | 'music' | 'preview' | 'matrix';
/** The matrix editor's live preview holds a keyboard as the matrix's second owner. */
export type ClaimMode = LightingMode | 'matrix-editor';
/** The callers that take the lights for a while: the calibrations, the travel test, the backlight tab. */
export type ClaimCaller = 'color-calibration' | 'axis-calibration' | 'backlight';
export type ClaimHolder = ClaimMode | ClaimCaller;

export interface HeldClaim {
  readonly holder: ClaimHolder;
  readonly deviceId: string;
  /** Gives the keyboard back; once is enough, a claim that a newer one replaced gives back nothing. */
  release(): void;
}

type Table = ReadonlyMap<string, ReadonlyMap<ClaimHolder, HeldClaim>>;

let table: Table = new Map();
// Modes whose claim was released and not taken again: they hold nothing while their stop runs.
const letGo = new Set<ClaimHolder>();
const listeners = new Set<() => void>();

function commit(next: Map<string, ReadonlyMap<ClaimHolder, HeldClaim>>): void {
  table = next;
  for (const listener of [...listeners]) listener();
}

/** claims.ts only: `claim` now holds its keyboard (a claim of the same holder there is replaced). */
export function enterClaim(claim: HeldClaim): void {
  letGo.delete(claim.holder);
  const next = new Map(table);
  next.set(claim.deviceId, new Map(table.get(claim.deviceId)).set(claim.holder, claim));
  commit(next);
}

/**
 * claims.ts only: `claim` is released (a claim a newer one replaced leaves nothing). A holder whose
 * last claim went has let go, and holds nothing until it claims again.
 */
export function leaveClaim(claim: HeldClaim): void {
  const row = table.get(claim.deviceId);
  if (row?.get(claim.holder) !== claim) return;
  const next = new Map(table);
  const rest = new Map(row);
  rest.delete(claim.holder);
  if (rest.size > 0) next.set(claim.deviceId, rest);
  else next.delete(claim.deviceId);
  if (![...next.values()].some((r) => r.has(claim.holder))) letGo.add(claim.holder);
  commit(next);
}

/** The claim `holder` keeps on the keyboard (on any keyboard when `deviceId` is left out). */
export function heldClaim(holder: ClaimHolder, deviceId?: string | null): HeldClaim | undefined {
  if (deviceId === null) return undefined;
  if (deviceId !== undefined) return table.get(deviceId)?.get(holder);
  for (const row of table.values()) {
    const claim = row.get(holder);
    if (claim) return claim;
  }
  return undefined;
}

/** Whether `holder` let go of the keyboard and has not claimed it again. */
export const hasLetGo = (holder: ClaimHolder): boolean => letGo.has(holder);

export function subscribeClaims(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A screen's view of the table: whether `holder` holds a keyboard (any one when `deviceId` is left out). */
export function useHeldClaim(holder: ClaimHolder, deviceId?: string | null): boolean {
  return useSyncExternalStore(subscribeClaims, () => heldClaim(holder, deviceId) !== undefined);
}

/**
 * Tests place a holder's claim on a keyboard as its start would, without the start's stops; its
 * release leaves the table as any claim's does.
 */
export function placeClaimForTests(holder: ClaimHolder, deviceId: string): HeldClaim {
  const claim: HeldClaim = { holder, deviceId, release: () => leaveClaim(claim) };
  enterClaim(claim);
  return claim;
}

/** Tests start from an empty table. */
export function clearClaimsForTests(): void {
  letGo.clear();
  commit(new Map());
}
