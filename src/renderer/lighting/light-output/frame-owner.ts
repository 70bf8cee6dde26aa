// The owner of the active keyboard's light output: the matrix player and the matrix editor's live
// preview each take it before they send frames, so they never drive the keyboard at once. The
// other live modes keep apart through the take-over (take-over.ts).
import { LIVE_LABELS } from './names';

export type LightFrameOwner = 'matrix-animation' | 'matrix-editor';

let currentOwner: LightFrameOwner | null = null;

/** True when the output was free or is already held by `owner` (not counted: one release frees it). */
export function acquireFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== null && currentOwner !== owner) return false;
  currentOwner = owner;
  return true;
}

export function releaseFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== owner) return false;
  currentOwner = null;
  return true;
}

export function getFrameOwnerLabel(): string | null {
  return currentOwner === null ? null : LIVE_LABELS[currentOwner];
}
