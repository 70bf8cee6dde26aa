// The preset model as the pages see it: the preview session runs the presets, the pages draw
// their parameters.
export { PresetType } from '../presets/model';
export type { ImperativePreset, PresetParam, PresetParamValue, PresetParamValues } from '../presets/model';
