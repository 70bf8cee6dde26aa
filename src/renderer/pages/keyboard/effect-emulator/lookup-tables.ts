// The fixed tables the effect generators take their colours and brightness curves from.
import { mod } from './effect-helpers';
import type { RGB } from './types';

// The hue ring's two ramps, as the firmware holds them: the falling one is not the rising one reversed.
const RISING_RAMP = [
  1, 3, 5, 7, 10, 14, 18, 22, 26, 32, 38, 44, 50, 57, 65, 73, 81, 89, 99, 109, 119, 129, 140, 152, 164, 176,
  188, 200, 213, 227, 241, 255,
];
const FALLING_RAMP = [
  248, 234, 220, 206, 194, 182, 170, 158, 146, 134, 124, 114, 104, 94, 85, 77, 69, 61, 53, 47, 41, 35, 29, 24,
  20, 16, 12, 8, 6, 4, 2, 0,
];

function freezeColours(colours: RGB[]): readonly RGB[] {
  return Object.freeze(colours.map((c) => Object.freeze(c) as RGB));
}

/** 192 full-brightness hues from red round to red: six segments, each moving one channel along a ramp. */
export const MIX_DATA_TAB: readonly RGB[] = freezeColours([
  ...RISING_RAMP.map((v): RGB => [255, v, 0]),
  ...FALLING_RAMP.map((v): RGB => [v, 255, 0]),
  ...RISING_RAMP.map((v): RGB => [0, 255, v]),
  ...FALLING_RAMP.map((v): RGB => [0, v, 255]),
  ...RISING_RAMP.map((v): RGB => [v, 0, 255]),
  ...FALLING_RAMP.map((v): RGB => [255, 0, v]),
]);
export const MIX_DATA_LEN = MIX_DATA_TAB.length;

// 0 to 255 in 64 steps, finer at the dark end where the eye tells them apart.
const BRIGHTNESS_CURVE = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 22, 24, 27, 30, 33, 36, 39, 42, 45, 49, 53, 57, 61,
  65, 69, 73, 77, 81, 85, 89, 94, 99, 104, 109, 114, 119, 124, 129, 134, 140, 146, 152, 158, 164, 170, 176,
  182, 188, 194, 200, 206, 213, 220, 227, 234, 241, 248, 255,
];

/** One breath: up the curve and down again, the peak held for two phases. */
export const BREATHE_TAB: readonly number[] = Object.freeze([
  ...BRIGHTNESS_CURVE,
  ...[...BRIGHTNESS_CURVE].reverse(),
]);
export const BREATHE_LEN = BREATHE_TAB.length;

// A wave never goes darker than 22.
const WAVE_RISE = BRIGHTNESS_CURVE.slice(16);
/** One wave: the upper part of the curve, up and down. */
export const WAVE_TAB: readonly number[] = Object.freeze([...WAVE_RISE, ...[...WAVE_RISE].reverse()]);
export const WAVE_TAB_LEN = WAVE_TAB.length;

/** One sine period over a byte of phase, 0..255; halves round upwards. */
export const SEA_WAVE_TAB: readonly number[] = Object.freeze(
  Array.from({ length: 256 }, (_, i) => Math.round(127.5 + 127.5 * Math.sin((2 * Math.PI * i) / 256))),
);

/** A star's brightness over its lit phases 0..16; every later phase of the period is dark. */
export const STARRY_TAB: readonly number[] = Object.freeze([
  0, 4, 8, 14, 22, 33, 45, 61, 77, 94, 114, 134, 158, 182, 206, 234, 255,
]);
/** The period every star phase is wrapped by. */
export const STARRY_LEN = 200;
export const STARRY_PEAK_PHASE = 16;
/** Where a key rests between flashes. */
export const STARRY_DARK_PHASE = STARRY_LEN - 1;

export function starryBrightnessAtPhase(phase: number): number {
  const p = mod(phase, STARRY_LEN);
  return p > STARRY_PEAK_PHASE ? 0 : STARRY_TAB[p] / 255;
}

/** The next phase of a key that flashes once and goes dark at its peak, without a fading tail. */
export function advanceStarryPhaseNoTail(phase: number): number {
  const p = mod(phase, STARRY_LEN);
  return p >= STARRY_PEAK_PHASE ? STARRY_DARK_PHASE : p + 1;
}

/** Each raindrop's starting star phase, by firmware column (0..21) and row (0..5). */
export const RAIN_DATA_TAB: readonly (readonly number[])[] = Object.freeze(
  [
    [72, 52, 32, 12, 182, 162],
    [120, 100, 80, 60, 40, 20],
    [92, 82, 72, 62, 52, 42],
    [160, 140, 120, 100, 80, 60],
    [80, 70, 60, 50, 20, 10],
    [90, 30, 0, 160, 130, 100],
    [50, 30, 10, 180, 160, 140],
    [32, 22, 12, 2, 182, 172],
    [120, 100, 80, 60, 40, 20],
    [20, 5, 185, 170, 155, 140],
    [60, 35, 15, 180, 155, 130],
    [120, 110, 100, 90, 80, 70],
    [192, 162, 132, 102, 72, 32],
    [80, 70, 60, 50, 20, 10],
    [100, 95, 90, 85, 80, 75],
    [90, 80, 70, 60, 50, 40],
    [140, 110, 80, 50, 20, 180],
    [70, 55, 40, 25, 10, 190],
    [120, 100, 80, 60, 40, 20],
    [92, 82, 72, 62, 52, 42],
    [60, 50, 40, 30, 20, 10],
    [192, 162, 132, 102, 72, 32],
  ].map((column) => Object.freeze(column)),
);
export const RAIN_COLS = RAIN_DATA_TAB.length;
export const RAIN_ROWS = RAIN_DATA_TAB[0]?.length ?? 0;

// The trigger colour presets: a light, a middle and a dark colour each.
export const COLOUR_LIGHT_TAB: readonly RGB[] = freezeColours([
  [255, 0, 248],
  [248, 255, 0],
  [0, 248, 255],
  [120, 255, 80],
]);
export const COLOUR_MIDDLE_TAB: readonly RGB[] = freezeColours([
  [255, 0, 114],
  [114, 255, 0],
  [0, 114, 255],
  [200, 120, 40],
]);
export const COLOUR_DARK_TAB: readonly RGB[] = freezeColours([
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [200, 200, 200],
]);
export const TRIGGER_COLOUR_PRESET_COUNT = COLOUR_LIGHT_TAB.length;
