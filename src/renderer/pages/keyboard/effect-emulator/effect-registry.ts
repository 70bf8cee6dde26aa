// The generator of each firmware backlight mode. Modes without one (17 custom colours, 18 off,
// any other id) are not emulated: the preview does not run for them.
import { stateless } from './effect-helpers';
import { flowersOpenEffect, lightEffect, spreadEffect, sunHaloEffect } from './ring-effects';
import { meteorEffect, rainEffect, waveBarEffect } from './star-effects';
import {
  breatheEffect,
  colourCloudEffect,
  mixColourEffect,
  traverseEffect,
  vortexEffect,
  waveEffect,
} from './sweep-effects';
import type { EffectEntry } from './types';

export const effectRegistry: Readonly<Partial<Record<number, EffectEntry>>> = Object.freeze({
  0: stateless(waveEffect),
  1: stateless(colourCloudEffect),
  2: stateless(traverseEffect),
  3: stateless(vortexEffect),
  4: stateless(flowersOpenEffect),
  5: stateless(waveBarEffect),
  6: stateless(meteorEffect),
  7: stateless(rainEffect),
  8: stateless(mixColourEffect),
  9: stateless(breatheEffect),
  10: stateless(lightEffect),
  14: stateless(spreadEffect),
  19: stateless(sunHaloEffect),
});
