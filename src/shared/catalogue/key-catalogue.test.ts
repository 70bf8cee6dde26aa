import { describe, expect, it } from 'vitest';
import { allkeys, getCatalogEntry } from './all-keys';
import {
  applyKeyLegendsToLayout,
  codeValues,
  findKeyNameByBytes,
  findKeyNameByThirdByte,
  getCodeBytes,
  resolveKeyLegends,
} from './key-codes';
import { KeyType } from './key-type';
import { fnMap, getFnText } from './fn-map';
import {
  findPaletteTile,
  findPaletteTileByCode,
  pressKeyAllkeys,
} from './remap-palette';

describe('key catalogue', () => {
  it('holds 119 keyboard entries and 8 mouse/DPI entries', () => {
    const entries = Object.values(allkeys);
    expect(entries).toHaveLength(127);
    expect(entries.filter((e) => typeof e.id === 'number')).toHaveLength(119);
    expect(entries.filter((e) => typeof e.id === 'string').map((e) => e.code)).toEqual([
      'MS_LEFT',
      'MS_FORWARD',
      'MS_BACKWARD',
      'MS_MIDDLE',
      'MS_RIGHT',
      'DPI_LOOP',
      'MS_DPI_UP',
      'MS_DPI_DOWN',
    ]);
  });

  it.each([
    ['Escape', { id: 1, key: ['Esc'], keyFr: ['Échap'], keyDe: ['Esc。∧'], keyCode: 27, code: 'Escape' }],
    ['VOLADD', { id: 17, key: ['VOL+'], keyCode: 33, code: 'VOL_ADD' }],
    [
      'Backquote',
      {
        id: 21,
        key: ['`', '~'],
        keyFr: ['²'],
        keyDe: ['^°'],
        keyEs: ['ºª\\'],
        keyPt: ['\'"'],
        keyCode: 192,
        code: 'Backquote',
      },
    ],
    [
      'Digit2',
      {
        id: 23,
        key: ['2', '@'],
        keyFr: ['2é~'],
        keyDe: ['2"²'],
        keyEs: ['2"@'],
        keyPt: ['2@²'],
        keyCode: 50,
        code: 'Digit2',
      },
    ],
    ['KeyE', { id: 45, key: ['E'], keyFr: ['E€'], keyDe: ['E€'], keyEs: ['E€'], keyCode: 69, code: 'KeyE' }],
    [
      'Quote',
      {
        id: 74,
        key: ["'", '"'],
        keyFr: ['ù%'],
        keyDe: ['Ä'],
        keyEs: ['..`{'],
        keyPt: ['~^'],
        keyCode: 220,
        code: 'Quote',
      },
    ],
    [
      'AltRight',
      {
        id: 99,
        key: ['ALT'],
        keyFr: ['Alt Gr'],
        keyDe: ['Alt Gr'],
        keyEs: ['Alt Gr'],
        keyPt: ['Alt Gr'],
        keyCode: 18,
        code: 'AltRight',
      },
    ],
    ['MetaRight', { id: 108, key: ['WIN'], keyCode: 92, code: 'MetaRight' }],
    ['K151', { id: 116, key: ['한영'], keyCode: 21, code: 'K151' }],
    [
      'K42',
      {
        id: 118,
        key: ['|\\'],
        keyFr: ['*µ'],
        keyDe: ["#'"],
        keyEs: ['ç}'],
        keyPt: [']}'],
        keyCode: 220,
        code: 'K42',
      },
    ],
    ['MS_DPI_DOWN', { id: '8', key: ['DPI-'], code: 'MS_DPI_DOWN' }],
  ])('entry %s', (name, entry) => {
    expect(allkeys[name]).toEqual(entry);
  });

  it('has no entry under VOL_ADD or VOL_DEC, nor under inherited object keys', () => {
    expect(getCatalogEntry('VOL_ADD')).toBeUndefined();
    expect(getCatalogEntry('VOL_DEC')).toBeUndefined();
    expect(getCatalogEntry('toString')).toBeUndefined();
  });
});

