// The colour grid of a picture: the average colour of each cell as hue, saturation and lightness,
// and the picture-mode, dominant-hue and offset rules that the screen region analyser and the
// screen ambience preset share. The two differ only in where a cell ends (`CellBounds`).
import { rgbToHsl as hslOf, type Hsl } from '../lib/colour';

export interface GridImage {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

export type { Hsl };

/**
 * Where a cell that starts at the fractional position `start` with size `size` ends, exclusive:
 * "unrounded" tiles the picture (⌊start + size⌋), "truncated" counts from the truncated start
 * (⌊⌊start⌋ + size⌋), which leaves pixel columns between cells when the size has a fraction.
 */
export type CellBounds = 'unrounded' | 'truncated';

const round = (v: number) => Math.floor(v + 0.5);

/** Standard RGB to HSL on 0..255 channels; whole degrees and percent (halves upward). */
export const rgbToHsl = (r: number, g: number, b: number): Hsl => hslOf(r, g, b, round);

/** The mean colour of the pixels of one cell; a cell with no pixel is black. */
export function averageCell(
  image: GridImage,
  startX: number,
  startY: number,
  width: number,
  height: number,
  bounds: CellBounds,
): Hsl {
  const x0 = Math.floor(startX);
  const y0 = Math.floor(startY);
  const x1 = Math.min(Math.floor((bounds === 'unrounded' ? startX : x0) + width), image.width);
  const y1 = Math.min(Math.floor((bounds === 'unrounded' ? startY : y0) + height), image.height);
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  const { data } = image;
  for (let y = y0; y < y1; y++) {
    let i = (y * image.width + x0) * 4;
    for (let x = x0; x < x1; x++, i += 4) {
      r += data[i];
      g += data[i + 1];
      b += data[i + 2];
      n++;
    }
  }
  return n === 0 ? { h: 0, s: 0, l: 0 } : rgbToHsl(r / n, g / n, b / n);
}

/** The hue of the most saturated cell lighter than 30 (the first wins ties); else the first cell's. */
export function findDominantHue(cells: readonly Hsl[]): number {
  let best = -1;
  let bestSat = 0;
  for (let i = 0; i < cells.length; i++) {
    if (cells[i].l > 30 && cells[i].s > bestSat) {
      best = i;
      bestSat = cells[i].s;
    }
  }
  return cells[best < 0 ? 0 : best]?.h ?? 0;
}

/** One degree from `last` toward `raw` along the number line; `raw` itself when `last` is unset (−1). */
export function stepDominantHue(last: number, raw: number): number {
  if (last === -1) return raw;
  return raw > last ? last + 1 : raw < last ? last - 1 : last;
}

export interface ColourAdjustments {
  pictureMode: string;
  hueShift: number;
  brightness: number;
  saturation: number;
}

const clamp100 = (v: number) => Math.min(100, Math.max(0, v));

/** The picture mode, then hue shift, lightness and saturation offsets, in that order. */
export function adjustCell(cell: Hsl, dominantHue: number, o: ColourAdjustments): Hsl {
  let { h, s } = cell;
  if (o.pictureMode === 'Mono') s = 0;
  else if (o.pictureMode === 'Vivid') s = Math.min(100, s + 10);
  else if (o.pictureMode === 'Cinema') s = Math.max(0, s - 10);
  else if (o.pictureMode === 'Dominant') h = dominantHue;
  return { h: (h + o.hueShift + 360) % 360, s: clamp100(s + o.saturation), l: clamp100(cell.l + o.brightness) };
}

/** The averages of a rows × cols grid over the picture, in row order. */
export function gridCells(image: GridImage, rows: number, cols: number, bounds: CellBounds): Hsl[] {
  const w = image.width / cols;
  const h = image.height / rows;
  const cells: Hsl[] = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) cells.push(averageCell(image, c * w, r * h, w, h, bounds));
  return cells;
}

/** A colour as the scene canvas takes it: `hsl(240, 100%, 50%)`. */
export function hslText(h: number, s: number, l: number): string {
  return `hsl(${h}, ${s}%, ${l}%)`;
}
