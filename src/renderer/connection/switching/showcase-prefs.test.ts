import { describe, expect, it } from 'vitest';
import {
  deserializeDeviceShowcaseVariantPrefs,
  getDeviceShowcaseVariantPrefsKey,
  LEGACY_MOUSE_SHOWCASE_PRODUCT_IDS,
  resolveDeviceShowcaseVariant,
  serializeDeviceShowcaseVariantPrefs,
} from './showcase-prefs';
import { getPreviewDeviceLabel } from './device-label';
import { boundary, fc } from '../../../../test/support/fuzz';

const variants = [
  { id: 'red', img: 'r.png', swatchClass: '' },
  { id: 'white', img: 'w.png', swatchClass: '' },
];

describe('showcase variant preference', () => {
  it('keys: standard prefix, legacy mouse keys for the five ids', () => {
    expect(getDeviceShowcaseVariantPrefsKey(12819)).toBe('lv_hub_showcase_12819');
    expect(getDeviceShowcaseVariantPrefsKey(4640)).toBe('4640_vr41MouseImg');
    expect(getDeviceShowcaseVariantPrefsKey(77485148)).toBe('77485148_vr41MouseImg');
  });

  it.each([
    [12819, '{"locked":true,"variantId":"white"}', { locked: true, variantId: 'white' }],
    [12819, '{"isImgLock":true,"ImgColor":"red"}', { locked: false, variantId: '' }],
    [23599, '{"isImgLock":true,"ImgColor":"red"}', { locked: true, variantId: 'red' }],
    [23599, '{"locked":true,"variantId":"white"}', { locked: true, variantId: 'white' }],
    [12819, 'null', { locked: false, variantId: '' }],
    [12819, '"red"', { locked: false, variantId: '' }],
    [12819, '{broken', { locked: false, variantId: '' }],
    [12819, '{"locked":1,"variantId":7}', { locked: true, variantId: '' }],
  ])('product %d reads %s', (productId, text, expected) => {
    expect(deserializeDeviceShowcaseVariantPrefs(productId, text)).toEqual(expected);
  });

  it('writes the standard form, and the legacy form for legacy ids', () => {
    const prefs = { locked: true, variantId: 'red' };
    expect(serializeDeviceShowcaseVariantPrefs(12819, prefs)).toBe('{"locked":true,"variantId":"red"}');
    expect(serializeDeviceShowcaseVariantPrefs(4832, prefs)).toBe('{"isImgLock":true,"ImgColor":"red"}');
  });

  it.each([
    ['locked wins over the preview', { locked: true, variantId: 'white' }, 'red', 'white'],
    ['the preview wins while unlocked', { locked: false, variantId: 'white' }, 'red', 'red'],
    ['unknown variant falls back to the first', { locked: true, variantId: 'gold' }, undefined, 'red'],
    ['no preference shows the first', undefined, undefined, 'red'],
    ['an unknown preview shows the first', { locked: false, variantId: 'white' }, 'gold', 'red'],
  ])('resolve: %s', (_name, prefs, preview, expected) => {
    expect(resolveDeviceShowcaseVariant(variants, prefs, preview)?.id).toBe(expected);
  });

  it('resolves nothing for a product without variants', () => {
    expect(resolveDeviceShowcaseVariant([], { locked: true, variantId: 'red' })).toBeUndefined();
  });
});

describe('device label', () => {
  it('numbers repeated names by their earlier namesakes', () => {
    const list = [
      { productName: 'Y', productId: 1 },
      { productName: 'X', productId: 2 },
      { productName: 'X', productId: 3 },
    ];
    expect(list.map((d, i) => getPreviewDeviceLabel(d, i, list))).toEqual(['Y', 'X', 'X (#2)']);
    const unnamed = [{ productId: 12753 }, { productId: 12753 }, { productName: '设备 12753', productId: 9 }];
    expect(unnamed.map((d, i) => getPreviewDeviceLabel(d, i, unnamed))).toEqual([
      '设备 12753',
      '设备 12753 (#2)',
      '设备 12753 (#3)',
    ]);
  });
});

describe('stored showcase choices of any shape', () => {
  const productId = fc.oneof(fc.constantFrom(...LEGACY_MOUSE_SHOWCASE_PRODUCT_IDS), fc.integer({ min: 1, max: 99999 }));
  const prefs = fc.record({ locked: fc.boolean(), variantId: fc.string() });

  boundary('showcase choice round trip', [productId, prefs], (id, p) => {
    expect(deserializeDeviceShowcaseVariantPrefs(id, serializeDeviceShowcaseVariantPrefs(id, p))).toEqual(p);
  });

  // Either form may sit under a legacy mouse's key (its own web driver writes the old one).
  const legacyOrNew = fc.oneof(
    fc.record({ isImgLock: fc.jsonValue(), ImgColor: fc.jsonValue() }, { requiredKeys: [] }),
    fc.record({ locked: fc.jsonValue(), variantId: fc.jsonValue() }, { requiredKeys: [] }),
    fc.jsonValue(),
  );
  const text = fc.oneof(legacyOrNew.map((v) => JSON.stringify(v)), fc.string());

  boundary('showcase choice of any text', [productId, text], (id, raw) => {
    const p = deserializeDeviceShowcaseVariantPrefs(id, raw);
    expect(Object.keys(p).sort()).toEqual(['locked', 'variantId']);
    expect(typeof p.locked).toBe('boolean');
    expect(typeof p.variantId).toBe('string');
  });
});
