import { describe, expect, it } from 'vitest';
import {
  hexToRGB,
  isCustomLightEffectMode,
  parseTopBarLedSelectionKey,
  reverseLookup,
  topBarLedSelectionKey,
} from './light-effect-shared';
import { defaultTabValue, shownTabValue } from './tab-choice';

describe('page helpers', () => {
  it.each([
    ['#FF8000', { r: 255, g: 128, b: 0 }],
    ['ff8000', { r: 255, g: 128, b: 0 }],
    ['#0a0B0c', { r: 10, g: 11, b: 12 }],
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['', { r: 255, g: 255, b: 255 }],
    ['#gg0000', { r: 255, g: 255, b: 255 }],
    ['##ff0000', { r: 255, g: 255, b: 255 }],
  ])('hexToRGB(%j)', (text, rgb) => expect(hexToRGB(text)).toEqual(rgb));

  it('reverseLookup takes the lowest position mapping to the value, 0 when none does', () => {
    const map = { 10: 7, 2: 7, 3: 1 };
    expect(reverseLookup(map, 7)).toBe(2);
    expect(reverseLookup(map, 1)).toBe(3);
    expect(reverseLookup(map, 99)).toBe(0);
  });

  it('top-bar keys round-trip; negatives, fractions and key codes are not top-bar keys', () => {
    expect(parseTopBarLedSelectionKey(topBarLedSelectionKey(3))).toBe(3);
    for (const key of ['bar:-1', 'bar:1.5', 'bar:', 'KeyA', '3'])
      expect(parseTopBarLedSelectionKey(key)).toBeUndefined();
  });

  it('the custom mode is the listed mode labelled "自定义", matched by number', () => {
    const modes = [
      { value: 4, label: ' 自定义 ' },
      { value: 1, label: '常亮' },
    ];
    expect(isCustomLightEffectMode('4', modes)).toBe(true);
    expect(isCustomLightEffectMode(1, modes)).toBe(false);
    expect(isCustomLightEffectMode(9, modes)).toBe(false);
  });

  it('the tab falls back to the first listed one; no list opens the backlight', () => {
    const tabs = [
      { value: 3, label: '音乐律动' },
      { value: 0, label: '背光' },
    ];
    expect(defaultTabValue(tabs)).toBe('3');
    expect(defaultTabValue(undefined)).toBe('0');
    expect(shownTabValue(tabs, '0')).toBe('0');
    expect(shownTabValue(tabs, '2')).toBe('3');
    expect(shownTabValue([], '2')).toBe('2');
  });
});
