// Colours as the pages write them ("#rrggbb") and as they compute with them: 0..255 channels, or
// hue in degrees with saturation and lightness in percent. Parsing answers null: each caller
// decides what a colour it cannot read becomes (black, white, …).
export type Rgb = [number, number, number];

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const LONG_HEX = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const SHORT_HEX = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/** "#rrggbb" or "rrggbb" in either case; with `short`, "#rgb" too. Anything else is null. */
export function parseHex(text: string | null | undefined, options: { short?: boolean } = {}): Rgb | null {
  const value = text ?? '';
  const long = LONG_HEX.exec(value);
  if (long) return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16)];
  const short = options.short ? SHORT_HEX.exec(value) : null;
  if (short)
    return [
      parseInt(short[1] + short[1], 16),
      parseInt(short[2] + short[2], 16),
      parseInt(short[3] + short[3], 16),
    ];
  return null;
}

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** "#rrggbb" in lower case from the first three channels, each rounded and held to a byte. */
export function formatHex(rgb: readonly number[]): string {
  return `#${rgb
    .slice(0, 3)
    .map((v) => byte(v).toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * 0..255 channels to HSL; red wins a tie for the largest channel, then green. `round`, when
 * given, rounds the hue before it wraps into 0..360, and the saturation and lightness.
 */
export function rgbToHsl(r: number, g: number, b: number, round: (v: number) => number = (v) => v): Hsl {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l: round(l * 100) };
  const s = d / (1 - Math.abs(2 * l - 1));
  const sector = max === rf ? ((gf - bf) / d) % 6 : max === gf ? (bf - rf) / d + 2 : (rf - gf) / d + 4;
  let h = round(sector * 60);
  if (h < 0) h += 360;
  return { h, s: round(s * 100), l: round(l * 100) };
}

/** HSL (degrees, percent) to 0..255 channels by the CSS Color formula, rounded. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const sf = s / 100;
  const lf = l / 100;
  const a = sf * Math.min(lf, 1 - lf);
  const f = (n: number) => {
    const k = (((n + h / 30) % 12) + 12) % 12;
    return lf - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
