// The eight built-in presets of the worker, in their catalogue order. The worker's table and the
// page's list are built from these same modules.
import type { ImperativePreset } from '../model';
import { defaultPresetEnv, type PresetEnv } from './env';
import { createHeartBurst } from './heart-burst';
import { createMagneticFlow } from './magnetic-flow';
import { createNeonAurora } from './neon-aurora';
import { createPlasmaLightning } from './plasma-lightning';
import { createPolygonWaveform } from './polygon-waveform';
import { createRainbowSpectrum } from './rainbow-spectrum';
import { createRainbowSweep } from './rainbow-sweep';
import { createScreenAmbience } from './screen-ambience';

export type { PresetEnv } from './env';
export { defaultPresetEnv } from './env';

export function createCanvas2dPresets(
  env: PresetEnv = defaultPresetEnv,
  makePath?: (d: string) => Path2D,
): ImperativePreset<any>[] {
  return [
    createNeonAurora(env),
    createPlasmaLightning(env),
    createMagneticFlow(env),
    createRainbowSweep(),
    createHeartBurst(env, makePath),
    createRainbowSpectrum(),
    createPolygonWaveform(),
    createScreenAmbience(),
  ];
}
