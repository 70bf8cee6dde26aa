// The worker's own presets by id, in the order the catalogue lists them.
import type { ImperativePreset } from './model';

export const CANVAS2D_PRESETS: Readonly<Record<string, ImperativePreset>> = {};
