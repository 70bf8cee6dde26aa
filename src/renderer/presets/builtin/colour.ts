// Colour helpers of the built-in presets.

/** "#rrggbb" to hue (degrees), saturation and lightness (percent), unrounded; red wins ties. */
export function hexToHsl(hex: string): { h: number; s: number; l: number } {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  const [r, g, b] = m ? [m[1], m[2], m[3]].map((x) => parseInt(x, 16) / 255) : [0, 0, 0];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l: l * 100 };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { h, s: s * 100, l: l * 100 };
}

/** HSL (degrees, percent) to 0..255 channels by the CSS Color formula, rounded. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const sf = s / 100;
  const lf = l / 100;
  const a = sf * Math.min(lf, 1 - lf);
  const f = (n: number) => {
    const k = (((n + h / 30) % 12) + 12) % 12;
    return lf - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export const rgba = (r: number, g: number, b: number, alpha: number) => `rgba(${r},${g},${b},${alpha})`;

export const hsl = (h: number, s: number, l: number) => `hsl(${h}, ${s}%, ${l}%)`;
export const hsla = (h: number, s: number, l: number, a: number) => `hsla(${h}, ${s}%, ${l}%, ${a})`;
