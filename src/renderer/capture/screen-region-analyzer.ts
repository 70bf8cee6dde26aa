// Turns one screen or camera picture into a grid of colours with a slowly moving dominant hue.
import {
  adjustCell,
  averageCell,
  findDominantHue,
  gridCells,
  hslText,
  rgbToHsl,
  stepDominantHue,
  type GridImage,
  type Hsl,
} from './region-grid';
import { formatHex } from '../lib/colour';

export interface AnalysisOptions {
  rows?: number;
  cols?: number;
  pictureMode?: string;
  hueShift?: number;
  brightness?: number;
  saturation?: number;
}

export interface RegionColour {
  index: number;
  row: number;
  col: number;
  hue: number;
  saturation: number;
  lightness: number;
}

export interface AnalysisResult {
  regions: RegionColour[];
  dominantHue: number;
  rows: number;
  cols: number;
}

/** HSL to RGB by hue sector; the analyser's own formula (hues 0 to 359). */
export function sectorHslToRgb(h: number, s: number, l: number): { r: number; g: number; b: number } {
  const sf = s / 100;
  const lf = l / 100;
  const c = (1 - Math.abs(2 * lf - 1)) * sf;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lf - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const to = (v: number) => Math.floor((v + m) * 255 + 0.5);
  return { r: to(r), g: to(g), b: to(b) };
}

export class ScreenRegionAnalyzer {
  private lastDominantHue = -1;

  analyze(frame: GridImage, options: AnalysisOptions = {}): AnalysisResult {
    const rows = options.rows ?? 20;
    const cols = options.cols ?? 28;
    const cells = gridCells(frame, rows, cols, 'unrounded');
    this.lastDominantHue = stepDominantHue(this.lastDominantHue, findDominantHue(cells));
    const adjust = {
      pictureMode: options.pictureMode ?? 'Standard',
      hueShift: options.hueShift ?? 0,
      brightness: options.brightness ?? 0,
      saturation: options.saturation ?? 0,
    };
    const regions = cells.map((cell, index) => {
      const a = adjustCell(cell, this.lastDominantHue, adjust);
      return { index, row: Math.floor(index / cols), col: index % cols, hue: a.h, saturation: a.s, lightness: a.l };
    });
    return { regions, dominantHue: this.lastDominantHue, rows, cols };
  }

  getRegionAverageHSL(frame: GridImage, x: number, y: number, width: number, height: number) {
    const { h, s, l } = averageCell(frame, x, y, width, height, 'unrounded');
    return { hue: h, sat: s, light: l };
  }

  findDominantHue(cells: readonly { hue: number; sat: number; light: number }[]): number {
    return findDominantHue(cells.map((c): Hsl => ({ h: c.hue, s: c.sat, l: c.light })));
  }

  resetDominantHue() {
    this.lastDominantHue = -1;
  }

  hslToString(h: number, s: number, l: number): string {
    return hslText(h, s, l);
  }

  hslToHex(h: number, s: number, l: number): string {
    const { r, g, b } = sectorHslToRgb(h, s, l);
    return formatHex([r, g, b]);
  }

  rgbToHsl(r: number, g: number, b: number): Hsl {
    return rgbToHsl(r, g, b);
  }

  hslToRgb(h: number, s: number, l: number) {
    return sectorHslToRgb(h, s, l);
  }
}

export const screenRegionAnalyzer = new ScreenRegionAnalyzer();
