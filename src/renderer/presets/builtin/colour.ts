// Colour helpers of the built-in presets.
import { parseHex, rgbToHsl, type Hsl } from '../../lib/colour';

export { hslToRgb } from '../../lib/colour';

/** "#rrggbb" to hue (degrees), saturation and lightness (percent), unrounded; unreadable is black. */
export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = parseHex(hex.trim()) ?? [0, 0, 0];
  return rgbToHsl(r, g, b);
}

export const rgba = (r: number, g: number, b: number, alpha: number) => `rgba(${r},${g},${b},${alpha})`;

export const hsl = (h: number, s: number, l: number) => `hsl(${h}, ${s}%, ${l}%)`;
export const hsla = (h: number, s: number, l: number, a: number) => `hsla(${h}, ${s}%, ${l}%, ${a})`;
