// The page's own list of built-in presets. It tells which ids are built into the application (the
// worker runs its own copy of the first eight) and carries the camera preset, which needs the
// page's scene canvas and camera and so exists here alone.
import { createCanvas2dPresets, defaultPresetEnv } from '../presets/builtin';
import { applyBlurEffect, cameraAmbiencePreset } from '../presets/builtin/camera-ambience';
import type { ImperativePreset } from '../presets/model';

const PAGE_ORDER = [
  'rainbow-spectrum',
  'polygon-waveform',
  'plasma-lightning',
  'rainbow-sweep',
  'heart-burst',
  'neon-aurora',
  'magnetic-flow',
  'screen-ambience',
] as const;

// Off-screen canvases of the page copy come from the page's own document.
const canvasPresets = new Map(createCanvas2dPresets(defaultPresetEnv).map((p) => [p.id, p]));

export const imperativePresets: ImperativePreset<any>[] = [
  ...PAGE_ORDER.map((id) => canvasPresets.get(id)!),
  cameraAmbiencePreset,
];

/** The same list: the material library looks built-in ids up here. */
export const allMusicPresets = imperativePresets;

export { applyBlurEffect, cameraAmbiencePreset };
