// The generator of each firmware backlight mode. Modes without one (17 custom colours, 18 off,
// any other id) are not emulated: the preview does not run for them.
import { stateless } from './effect-helpers';
import { clickFactory, reactionFactory, rippleFactory } from './key-release-effects';
import { scanFactory, triggerColourFactory } from './scan-effects';
import { seaWaveFactory } from './sea-wave-effect';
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
import type { EffectEntry, EffectInstance } from './types';

const stateful = (factory: () => EffectInstance): EffectEntry => ({ kind: 'stateful', factory });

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
  11: stateful(rippleFactory),
  12: stateful(clickFactory),
  13: stateful(reactionFactory),
  14: stateless(spreadEffect),
  15: stateful(scanFactory),
  16: stateful(triggerColourFactory),
  19: stateless(sunHaloEffect),
  20: stateful(seaWaveFactory),
});
