// The 61- and 62-key boards of template ZT301 as the pages pick and draw them from a board's
// default key layer.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../../shared/catalogue/device-config-list';
import { applyKeyLegendsToLayout } from '../../shared/catalogue/key-codes';
import { parsePosition } from '../../shared/catalogue/layouts/key-face';
import { ledRecordsOfFace, numberGridLeds } from '../../shared/catalogue/layouts/music-grid';
import { filterAxisTypeList } from '../../shared/catalogue/layouts/switch-list';
import type { KeyFaceItem, MusicLayoutRows } from '../../shared/catalogue/layouts/types';
import { resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';

const config = (productId: number) => deviceConfigList.find((c) => c.productId === productId)!;
const variants = (productId: number) =>
  config(productId).musicLayout as { musicLayOut: MusicLayoutRows; musicLayOut_uk: MusicLayoutRows };
const capOf = (rows: KeyFaceItem[][], code: string) => rows.flat().find((cap) => cap.code === code);

// K45's triplet at a slot start makes an ISO board; the same bytes a byte later do not.
const LAYERS = {
  iso: [0x10, 0x00, 0x29, 0x10, 0x00, 0x64],
  offSlot: [0x00, 0x10, 0x00, 0x64, 0x00, 0x00],
  empty: [],
} as const;

describe('ZT301 boards: face and grid by default layer', () => {
  it.each([
    [12972, 'iso', 'layout_uk', 62, 'uk'],
    [12972, 'offSlot', 'layout', 61, 'us'],
    [12972, 'empty', 'layout', 61, 'us'],
    [12999, 'iso', 'layout_uk', 62, 'uk'],
    [12999, 'offSlot', 'layout', 61, 'us'],
    [12999, 'empty', 'layout', 61, 'us'],
    [13016, 'iso', 'layout', 61, 'uk'],
    [13016, 'empty', 'layout', 61, 'us'],
    [13017, 'iso', 'layout_uk', 62, 'uk'],
    [13017, 'empty', 'layout', 62, 'us'],
    [12976, 'iso', 'layout', 61, 'plain'],
    [13038, 'iso', 'layout', 61, 'plain'],
  ] as const)('%i with the %s layer: %s (%i caps), %s grid', (productId, layer, form, caps, gridForm) => {
    const { keyboardLayout, musicLayout } = config(productId);
    const rows = resolveKeyboardLayout(keyboardLayout, [...LAYERS[layer]])!;
    expect(rows).toBe(keyboardLayout![form]);
    expect(rows.flat()).toHaveLength(caps);
    const grid = resolveMusicLayout(musicLayout, [...LAYERS[layer]]);
    if (gridForm === 'plain') expect(grid).toBe(musicLayout);
    else expect(grid).toBe(variants(productId)[gridForm === 'uk' ? 'musicLayOut_uk' : 'musicLayOut']);
  });

  it("draws 12972's UK K45 and tall Enter where the board has them", () => {
    const rows = resolveKeyboardLayout(config(12972).keyboardLayout, [...LAYERS.iso])!;
    expect(parsePosition(capOf(rows, 'K45')!.class)?.left).toBe(6.6838);
    expect(capOf(rows, 'Enter')!.class).toBe('left-[48.2010rem] top-[4.5381rem] h-[6.6667rem] w-[3.6505rem]');
    expect(parsePosition(capOf(rows, 'Enter')!.class)).toEqual({
      left: 48.201,
      top: 4.5381,
      width: 3.6505,
      height: 6.6667,
    });
  });

  it('lights every cap of 13016 on an ISO board but K45, and its row-2 Backslash by the row-3 cell', () => {
    const rows = resolveKeyboardLayout(config(13016).keyboardLayout, [...LAYERS.iso])!;
    const grid = resolveMusicLayout(config(13016).musicLayout, [...LAYERS.iso]);
    expect(numberGridLeds(grid).ledCount).toBe(66);
    const records = ledRecordsOfFace(grid, rows);
    const lit = new Set(records.flat(2).flatMap((r) => (r.led === null ? [] : [r.led])));
    expect(Array.from({ length: 66 }, (_, led) => led).filter((led) => !lit.has(led))).toEqual([42]);
    const backslash = rows.flat().findIndex((cap) => cap.code === 'Backslash');
    expect(rows[1].at(-1)!.code).toBe('Backslash');
    const capRecords = records.flat();
    expect(capRecords[backslash].map((r) => r.led)).toEqual([39]);
  });

  it.each([
    [12972, 0],
    [12972, 1],
    [12976, 0],
  ] as const)('sets KeyE of %i (form %i) 0.0514 rem off its run, KeyR back on it', (productId, uk) => {
    const face = config(productId).keyboardLayout!;
    const row = (uk ? face.layout_uk! : face.layout)[1];
    const left = (code: string) => parsePosition(row.find((cap) => cap.code === code)!.class)!.left;
    const pitch = 3.33619;
    expect(left('KeyE') - left('KeyW') - pitch).toBeCloseTo(0.0514, 3);
    expect(left('KeyR') - left('KeyW') - 2 * pitch).toBeCloseTo(0, 3);
  });
});

describe('ZT301 boards: shared tables', () => {
  it.each([12977, 12989, 12990, 12991])('%i has the face and grids of 12972', (productId) => {
    expect(config(productId).keyboardLayout).toEqual(config(12972).keyboardLayout);
    expect(config(productId).musicLayout).toEqual(config(12972).musicLayout);
  });

  it("gives 13016 12999's US face alone and 12999's grid", () => {
    const face12999 = config(12999).keyboardLayout!;
    expect(config(13016).keyboardLayout).toEqual({
      width: face12999.width,
      height: face12999.height,
      layout: face12999.layout,
    });
    expect(config(13016).musicLayout).toEqual(config(12999).musicLayout);
  });

  it('gives the three locale boards one table set, each face and grid held twice alike', () => {
    const { keyboardLayout, musicLayout, axisTypeList } = config(13017);
    expect(keyboardLayout!.layout_uk).toEqual(keyboardLayout!.layout);
    expect(variants(13017).musicLayOut_uk).toEqual(variants(13017).musicLayOut);
    for (const productId of [13018, 13019])
      expect(config(productId)).toMatchObject({ keyboardLayout, musicLayout, axisTypeList });
  });
});

describe('ZT301 boards: switch tiles', () => {
  it.each([
    [12972, true, ['高特蓝冰轴']],
    [12972, false, ['青柠磁轴', '白马轴']],
    [12976, true, ['雪曜轴']],
    [12977, true, ['青柠磁轴']],
    [12989, false, ['玄冰轴']],
    [12990, true, ['磁珀轴Pro ']],
    [12991, false, ['白马轴']],
    [12999, true, ['青柠轴 ']],
    [13016, false, ['磁珀轴Pro ']],
    [13017, true, ['磁珀轴Pro ']],
    [13018, false, ['磁珀轴Pro ']],
    [13019, true, ['磁珀轴Pro ']],
    [13038, true, ['雪曜轴']],
  ])('%i, ISO %s: %j', (productId, uk, names) => {
    const tiles = filterAxisTypeList(productId, config(productId).axisTypeList, uk);
    expect(tiles.map((o) => o.textValue)).toEqual(names);
  });
});

describe('ZT301 boards: locale legends', () => {
  it.each([
    [13017, 'fr', 29],
    [13018, 'de', 28],
    [13019, 'es', 24],
  ])(
    '%i in "%s" changes %i of its 62 caps; Enter, Space, Shift and Control keep theirs',
    (productId, locale, changed) => {
      const { keyboardLayout, keyLegendLocale } = config(productId);
      expect(keyLegendLocale).toBe(locale);
      const caps = keyboardLayout!.layout.flat();
      const drawn = applyKeyLegendsToLayout(keyboardLayout!.layout, locale)!.flat();
      const differ = caps.filter((cap, i) => JSON.stringify(drawn[i].key) !== JSON.stringify(cap.key));
      expect([caps.length, differ.length]).toEqual([62, changed]);
      const own = ['Enter', 'Space', 'ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight'];
      expect(differ.filter((cap) => own.includes(cap.code))).toEqual([]);
    },
  );
});
