import { describe, expect, it } from 'vitest';
import { getCodeBytes } from '../../../../../shared/catalogue/key-codes';
import { paintCustomColor } from './custom-colors';

const red = { r: 255, g: 0, b: 0 };
const multi = (recordLength: number, breathing = false) => ({
  multiLight: true,
  recordLength,
  breathing,
  defaultKeyRect: [],
});

describe('mode-17 colours', () => {
  it('a single-light key colours every slot whose factory triplet is its own', () => {
    const a = getCodeBytes('KeyA')!;
    const rect = [...a, 0, 0, 0, ...a];
    const out = paintCustomColor(new Array(9).fill(0), { KeyA: true, KeyQ: true }, red, {
      multiLight: false,
      recordLength: 3,
      breathing: false,
      defaultKeyRect: rect,
    });
    expect(out).toEqual([255, 0, 0, 0, 0, 0, 255, 0, 0]);
  });

  it('with breathing on, selected LEDs breathe in the colour and every other LED only stops breathing', () => {
    const data = Array.from({ length: 7 }, (_, i) => [1, i, i, i]).flat();
    const out = paintCustomColor(data, { '2': true, '5': true }, red, multi(4, true));
    for (let i = 0; i < 7; i++)
      expect(out.slice(4 * i, 4 * i + 4)).toEqual(i === 2 || i === 5 ? [1, 255, 0, 0] : [0, i, i, i]);
  });

  it('with breathing off, only LEDs held false stop breathing', () => {
    const data = Array.from({ length: 4 }, (_, i) => [1, i, i, i]).flat();
    const out = paintCustomColor(data, { '1': true, '2': false }, red, multi(4));
    expect(out).toEqual([1, 0, 0, 0, 0, 255, 0, 0, 0, 2, 2, 2, 1, 3, 3, 3]);
  });

  it('writes at the record stride only for 3 or 4 bytes, and never past the block read', () => {
    expect(paintCustomColor([0, 0, 0, 0, 0, 0], { '1': true, '2': true }, red, multi(3))).toEqual([
      0, 0, 0, 255, 0, 0,
    ]);
    expect(paintCustomColor([0, 0, 0, 0, 0], { '0': true, '1': true }, red, multi(4))).toEqual([
      0, 255, 0, 0, 0,
    ]);
    expect(paintCustomColor([0, 0, 0, 0, 0, 0], { '0': true }, red, multi(2))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(paintCustomColor([], { '0': true }, red, multi(0))).toEqual([]);
  });
});
