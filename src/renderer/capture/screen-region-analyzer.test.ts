import { describe, expect, it } from 'vitest';
import { ScreenRegionAnalyzer } from './screen-region-analyzer';

const solid = (width: number, height: number, [r, g, b]: number[]) => {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { width, height, data };
};

describe('ScreenRegionAnalyzer', () => {
  it.each([
    [[128, 128, 128], { hue: 0, saturation: 0, lightness: 50 }],
    [[255, 0, 0], { hue: 0, saturation: 100, lightness: 50 }],
    [[0, 0, 255], { hue: 240, saturation: 100, lightness: 50 }],
  ])('analyses a uniform frame %j alike in every cell', (rgb, colour) => {
    const result = new ScreenRegionAnalyzer().analyze(solid(56, 40, rgb));
    expect(result.regions).toHaveLength(560);
    expect(result.regions.every((r) => r.hue === colour.hue && r.saturation === colour.saturation && r.lightness === colour.lightness)).toBe(true);
    expect(result.dominantHue).toBe(colour.hue);
    expect(result.regions[29]).toMatchObject({ index: 29, row: 1, col: 1 });
  });

  it.each([
    [[255, 0, 1], { h: 0, s: 100, l: 50 }],
    [[255, 0, 10], { h: 358, s: 100, l: 50 }],
    [[255, 255, 0], { h: 60, s: 100, l: 50 }],
    [[10, 20, 30], { h: 210, s: 50, l: 8 }],
  ])('converts %j near the wrap and on ties', (rgb, hsl) => {
    expect(new ScreenRegionAnalyzer().rgbToHsl(rgb[0], rgb[1], rgb[2])).toEqual(hsl);
  });

  it('walks the dominant hue one degree per analysis along the number line', () => {
    const a = new ScreenRegionAnalyzer();
    const hueFrame = (h: number) => {
      const { r, g, b } = a.hslToRgb(h, 100, 50);
      return solid(28, 20, [r, g, b]);
    };
    expect(a.analyze(hueFrame(350)).dominantHue).toBe(350);
    const seen = Array.from({ length: 340 }, () => a.analyze(hueFrame(10)).dominantHue);
    expect(seen.slice(0, 3)).toEqual([349, 348, 347]);
    expect(seen.at(-1)).toBe(10);
    a.resetDominantHue();
    expect(a.analyze(hueFrame(120)).dominantHue).toBe(120);
  });

  it('applies the picture mode before the offsets', () => {
    const a = new ScreenRegionAnalyzer();
    const one = (rgb: number[], options: object) => a.analyze(solid(1, 1, rgb), { rows: 1, cols: 1, ...options }).regions[0];
    const sat95 = a.hslToRgb(0, 95, 50);
    expect(one([sat95.r, sat95.g, sat95.b], { pictureMode: 'Vivid' }).saturation).toBe(100);
    const sat5 = a.hslToRgb(0, 5, 50);
    expect(one([sat5.r, sat5.g, sat5.b], { pictureMode: 'Cinema' }).saturation).toBe(0);
    const green = a.hslToRgb(90, 100, 50);
    expect(one([green.r, green.g, green.b], { hueShift: -180 }).hue).toBe(270);
    expect(one([255, 0, 0], { pictureMode: 'Mono', saturation: 20, brightness: 60 })).toMatchObject({ saturation: 20, lightness: 100 });
  });

  it('leaves cells with no pixel black when the grid is finer than the frame', () => {
    const result = new ScreenRegionAnalyzer().analyze(solid(20, 10, [255, 255, 255]));
    const black = result.regions.filter((r) => r.lightness === 0);
    expect(black.length).toBe(560 - 200);
    expect(black.every((r) => r.hue === 0 && r.saturation === 0)).toBe(true);
  });

  it('writes colours as text', () => {
    const a = new ScreenRegionAnalyzer();
    expect([a.hslToHex(0, 100, 50), a.hslToHex(120, 50, 40), a.hslToString(120, 50, 40)]).toEqual([
      '#ff0000',
      '#339933',
      'hsl(120, 50%, 40%)',
    ]);
  });
});
