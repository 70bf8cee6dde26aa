import { describe, expect, it } from 'vitest';
import {
  buildFeatures,
  buildRuntimeOverlay,
  keepRegistryRecords,
  mergeDeviceConfigWithRuntimeOverlay,
  parseSleepMode,
  unwrapList,
} from './registry-parse';
import type { DeviceDetailReply } from './registry-types';
import { boundary, fc } from '../../../test/support/fuzz';

describe('registry replies', () => {
  it.each([
    [[{ productId: 1 }], [{ productId: 1 }]],
    [{ list: [{ productId: 2 }] }, [{ productId: 2 }]],
    [{ list: null }, []],
    [{ records: [1] }, []],
    ['text', []],
    [null, []],
  ])('unwrapList(%j) gives %j', (data, expected) => {
    expect(unwrapList(data)).toEqual(expected);
  });

  it.each([
    [
      ['2.4g-sleep', 'deep-sleep', 3, 'wired-backlight', '2.4g-sleep'],
      ['2.4g-sleep', 'wired-backlight', '2.4g-sleep'],
    ],
    ['2.4g-sleep', undefined],
    [null, undefined],
    [[], []],
  ])('parseSleepMode(%j) gives %j', (value, expected) => {
    expect(parseSleepMode(value)).toEqual(expected);
  });

  it('builds features: magnetic axis from keyboardType 1, absent fields stay absent, false and 0 count', () => {
    expect(buildFeatures({ keyboardType: 1 })).toEqual({ keyboardType: 1, supportMagneticAxis: true });
    expect(buildFeatures({ keyboardType: 2, supportOnboard: false, sleepMode: 'x' })).toEqual({
      keyboardType: 2,
      supportOnboard: false,
      supportMagneticAxis: false,
    });
  });

  it('always carries features and lightEffect, and drops a data length no frame could carry', () => {
    const empty = buildRuntimeOverlay({});
    expect(empty).toEqual({
      features: { supportMagneticAxis: false },
      lightEffect: {
        effect: { backLightEffect: undefined, logoLightEffect: undefined, sideLightEffect: undefined },
        tabList: undefined,
      },
    });
    for (const dataLength of [0, 7, 64, 1024, 31.5, -1]) {
      expect(buildRuntimeOverlay({ dataLength }).dataLength).toBeUndefined();
    }
    expect(buildRuntimeOverlay({ dataLength: 31 }).dataLength).toBe(31);
    expect(buildRuntimeOverlay({ dataLength: 63, type: 0 })).toMatchObject({ dataLength: 63, type: 0 });
  });

  it('keeps only effects whose value can be a settings byte', () => {
    const options = [0, 17, 255, 256, -1, 1.5, '18', null, undefined, Number.NaN].map((value) => ({ value, label: String(value) }));
    const { effect } = buildRuntimeOverlay({ backLightEffect: options as never, logoLightEffect: 'x' as never }).lightEffect;
    expect(effect.backLightEffect!.map((o) => o.value)).toEqual([0, 17, 255]);
    expect(effect.logoLightEffect).toBeUndefined();
  });

  it('keeps profiles without a key and drops those whose id is no byte', () => {
    const list = [
      { id: 0, name: 'a', key: 'U' },
      { id: 1, name: 'b' },
      { id: 2, name: 'c', key: 7 },
      { id: 255, name: 'd' },
      { id: 256, name: 'x' },
      { id: -1, name: 'x' },
      { id: 1.5, name: 'x' },
      { id: '3', name: 'x' },
      { id: 3, name: 9 },
    ];
    expect(buildRuntimeOverlay({ onboardConfigList: list as never }).onboardConfigList).toEqual([
      { id: 0, name: 'a', key: 'U' },
      { id: 1, name: 'b' },
      { id: 2, name: 'c' },
      { id: 255, name: 'd' },
    ]);
  });

  it('view merge: overlay over base, base type wins, features merged field by field', () => {
    const base = {
      productId: 12753,
      type: 1,
      features: { supportOnboard: true, usbTransferRate: '1k' },
      onboardConfigList: [{ id: 0, name: 'a', key: 'U' }],
      keyboardLayout: 'L',
    };
    const overlay = buildRuntimeOverlay({
      type: 2,
      dataLength: 31,
      usbTransferRate: '8k',
      tabList: [{ value: 1, label: 't' }],
    });
    const merged = mergeDeviceConfigWithRuntimeOverlay(base, overlay);
    expect(merged).toMatchObject({
      productId: 12753,
      type: 1,
      dataLength: 31,
      keyboardLayout: 'L',
      features: { supportOnboard: true, usbTransferRate: '8k', supportMagneticAxis: false },
      onboardConfigList: base.onboardConfigList,
      lightEffect: { tabList: [{ value: 1, label: 't' }] },
    });
    expect(
      mergeDeviceConfigWithRuntimeOverlay({ productId: 1 }, { ...overlay, type: undefined }).type,
    ).toBeUndefined();
  });
});

