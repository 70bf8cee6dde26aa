import { describe, expect, it } from 'vitest';
import {
  easeInOutCubic,
  interpolateColor,
  interpolateProperties,
  resolveKeyframeAt,
  sampleKeyColors,
  type CanvasPixels,
} from './scene-rules';

describe('keyframe rule', () => {
  const slide = [
    { time: 0, properties: { x: 0, dash: 'solid', fill: '#000000' } },
    { time: 1000, properties: { x: 100, dash: 'dashed', fill: '#ff8000', glow: 1 } },
  ];

  it.each([
    [250, 6.25],
    [500, 50],
    [750, 93.75],
    [-10, 0],
    [1200, 100],
  ])('x at %d ms is %d', (t, x) => {
    expect(resolveKeyframeAt(slide, t)?.x).toBeCloseTo(x, 10);
  });

  it('eases through 0, ½ and 1', () => {
    expect([0, 0.5, 1].map(easeInOutCubic)).toEqual([0, 0.5, 1]);
  });

  it('switches texts at the midpoint and keeps keys of the first keyframe only', () => {
    expect(resolveKeyframeAt(slide, 499)).toMatchObject({ dash: 'solid' });
    expect(resolveKeyframeAt(slide, 499)).not.toHaveProperty('glow');
    expect(resolveKeyframeAt(slide, 500)).toMatchObject({ dash: 'dashed', fill: '#804000' });
    expect(resolveKeyframeAt(slide, 1000)).toMatchObject({ glow: 1 });
  });

  it('takes the later of two keyframes at the same time, and none for no keyframes', () => {
    const twice = [
      { time: 0, properties: { x: 0 } },
      { time: 500, properties: { x: 1 } },
      { time: 500, properties: { x: 2 } },
      { time: 1000, properties: { x: 3 } },
    ];
    expect(resolveKeyframeAt(twice, 500)).toEqual({ x: 2 });
    expect(resolveKeyframeAt([], 0)).toBeUndefined();
  });

  it('returns fresh records, so a caller may change them', () => {
    const out = resolveKeyframeAt(slide, 2000)!;
    out.x = -1;
    expect(slide[1].properties.x).toBe(100);
  });

  it('blends colours per channel, halves rounding up', () => {
    expect(interpolateColor('#000000', '#ff8000', 0.5)).toBe('#804000');
    expect(interpolateColor('#000000ff', '#FFFFFF80', 1)).toBe('#ffffff');
    expect(interpolateColor('#f00', '#000000', 0)).toBe('#ff0000');
    // Unreadable colours switch halfway instead of giving NaN digits.
    expect([0.4, 0.6].map((p) => interpolateColor('#zzzzzz', '#ffffff', p))).toEqual(['#zzzzzz', '#ffffff']);
  });

  it('swaps whole lists at the midpoint and leaves mismatched kinds alone', () => {
    const from = { dash: [1, 2], flag: true, n: 1, s: 'a' };
    const to = { dash: [9], flag: false, n: 'x', s: 3 };
    expect(interpolateProperties(from, to, 0.5)).toEqual({ dash: [9], flag: true, n: 1, s: 'a' });
    expect(interpolateProperties(from, to, 0.49).dash).toEqual([1, 2]);
  });
});

describe('key sampling rule', () => {
  function canvas(width: number, height: number, paint: (x: number, y: number) => number[]): CanvasPixels {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) data.set(paint(x, y), 4 * (y * width + x));
    return { data, width, height };
  }

  it('clamps a centre off the canvas to the nearest edge pixel', () => {
    const px = canvas(430, 275, (x, y) => (x === 0 && y === 274 ? [1, 2, 3, 255] : [9, 9, 9, 255]));
    expect([...sampleKeyColors(px, [{ rgbIndex: 0, centerX: -5, centerY: 300 }], 3)]).toEqual([1, 2, 3]);
  });

  it('reads alpha 10 as black and alpha 11 as the stored colour', () => {
    const px = canvas(2, 1, (x) => [200, 100, 50, x === 0 ? 10 : 11]);
    const keys = [
      { rgbIndex: 0, centerX: 0, centerY: 0 },
      { rgbIndex: 3, centerX: 1, centerY: 0 },
    ];
    expect([...sampleKeyColors(px, keys, 6)]).toEqual([0, 0, 0, 200, 100, 50]);
  });

  it('writes only offsets that fit the frame; a later key overwrites an earlier one', () => {
    const px = canvas(4, 1, (x) => [x + 1, 0, 0, 255]);
    const keys = [
      { rgbIndex: 6, centerX: 0, centerY: 0 },
      { rgbIndex: 7, centerX: 1, centerY: 0 },
      { rgbIndex: 1.5, centerX: 1, centerY: 0 },
      { rgbIndex: 0, centerX: Number.NaN, centerY: 0 },
      { rgbIndex: 6, centerX: 2.6, centerY: 0.4 },
    ];
    expect([...sampleKeyColors(px, keys, 9)]).toEqual([0, 0, 0, 0, 0, 0, 4, 0, 0]);
  });
});
