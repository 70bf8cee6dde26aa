import { describe, expect, it } from 'vitest';
import { blendOver } from './key-pixels';

/** 0xAABBGGRR from R, G, B, A. */
const word = (r: number, g: number, b: number, a: number) => ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
/** 0xBBGGRR from R, G, B. */
const colour = (r: number, g: number, b: number) => (b << 16) | (g << 8) | r;
const plate = word(0x2e, 0x2d, 0x2d, 255);

describe('a key colour over a pixel', () => {
  it.each([
    ['whole: the colour, opaque', 255, plate, word(200, 100, 50, 255)],
    ['not at all, over the plate: the plate', 0, plate, plate],
    ['half over the plate: each channel half way, opaque', 128, plate, word(123, 73, 48, 255)],
    ['half over nothing: the colour, half seen', 128, 0, word(200, 100, 50, 128)],
    ['not at all over nothing: nothing', 0, 0, 0],
    ['half over a half-seen white: between them, three quarters seen', 128, word(255, 255, 255, 128), word(218, 152, 118, 192)],
  ])('%s', (_, cover, under, out) => {
    expect(blendOver(colour(200, 100, 50), cover as number, under as number).toString(16)).toBe((out as number).toString(16));
  });
});