describe('registry replies of any shape', () => {
  const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  const int = fc.oneof(fc.nat(70000), anything);
  const record = fc.record(
    { productId: int, vendorId: int, usagePage: int, usageType: int, is24G: fc.oneof(fc.boolean(), anything) },
    { requiredKeys: [] },
  );
  const list = fc.oneof(fc.array(fc.oneof(record, anything), { maxLength: 5 }), anything);
  const reply = fc.oneof(list, fc.record({ list }, { requiredKeys: [] }));
  const isUint = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

  // The records become discovery filters: each names a product by whole numbers, or is left out.
  boundary('registry device list', [reply], (data) => {
    for (const r of keepRegistryRecords(unwrapList(data))) {
      expect(isUint(r.productId) && isUint(r.vendorId)).toBe(true);
      for (const field of ['usagePage', 'usageType'] as const) if (r[field] !== undefined) expect(isUint(r[field])).toBe(true);
    }
  });

  const detail = fc.record(
    {
      productId: int,
      vendorId: int,
      type: int,
      usagePage: int,
      usageType: int,
      dataLength: int,
      supportScreen: fc.oneof(fc.boolean(), anything),
      supportKeyboardVoltageIndicator: fc.oneof(fc.boolean(), anything),
      supportMusicRhythm: fc.oneof(fc.boolean(), anything),
      supportOnboard: fc.oneof(fc.boolean(), anything),
      usbTransferRate: fc.oneof(fc.string(), anything),
      keyboardType: int,
      is24G: fc.oneof(fc.boolean(), anything),
      sleepMode: anything,
      onboardConfigList: fc.oneof(fc.array(fc.record({ id: int, name: anything, key: anything }), { maxLength: 3 }), anything),
    },
    { requiredKeys: [] },
  );

  // What the detail lays over a product holds the types the rest of the app reads.
  boundary('registry device detail', [detail], (data) => {
    const overlay = buildRuntimeOverlay(data as DeviceDetailReply);
    for (const field of ['type', 'vendorId', 'usagePage', 'usageType', 'dataLength'] as const)
      if (field in overlay) expect(isUint(overlay[field])).toBe(true);
    const f = overlay.features;
    for (const flag of ['supportScreen', 'supportKeyboardVoltageIndicator', 'supportMusicRhythm', 'supportOnboard', 'is24G'] as const)
      if (field(f, flag)) expect(typeof f[flag]).toBe('boolean');
    if (field(f, 'usbTransferRate')) expect(typeof f.usbTransferRate).toBe('string');
    if (field(f, 'keyboardType')) expect(isUint(f.keyboardType)).toBe(true);
    if ('onboardConfigList' in overlay) {
      expect(Array.isArray(overlay.onboardConfigList)).toBe(true);
      for (const c of overlay.onboardConfigList!)
        expect(isUint(c.id) && c.id <= 0xff && typeof c.name === 'string' && ['string', 'undefined'].includes(typeof c.key)).toBe(true);
    }
  });
});

const field = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

describe('lighting records of any shape', () => {
  const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  const mode = fc.record(
    {
      value: fc.oneof(fc.nat(300), anything),
      label: fc.oneof(fc.string(), anything),
      type: fc.oneof(fc.nat(5), anything),
      effect: fc.oneof(fc.array(fc.constantFrom('speed', 'brightness', 'color'), { maxLength: 3 }), anything),
    },
    { requiredKeys: [] },
  );
  const modes = fc.oneof(fc.array(fc.oneof(mode, anything), { maxLength: 4 }), anything);
  const tab = fc.record({ value: fc.oneof(fc.nat(5), anything), label: fc.oneof(fc.string(), anything) }, { requiredKeys: [] });
  const detail = fc.record(
    {
      backLightEffect: modes,
      logoLightEffect: modes,
      sideLightEffect: modes,
      tabList: fc.oneof(fc.array(fc.oneof(tab, anything), { maxLength: 4 }), anything),
    },
    { requiredKeys: [] },
  );
  const optional = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || ok(v);
  const isTexts = (v: unknown) => Array.isArray(v) && v.every((t) => typeof t === 'string');

  // The page draws these as they come: tab and mode labels as text, mode words as a list.
  boundary('cloud lighting record', [detail], (data) => {
    const { effect, tabList } = buildRuntimeOverlay(data as DeviceDetailReply).lightEffect;
    for (const list of [effect.backLightEffect, effect.logoLightEffect, effect.sideLightEffect]) {
      if (list === undefined) continue;
      expect(Array.isArray(list)).toBe(true);
      for (const m of list) {
        expect(Number.isInteger(m.value) && m.value >= 0 && m.value <= 255).toBe(true);
        expect(optional(m.label, (v) => typeof v === 'string')).toBe(true);
        expect(optional(m.type, Number.isInteger)).toBe(true);
        expect(optional(m.effect, isTexts)).toBe(true);
      }
    }
    if (tabList !== undefined) {
      expect(Array.isArray(tabList)).toBe(true);
      for (const t of tabList) expect(Number.isInteger(t.value) && typeof t.label === 'string').toBe(true);
    }
  });
});
