import { describe, expect, it } from 'vitest';
import {
  HUB_ACCENT_PRESETS,
  getDeviceLabel,
  getHubAccentPresetIndex,
  getHubShowcaseStyle,
  getSlotVisual,
  swatchAppearance,
} from './showcase-style';
import { normalizeHubTab, parseStoredHubTab } from './hub-tabs';

describe('hub accent presets', () => {
  it.each([
    [12819, 3],
    [12753, 1],
    [12752, 0],
    [-6, 2],
  ])('product %i takes preset %i', (productId, preset) => {
    expect(getHubAccentPresetIndex(productId)).toBe(preset);
    expect(getHubShowcaseStyle(productId)).toEqual(HUB_ACCENT_PRESETS[preset]);
  });

  it('a product override replaces only the field it sets', () => {
    const style = getHubShowcaseStyle(12819, { hubTitleGradientClass: 'text-red-500' });
    expect(style).toEqual({
      titleClass: 'text-red-500',
      interactiveClass: HUB_ACCENT_PRESETS[3].interactiveClass,
    });
  });
});

describe('card titles', () => {
  it.each([
    [{ productName: 'ZT305', productId: 12753 }, 1, undefined, 'ZT305'],
    [{ productName: 'ZT305', productId: 12753 }, 2, undefined, 'ZT305 (#2)'],
    [{ productName: '', productId: 12946 }, 2, '无线接收器', '无线接收器 (#2)'],
    [{ productId: 23854 }, 1, 'VR41', 'VR41'],
    [{ productId: 12753 }, 3, undefined, '设备 12753 (#3)'],
  ])('%o with ordinal %i and fallback %s reads %s', (device, ordinal, fallback, title) => {
    expect(getDeviceLabel(device, ordinal, fallback)).toBe(title);
  });
});

describe('cover flow slots', () => {
  it('centre, neighbours and the hidden rest', () => {
    expect(getSlotVisual(0)).toEqual({
      transform: 'translate(-50%, -50%) translateX(0%) scale(1) rotateY(0deg)',
      opacity: 1,
      zIndex: 30,
      pointerEvents: 'auto',
      filter: 'saturate(1) blur(0px)',
    });
    expect(getSlotVisual(1).transform).toBe(
      'translate(-50%, -50%) translateX(56%) scale(0.84) rotateY(-12deg)',
    );
    expect(getSlotVisual(-1).transform).toBe(
      'translate(-50%, -50%) translateX(-56%) scale(0.84) rotateY(12deg)',
    );
    expect(getSlotVisual(-1)).toMatchObject({
      opacity: 0.58,
      zIndex: 20,
      pointerEvents: 'auto',
      filter: 'saturate(0.82)',
    });
    expect(getSlotVisual(-3).transform).toBe(
      'translate(-50%, -50%) translateX(-92%) scale(0.7) rotateY(14deg)',
    );
    expect(getSlotVisual(2)).toMatchObject({
      opacity: 0,
      zIndex: 0,
      pointerEvents: 'none',
      filter: 'saturate(0.7) blur(1px)',
    });
  });
});

describe('swatches', () => {
  it('a hex colour fills the swatch, anything else names a style', () => {
    expect(swatchAppearance(' #3ebbaf ')).toEqual({ style: { backgroundColor: '#3ebbaf' } });
    expect(swatchAppearance('bg-black')).toEqual({ className: 'bg-black' });
  });
});

describe('remembered hub tab', () => {
  it.each([
    ['"light-sync"', 'light-sync'],
    ['"device-driver"', 'device-driver'],
    ['"keyboard-driver"', 'device-driver'],
    ['"other"', 'device-driver'],
    ['light-sync', 'device-driver'],
    ['', 'device-driver'],
    [null, 'device-driver'],
  ])('stored %s opens %s', (text, tab) => {
    expect(parseStoredHubTab(text)).toBe(tab);
  });

  it('a chosen tab is normalised before it is stored', () => {
    expect(normalizeHubTab('keyboard-driver')).toBe('device-driver');
    expect(normalizeHubTab(42)).toBe('device-driver');
  });
});
