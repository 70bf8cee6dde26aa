// The lighting tabs' fixed choices: mode groups, the slider-position maps of the speed bytes,
// quick colours, directions and gradients. The backlight, logo and side tabs share them.

export interface LightModeGroup {
  /** Matches the `type` of the modes the registry lists. */
  value: number;
  label: string;
}

/** The mode groups, in the order the mode selector shows them. */
export const lightType: readonly LightModeGroup[] = [
  { value: 1, label: '静态' },
  { value: 2, label: '动态' },
  { value: 3, label: '互动' },
  { value: 4, label: '自定义' },
];

// The firmware counts speed down: 0 is the fastest. Slider position 0 is the slowest.
const speedMaps = new Map<number, Readonly<Record<number, number>>>();
/**
 * Speed slider position → byte 3 (also the logo and side speed bytes), one to one over the
 * positions 0 to the device's `speedRankMax`: position p is byte `speedRankMax` − p.
 */
export function lightSpeedMap(speedRankMax: number): Readonly<Record<number, number>> {
  const max = Number.isInteger(speedRankMax) && speedRankMax > 0 ? speedRankMax : 4;
  let map = speedMaps.get(max);
  if (!map) {
    map = Object.fromEntries(Array.from({ length: max + 1 }, (_, p) => [p, max - p]));
    speedMaps.set(max, map);
  }
  return map;
}
/** Breath speed slider position → byte 69. */
export const breatheSpeedMap: Readonly<Record<number, number>> = { 0: 4, 1: 3, 2: 2, 3: 1, 4: 0 };
export const BREATH_SPEED_MAX = 4;

export const quickColors: readonly string[] = [
  '#ff0000',
  '#ff8000',
  '#ffff00',
  '#00ff00',
  '#00ffff',
  '#0000ff',
  '#8000ff',
  '#ffffff',
];

export interface LightTrendItem {
  value: number;
  /** What the arrow means, for assistive technology. */
  label: string;
  clockwise: boolean;
}

export const lightTrendList: readonly LightTrendItem[] = [
  { value: 0, label: '顺时针', clockwise: true },
  { value: 1, label: '逆时针', clockwise: false },
];

export interface GradientItem {
  id: number;
  label: string;
  /** The swatch's fill. */
  background: string;
}

export const gradientList: readonly GradientItem[] = [
  { id: 0, label: '粉红', background: 'linear-gradient(135deg, #ff9ecb, #e11d48)' },
  { id: 1, label: '黄绿', background: 'linear-gradient(135deg, #facc15, #16a34a)' },
  { id: 2, label: '青蓝', background: 'linear-gradient(135deg, #22d3ee, #1d4ed8)' },
  { id: 3, label: '绿橙灰', background: 'linear-gradient(135deg, #86efac, #f97316, #9ca3af)' },
];