describe('key code table', () => {
  const names = Object.keys(codeValues);

  it('has 173 entries whose keyboard keys precede everything else', () => {
    expect(names).toHaveLength(173);
    const types = names.map((n) => getCodeBytes(n)![0]);
    expect(types.filter((t) => t === KeyType.KB_BASIC)).toHaveLength(114);
    const lastKeyboard = types.map((t) => t === 0x10 || t === 0x60).lastIndexOf(true);
    expect(types.slice(0, lastKeyboard + 1).every((t) => t === 0x10 || t === 0x60)).toBe(true);
    expect(lastKeyboard).toBe(114);
  });

  it('gives every type 0x10 entry exactly one non-zero value byte', () => {
    for (const n of names) {
      const [t, a, b] = getCodeBytes(n)!;
      if (t === 0x10)
        expect(
          [a, b].filter((x) => x !== 0),
          n,
        ).toHaveLength(1);
    }
  });

  it('has a triplet for every keyboard entry of the catalogue under its code', () => {
    for (const entry of Object.values(allkeys)) expect(codeValues[entry.code], entry.code).toBeDefined();
  });

  it.each([
    ['Escape', ['0x10', '0x00', '0x29']],
    ['ShiftRight', ['0x10', '0x20', '0x00']],
    ['MetaRight', ['0x10', '0x80', '0x00']],
    ['WakeUp', ['0x60', '0x01', '0x00']],
    ['K45', ['0x10', '0x00', '0x64']],
    ['MAC_CONTROL', ['0x20', '0x9f', '0x02']],
    ['WEB_COMPUTER', ['0x20', '0x94', '0x01']],
    ['WAKE', ['0x30', '0x04', '0x00']],
    ['OFFICE_UNDO', ['0x70', '0x01', '0x1d']],
    ['OFFICE_RWIN', ['0x70', '0x80']],
    ['HONG', ['0x50']],
    ['MS_FORWARD', ['0x40', '0x10', '0x00']],
    ['DPI_DEC', ['0x44', '0x02', '0x00']],
  ])('%s is %j', (name, value) => {
    expect(codeValues[name]).toEqual(value);
  });

  it.each([
    [[0x40, 0x10, 0x00], 'MS_FORWORD_KEY'],
    [['0x40', '0x08', '0x00'], 'MS_BACK_KEY'],
    [['0X10', '0X00', '0X1D'], 'KeyZ'],
    [[0x44, 0x03, 0x00], 'DPI_LOOP'],
    [[0x46, 0x03, 0x00], 'MS_DPI_LOOP '],
    [[0x70, 0x01, 0x00], undefined], // a two-byte modifier entry never equals a stored slot
    [[0x50, 0x00, 0x00], undefined],
    [[0x20, 0x03, 0x20], undefined], // custom launch key
    [[0x60, 0x2a, 0x00], undefined], // Fn function
  ])('reverse lookup of %j is %s', (bytes, name) => {
    expect(findKeyNameByBytes(bytes)).toBe(name);
  });

  it('finds the main key of a combination by its third byte', () => {
    expect(findKeyNameByThirdByte(0x06)).toBe('KeyC');
    expect(findKeyNameByThirdByte('0x2d')).toBe('Minus');
  });
});

describe('key legends', () => {
  const row = [allkeys.KeyY, allkeys.KeyR, allkeys.Digit7].map((e) => ({
    ...e,
    codeValue: codeValues[e.code],
  }));

  it.each([
    ['de', ['Z'], ['R'], ['7/{']],
    ['pt', ['Y'], ['R'], ['7', '&']],
    ['it', ['Y'], ['R'], ['7', '&']],
  ])('locale %s', (locale, y, r, seven) => {
    const out = applyKeyLegendsToLayout([row], locale)!;
    expect(out[0].map((item) => item.key)).toEqual([y, r, seven]);
    expect(out[0][0].codeValue).toBe(row[0].codeValue);
    expect(out[0][0]).not.toBe(row[0]);
    expect(row[0].key).toEqual(['Y']);
  });

  it('returns the layout itself for en and an absent layout for every locale', () => {
    const layout = [row];
    expect(applyKeyLegendsToLayout(layout)).toBe(layout);
    expect(applyKeyLegendsToLayout(undefined, 'fr')).toBeUndefined();
  });

  it('falls back past empty locale lists and missing legends', () => {
    expect(resolveKeyLegends({ key: ['A'], keyFr: [] }, 'fr')).toEqual(['A']);
    expect(resolveKeyLegends({}, 'es')).toEqual([]);
  });
});

