import { describe, expect, it } from 'vitest';
import { formatHex, hslToRgb, parseHex, rgbToHsl } from './colour';

describe('colour texts', () => {
  it.each([
    // input, read, read with "#rgb" allowed
    ['#FF8000', [255, 128, 0], [255, 128, 0]],
    ['ff8000', [255, 128, 0], [255, 128, 0]],
    ['#f80', null, [255, 136, 0]],
    ['#ff800', null, null],
    ['#gg0000', null, null],
    ['##ff8000', null, null],
    [' #ff8000', null, null],
    ['', null, null],
    [null, null, null],
  ] as const)('%j', (input, long, short) => {
    expect(parseHex(input)).toEqual(long);
    expect(parseHex(input, { short: true })).toEqual(short);
  });

  it('writes lower-case bytes, rounded and held to a byte', () => {
    expect(formatHex([255, 128, 0])).toBe('#ff8000');
    expect(formatHex([300, -4, 127.5, 9])).toBe('#ff0080');
  });
});

describe('HSL', () => {
  it.each([
    [[255, 0, 0], { h: 0, s: 100, l: 50 }],
    [[255, 255, 0], { h: 60, s: 100, l: 50 }],
    [[0, 0, 255], { h: 240, s: 100, l: 50 }],
    [[255, 0, 128], { h: 329.88235294117646, s: 100, l: 50 }],
    [[128, 128, 128], { h: 0, s: 0, l: 50.19607843137255 }],
  ] as const)('%j', ([r, g, b], hsl) => {
    expect(rgbToHsl(r, g, b)).toEqual(hsl);
    expect(hslToRgb(hsl.h, hsl.s, hsl.l)).toEqual([r, g, b]);
  });

  it('rounds the hue before it wraps, so a hue just below red stays red', () => {
    // (255, 0, 1) lies at -0.235°.
    expect(rgbToHsl(255, 0, 1).h).toBeCloseTo(359.765, 3);
    expect(rgbToHsl(255, 0, 1, (v) => Math.floor(v + 0.5)).h).toBe(0);
  });
});
