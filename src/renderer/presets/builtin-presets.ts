// The worker's own presets by id, in the order the catalogue lists them.
import { createCanvas2dPresets } from './builtin';
import type { ImperativePreset } from './model';

export const CANVAS2D_PRESET_LIST: readonly ImperativePreset<any>[] = createCanvas2dPresets();

export const CANVAS2D_PRESETS: Readonly<Record<string, ImperativePreset>> = Object.fromEntries(
  CANVAS2D_PRESET_LIST.map((p) => [p.id, p]),
);
