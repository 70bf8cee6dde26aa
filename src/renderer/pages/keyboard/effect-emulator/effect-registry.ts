// The generator of each firmware backlight mode. Modes without one (17 custom colours, 18 off,
// any other id) are not emulated: the preview does not run for them.
import type { EffectEntry } from './types';

export const effectRegistry: Readonly<Partial<Record<number, EffectEntry>>> = Object.freeze({});
