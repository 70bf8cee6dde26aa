// The modes that have let go of the keyboard while their own stop still runs (the game's stop
// waits for its recognition to end before its dark frame and its store). From the moment a mode
// lets go it is not running for anyone who asks; its next claim takes it back.
/** The live modes that drive a keyboard's lights. */
export type LightingMode = 'game' | 'music' | 'preview' | 'matrix';

const letGo = new Set<LightingMode>();

export function markLetGo(mode: LightingMode): void {
  letGo.add(mode);
}

export function takeBack(mode: LightingMode): void {
  letGo.delete(mode);
}

export const hasLetGo = (mode: LightingMode): boolean => letGo.has(mode);
