import { describe, expect, it } from 'vitest';
import { hexToRgb, parseStoredCustomColors, rgbToHex, serializeThemeColor, STOP_KEYS } from './theme-colors';

const NEON_CYAN = [[0, 255, 255], [0, 255, 213], [0, 255, 170], [0, 255, 128], [0, 213, 170], [0, 170, 213], [0, 128, 255]];
const stops = (text: string) => STOP_KEYS.map((k) => parseStoredCustomColors(text)[k]);

describe('parseStoredCustomColors', () => {
  it.each([
    ['the preset name', 'neon-cyan'],
    ['text that is not JSON nor a preset', 'neon-nothing'],
    ['JSON of neither shape', '{"a":1}'],
    ['its three stops', '{"left":[0,255,255],"middle":[0,255,128],"right":[0,128,255]}'],
  ])('%s reads as the seven stops of "neon-cyan"', (_name, text) => {
    expect(stops(text)).toEqual(NEON_CYAN);
  });

  it('takes c1..c7 whole and serialises three stops to the c1..c7 form', () => {
    const text = JSON.stringify(Object.fromEntries(STOP_KEYS.map((k, i) => [k, [i, i, i]])));
    expect(stops(text)).toEqual(STOP_KEYS.map((_, i) => [i, i, i]));
    const expanded = parseStoredCustomColors('{"left":[255,0,0],"middle":[0,255,0],"right":[0,0,255]}');
    expect(Object.keys(JSON.parse(serializeThemeColor(expanded)))).toEqual([...STOP_KEYS]);
    expect(stops('neon-fire')[1]).toEqual([255, 43, 0]);
  });
});

describe('colour texts', () => {
  it.each([
    ['#00ffAA', [0, 255, 170]],
    ['00FFaa', [0, 255, 170]],
    ['#fff', [0, 0, 0]],
    ['red', [0, 0, 0]],
  ])('hexToRgb(%s)', (text, rgb) => {
    expect(hexToRgb(text)).toEqual(rgb);
  });

  it('rgbToHex clamps each channel and writes lower case', () => {
    expect(rgbToHex([300, -5, 171])).toBe('#ff00ab');
  });
});