describe('Fn labels', () => {
  it('has 77 codes', () => {
    expect(Object.keys(fnMap)).toHaveLength(77);
  });

  it.each([
    [42, 12946, '下一个灯光颜色'],
    [42, 13043, '七色+幻彩颜色循环切换'],
    [116, 13043, '上一个灯光颜色'],
    [121, 12988, '下一个灯光效果'],
    [42, undefined, '七色+幻彩颜色循环切换'],
    [50, 12946, '背光切换6'],
    [101, undefined, '按键切换到蓝牙3'],
    [157, undefined, '重新配对2.4G'],
    [1, undefined, ''],
    [8, 12946, ''],
    [200, undefined, ''],
  ])('getFnText(%i, %s) is %j', (code, productId, text) => {
    expect(getFnText(code, productId)).toBe(text);
  });
});

describe('remap palette', () => {
  it('has the group sizes, unique keys and names that all exist in the key code table', () => {
    const sizes = Object.fromEntries(Object.entries(pressKeyAllkeys).map(([g, tiles]) => [g, tiles.length]));
    expect(sizes).toEqual({ keyBoard: 104, mouse: 5, media: 22, system: 3, office: 11, compare: 8 });
    for (const tiles of Object.values(pressKeyAllkeys)) {
      expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
      for (const t of tiles) expect(codeValues[t.code], t.code).toBeDefined();
    }
    expect(pressKeyAllkeys.keyBoard.map((t) => t.key).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 104 }, (_, i) => i + 1),
    );
  });

  it.each([
    ['Escape', 46, 'Esc', { colStart: 1, colSpan: 4, rowStart: 1, rowSpan: 13 }],
    ['Backspace', 47, 'Backs', { colStart: 53, colSpan: 8, rowStart: 16, rowSpan: 13 }],
    ['Backslash', 54, '|\\', { colStart: 54, colSpan: 7, rowStart: 29, rowSpan: 13 }],
    ['NumpadAdd', 91, 'Num+', { colStart: 97, colSpan: 4, rowStart: 29, rowSpan: 26 }],
    ['KeyM', 21, 'M', { colStart: 32, colSpan: 4, rowStart: 55, rowSpan: 13 }],
    ['Space', 49, 'Space', { colStart: 13, colSpan: 32, rowStart: 68, rowSpan: 13 }],
    ['App', 104, 'App', { colStart: 53, colSpan: 4, rowStart: 68, rowSpan: 13 }],
  ])('keyboard tile %s', (code, key, label, place) => {
    const tile = findPaletteTile('keyBoard', code)!;
    expect(tile).toMatchObject({ key, Pointer: [label], class: place });
  });

  it('labels names without a catalogue entry from the first tile that binds them', () => {
    expect(findPaletteTileByCode(findKeyNameByBytes([0x40, 0x10, 0x00])!)!.Pointer).toEqual(['前进']);
    expect(findPaletteTileByCode('VOL_ADD')!.Pointer).toEqual(['音量+']);
    expect(findPaletteTileByCode('K45')).toBeUndefined();
  });

  it('labels the Ctrl+Z office tile as undo and keeps its triplet', () => {
    const tile = findPaletteTile('office', 'OFFICE_UNDO')!;
    expect(tile.Pointer).toEqual(['撤销']);
    expect(getCodeBytes(tile.code)).toEqual([0x70, 0x01, 0x1d]);
  });
});
