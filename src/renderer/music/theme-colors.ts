// The music theme: seven colour stops from the keyboard's left edge (c1) to its right (c7),
// stored as the JSON text of c1..c7. Older stored texts may hold three stops or a preset name.
// The music page and the music worker both read it through this module.
import { formatHex, parseHex } from '../lib/colour';
import { isRecord } from '../../shared/is-record';

export type Rgb = [number, number, number];

export interface ThemeStops {
  c1: Rgb;
  c2: Rgb;
  c3: Rgb;
  c4: Rgb;
  c5: Rgb;
  c6: Rgb;
  c7: Rgb;
}

export const STOP_KEYS = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'] as const;

export const DEFAULT_CUSTOM: ThemeStops = {
  c1: [0, 255, 255],
  c2: [0, 220, 200],
  c3: [0, 255, 128],
  c4: [0, 200, 220],
  c5: [0, 160, 255],
  c6: [0, 128, 255],
  c7: [80, 80, 255],
};
export const DEFAULT_THEME_COLORS = DEFAULT_CUSTOM;
export const DEFAULT_THEME_COLOR_TEXT = JSON.stringify(DEFAULT_CUSTOM);

export interface ThemePreset {
  name: string;
  left: Rgb;
  middle: Rgb;
  right: Rgb;
}

export const THEME_COLORS: readonly ThemePreset[] = [
  { name: 'neon-cyan', left: [0, 255, 255], middle: [0, 255, 128], right: [0, 128, 255] },
  { name: 'neon-purple', left: [128, 0, 255], middle: [255, 0, 255], right: [255, 0, 128] },
  { name: 'neon-green', left: [0, 255, 0], middle: [128, 255, 0], right: [255, 255, 0] },
  { name: 'neon-orange', left: [255, 128, 0], middle: [255, 64, 0], right: [255, 0, 0] },
  { name: 'neon-blue', left: [0, 128, 255], middle: [0, 64, 255], right: [128, 0, 255] },
  { name: 'neon-pink', left: [255, 0, 128], middle: [255, 0, 255], right: [128, 0, 255] },
  { name: 'neon-yellow', left: [255, 255, 0], middle: [255, 128, 0], right: [255, 0, 0] },
  { name: 'neon-rainbow', left: [255, 0, 0], middle: [0, 255, 0], right: [0, 0, 255] },
  { name: 'neon-electric', left: [0, 255, 255], middle: [255, 255, 255], right: [0, 128, 255] },
  { name: 'neon-fire', left: [255, 0, 0], middle: [255, 128, 0], right: [255, 255, 0] },
];

/** Halves round upwards, as Math.round does for positive values. */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] * (1 - t) + b[0] * t),
  Math.round(a[1] * (1 - t) + b[1] * t),
  Math.round(a[2] * (1 - t) + b[2] * t),
];

export function interpolateTo7(left: Rgb, middle: Rgb, right: Rgb): ThemeStops {
  return {
    c1: [...left],
    c2: mix(left, middle, 1 / 3),
    c3: mix(left, middle, 2 / 3),
    c4: [...middle],
    c5: mix(middle, right, 1 / 3),
    c6: mix(middle, right, 2 / 3),
    c7: [...right],
  };
}


function presetStops(name: string): ThemeStops {
  const preset = THEME_COLORS.find((p) => p.name === name) ?? THEME_COLORS[0]!;
  return interpolateTo7(preset.left, preset.middle, preset.right);
}

export function parseStoredCustomColors(text: string | null | undefined): ThemeStops {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    return presetStops(String(text));
  }
  if (isRecord(parsed)) {
    if ('c1' in parsed && 'c7' in parsed) return parsed as unknown as ThemeStops;
    if ('left' in parsed && 'middle' in parsed && 'right' in parsed)
      return interpolateTo7(parsed.left as Rgb, parsed.middle as Rgb, parsed.right as Rgb);
  }
  return presetStops(String(text));
}

export function serializeThemeColor(stops: ThemeStops): string {
  return JSON.stringify(Object.fromEntries(STOP_KEYS.map((k) => [k, stops[k]])));
}

export const rgbToHex = formatHex;

/** "#rrggbb" only: a short "#rgb" reads as black, like any colour it cannot read. */
export const hexToRgb = (hex: string | null | undefined): Rgb => parseHex(String(hex ?? '')) ?? [0, 0, 0];

/** The theme as the renderers take it: the seven stops, and the left, middle and right of them. */
export interface ThemeRecord {
  stops: ThemeStops;
  leftColor: Rgb;
  middleColor: Rgb;
  rightColor: Rgb;
}

export function parseStoredThemeColor(text: string | null | undefined): ThemeRecord {
  const stops = parseStoredCustomColors(text);
  return { stops, leftColor: stops.c1, middleColor: stops.c4, rightColor: stops.c7 };
}
