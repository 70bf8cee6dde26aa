import { describe, expect, it } from 'vitest';
import { keyboardLayout_12753_ZT305, musicLayout_12753 } from './boards/board-12753';
import { musicLayout_12887 } from './boards/board-12887';
import {
  computeMusicKeyLayout,
  isMusicLayoutGrid,
  ledRecordsOfFace,
  ledsOfKey,
  musicGridColumnCount,
  musicPositionsByKeyRect,
  musicPositionsByLightRect,
  numberGridLeds,
  usesLightRectMapping,
} from './music-grid';
import type { MusicLayoutRows } from './types';

describe('LED running count', () => {
  it('numbers 12753 from Escape 0 to ArrowRight 71 on 16 columns', () => {
    const numbering = numberGridLeds(musicLayout_12753);
    const leds = (code: string) => ledsOfKey(numbering, code);
    expect([leds('Insert'), leds('Enter'), leds('Space'), leds('ArrowRight')]).toEqual([
      [14],
      [42],
      [61, 62, 63, 64, 65],
      [71],
    ]);
    expect(numbering.ledCount).toBe(72);
    expect(musicGridColumnCount(musicLayout_12753)).toBe(16);
  });

  it('gives each key of 12887 two LEDs over 17 columns', () => {
    const numbering = numberGridLeds(musicLayout_12887);
    expect(ledsOfKey(numbering, 'Space')).toEqual([119, 120, 121, 122, 123, 133, 134, 135, 136, 137]);
    expect(musicGridColumnCount(musicLayout_12887)).toBe(17);
  });

  it('counts no LED for a key position marked without one', () => {
    const grid: MusicLayoutRows = [Array(10).fill('F1'), [null, 'ShiftLeft-undefined', 'ShiftLeft', 'KeyZ']];
    const { byCode } = numberGridLeds(grid);
    expect(byCode.get('ShiftLeft')).toEqual([
      { row: 1, col: 1, led: null },
      { row: 1, col: 2, led: 10 },
    ]);
    expect(byCode.get('KeyZ')).toEqual([{ row: 1, col: 3, led: 11 }]);
  });

  it('hands each cap its records; a cap without cells gets none', () => {
    const records = ledRecordsOfFace(
      [['Space', null, 'Space', 'Ghost']],
      [[{ code: 'Space' }, { code: 'Escape' }]],
    );
    expect(records).toEqual([
      [
        [
          { row: 0, col: 0, led: 0 },
          { row: 0, col: 2, led: 1 },
        ],
        [],
      ],
    ]);
    expect(ledRecordsOfFace(musicLayout_12753, keyboardLayout_12753_ZT305.layout)[4][3]).toHaveLength(5);
  });
});

describe('music key positions', () => {
  const plain = { productId: 1, deviceType: 1, firmwareVersion: '1.00' };

  it.each<[string, MusicLayoutRows, Partial<typeof plain>, boolean]>([
    ['a grid with several Space cells in its last row', [['Space', 'Space']], {}, true],
    ['a multi-LED board of type 4', [['Space']], { deviceType: 4 }, true],
    ['type 5', [['Space']], { deviceType: 5 }, true],
    ['type 6', [['Space']], { deviceType: 6 }, false],
    ['12753 above firmware 1.20', [['Space']], { productId: 12753, firmwareVersion: '1.21' }, true],
    ['12797 at firmware 1.20', [['Space']], { productId: 12797, firmwareVersion: '1.20' }, false],
    ['Space twice, but not in the last row', [['Space', 'Space'], ['Escape']], {}, false],
  ])('%s: light rect %s', (_name, grid, input, expected) => {
    expect(usesLightRectMapping(grid, { ...plain, ...input })).toBe(expected);
  });

  it('by light rect: the k-th lit cell takes entry k, low byte first, while the rect lasts', () => {
    const grid: MusicLayoutRows = [
      [null, 'Escape', 'F1-undefined', 'F1'],
      ['Space', 'Space'],
    ];
    const lightRect = [5, 0, 0x01, 0x01, 7, 0];
    expect(musicPositionsByLightRect(grid, lightRect)).toEqual([
      [
        { col: 1, offset: 15, code: 'Escape' },
        { col: 3, offset: 3 * 257, code: 'F1' },
      ],
      [{ col: 0, offset: 21, code: 'Space' }],
    ]);
  });

  it("by key rect: each slot's key at its last cell, slot offset as colour offset", () => {
    const grid: MusicLayoutRows = [
      ['Escape', 'KeyA'],
      ['KeyA', null, 'KeyB-undefined'],
    ];
    const keyRect = [0x10, 0x00, 0x04, 0x10, 0x00, 0x29, 0x10, 0x00, 0x05, 0x10, 0x00];
    expect(musicPositionsByKeyRect(grid, keyRect)).toEqual([
      [{ col: 0, offset: 3, code: 'Escape' }],
      [{ col: 0, offset: 0, code: 'KeyA' }],
    ]);
  });

  it('gives an empty layout for a value that is no grid', () => {
    expect(isMusicLayoutGrid({ musicLayOut: [] })).toBe(false);
    expect(isMusicLayoutGrid([])).toBe(true);
    const input = { ...plain, lightRect: [], defaultKeyRect: [] };
    expect(computeMusicKeyLayout([], input)).toEqual({ rows: [], rowCount: 0, columnCount: 0 });
    expect(computeMusicKeyLayout(musicLayout_12753, { ...input, lightRect: [1, 0] }).rows[0]).toEqual([
      { col: 1, offset: 3, code: 'Escape' },
    ]);
  });
});
