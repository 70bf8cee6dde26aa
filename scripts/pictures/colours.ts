// Colours of the product pictures: the dot classes' colours, and mixing them into shades.

/** The style kit's colours behind the dot classes that the product rows use. */
const DOT_CLASS_COLOURS: Readonly<Record<string, string>> = {
  'bg-black': '#000000',
  'bg-white': '#ffffff',
  'bg-zinc-100': '#f4f4f5',
  'bg-zinc-300': '#d4d4d8',
  'bg-gray-600': '#4a5565',
  'bg-red-600': '#e7000b',
  'bg-pink-200': '#fccee8',
  'bg-pink-500': '#f6339a',
  'bg-green-600': '#00a63e',
  'bg-purple-500': '#ad46ff',
  'bg-purple-600': '#9810fa',
};

/** A dot's colour as "#rrggbb": the colour itself, or the one behind its class. */
export function dotColour(swatchClass: string): string {
  const swatch = swatchClass.trim();
  if (/^#[0-9a-f]{6}$/i.test(swatch)) return swatch.toLowerCase();
  const colour = DOT_CLASS_COLOURS[swatch];
  if (!colour) throw new Error(`no colour for the dot class "${swatch}": add it to DOT_CLASS_COLOURS`);
  return colour;
}

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** `a` moved the share `t` (0–1) of the way towards `b`. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

/** Relative brightness 0–1, enough to tell light colours from dark ones. */
export function lightness(colour: string): number {
  const [r, g, b] = rgb(colour);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function withAlpha(colour: string, alpha: number): string {
  const [r, g, b] = rgb(colour);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
