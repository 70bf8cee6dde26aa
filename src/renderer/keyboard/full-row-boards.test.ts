// The full-row and six-row boards (12954, 12967, 12988, 12992, 13031, 13039, 13042, 13043, 13045,
// 13047, 13053) as the pages pick, draw, light and number them from a board's default key layer.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../../shared/catalogue/device-config-list';
import { getHeartCodes } from '../../shared/catalogue/heart-codes';
import { codeValueToBytes } from '../../shared/catalogue/key-codes';
import { parsePosition } from '../../shared/catalogue/layouts/key-face';
import { ledPositionTables } from '../../shared/catalogue/layouts/led-tables';
import { ledSequence } from '../../shared/catalogue/layouts/led-numbering';
import { computeMusicKeyLayout, numberGridLeds, usesLightRectMapping } from '../../shared/catalogue/layouts/music-grid';
import { filterAxisTypeList } from '../../shared/catalogue/layouts/switch-list';
import type { KeyFaceItem, MusicLayoutRows } from '../../shared/catalogue/layouts/types';
import { KeyboardLayout_12954_ZT308 } from '../../shared/catalogue/layouts/boards/board-12954';
import { KeyboardLayout_12954_ZT308 as ledTable12954 } from '../../shared/catalogue/layouts/leds/leds-12954';
import { resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';

const BOARDS = [12954, 12967, 12988, 12992, 13031, 13039, 13042, 13043, 13045, 13047, 13053] as const;

const config = (productId: number) => deviceConfigList.find((c) => c.productId === productId)!;
const capOf = (rows: KeyFaceItem[][], code: string) => rows.flat().find((cap) => cap.code === code)!;
const layerOf = (rows: KeyFaceItem[][]) => rows.flat().flatMap((cap) => codeValueToBytes(cap.codeValue));

// K45's triplet at a slot start makes an ISO board; the same bytes a byte later do not.
const LAYERS = {
  iso: [0x10, 0x00, 0x29, 0x10, 0x00, 0x64],
  offSlot: [0x00, 0x10, 0x00, 0x64, 0x00, 0x00],
  empty: [],
} as const;

describe('full-row and six-row boards: face and grid by default layer', () => {
  it.each([
    ['iso', 'layout_uk', 82, 'musicLayOut_uk', 83],
    ['offSlot', 'layout', 81, 'musicLayOut', 82],
    ['empty', 'layout', 81, 'musicLayOut', 82],
  ] as const)('13053 with the %s layer: %s (%i caps), %s (%i LEDs)', (layer, form, caps, gridForm, leds) => {
    const { keyboardLayout, musicLayout } = config(13053);
    const rows = resolveKeyboardLayout(keyboardLayout, [...LAYERS[layer]])!;
    expect(rows).toBe(keyboardLayout![form]);
    expect(rows.flat()).toHaveLength(caps);
    const grid = resolveMusicLayout(musicLayout, [...LAYERS[layer]]);
    expect(grid).toBe((musicLayout as Record<string, MusicLayoutRows>)[gridForm]);
    expect(numberGridLeds(grid).ledCount).toBe(leds);
  });

  it.each(BOARDS.filter((id) => id !== 13053))(
    '%i keeps its one face and grid on an ISO board',
    (productId) => {
      const { keyboardLayout, musicLayout } = config(productId);
      expect(keyboardLayout!.layout_uk).toBeUndefined();
      expect(resolveKeyboardLayout(keyboardLayout, [...LAYERS.iso])).toBe(keyboardLayout!.layout);
      const grid = resolveMusicLayout(musicLayout, [...LAYERS.iso]);
      // 12988 keeps its grid in a variants record with the US grid alone.
      expect(grid).toBe(
        productId === 12988 ? (musicLayout as { musicLayOut: MusicLayoutRows }).musicLayOut : musicLayout,
      );
      expect(grid).toBe(resolveMusicLayout(musicLayout, []));
    },
  );

  it("draws 13053's ISO Enter tall in row 3 and K42 and K45 where the ISO board has them", () => {
    const iso = config(13053).keyboardLayout!.layout_uk!;
    const us = config(13053).keyboardLayout!.layout;
    expect(iso[2].map((cap) => cap.code).slice(-2)).toEqual(['Enter', 'End']);
    expect(parsePosition(capOf(iso, 'Enter').class)).toEqual({
      left: 50.376,
      top: 13.498,
      width: 4.25,
      height: 6.882,
    });
    expect(parsePosition(capOf(iso, 'K42').class)!.left).toBe(parsePosition(capOf(us, 'Enter').class)!.left);
    expect(parsePosition(capOf(iso, 'K45').class)!.left).toBe(6.096);
    // Every other cap keeps its US place and size.
    const moved = iso
      .flat()
      .filter((cap) => !['Enter', 'K42', 'K45', 'ShiftLeft'].includes(cap.code))
      .filter((cap) => cap.class !== capOf(us, cap.code).class);
    expect(moved).toEqual([]);
    expect(
      [us, iso].map((rows) => rows.flat().some((cap) => cap.code === 'Delete' || cap.code === 'Mute')),
    ).toEqual([false, false]);
  });
});

describe('full-row and six-row boards: caps kept as stored', () => {
  it.each([
    [12988, 'PrintScreen'],
    [12988, 'Home'],
    [13043, 'PrintScreen'],
    [13043, 'Home'],
    [12992, 'Delete'],
    [13045, 'Delete'],
    [13031, 'Delete'],
  ])('%i writes out the default width of %s, and draws it square', (productId, code) => {
    const cap = capOf(config(productId).keyboardLayout!.layout, code);
    expect(cap.class).toMatch(/ w-\[3\.35rem\]$/);
    expect(parsePosition(cap.class)).toMatchObject({ width: 3.35, height: 3.35 });
  });

  it.each([
    [
      13031,
      'layout',
      { PageUp: 13.059, ArrowUp: 17.196, ArrowLeft: 20.893, ArrowDown: 20.893, ArrowRight: 20.893 },
    ],
    [13053, 'layout', { ArrowUp: 21.196, ArrowLeft: 24.893, ArrowDown: 24.893, ArrowRight: 24.893 }],
    [13053, 'layout_uk', { ArrowUp: 21.196, ArrowLeft: 24.893, ArrowDown: 24.893, ArrowRight: 24.893 }],
  ] as const)('%i (%s) keeps the own tops of its arrows', (productId, form, tops) => {
    const rows = config(productId).keyboardLayout![form]!;
    const rowTop = (code: string) =>
      parsePosition(rows.find((row) => row.some((c) => c.code === code))![0].class)!.top;
    for (const [code, top] of Object.entries(tops)) {
      expect(parsePosition(capOf(rows, code).class)!.top, code).toBe(top);
      expect(rowTop(code), code).not.toBe(top);
    }
  });

  it("keeps 12988's run-breaking values: Equal at 44.1245, ScrollLock at 51.151", () => {
    const rows = config(12988).keyboardLayout!.layout;
    const left = (code: string) => parsePosition(capOf(rows, code).class)!.left;
    expect([left('Equal'), left('ScrollLock')]).toEqual([44.1245, 51.151]);
    expect(left('Minus') + 3.509).toBeCloseTo(44.138, 4);
    expect(left('PrintScreen') + 3.509).toBeCloseTo(51.1665, 4);
  });

  it('gives 13031 K42 at the end of its Tab row and no Backslash on the face or in the grid', () => {
    const { keyboardLayout, musicLayout } = config(13031);
    expect(keyboardLayout!.layout[2].at(-2)!.code).toBe('K42');
    expect(capOf(keyboardLayout!.layout, 'K42').codeValue).toEqual(['0x10', '0x00', '0x32']);
    expect((musicLayout as MusicLayoutRows).flat().filter((c) => c === 'Backslash' || c === 'K42')).toEqual([
      'K42',
    ]);
    expect(keyboardLayout!.layout.flat().some((cap) => cap.code === 'Backslash')).toBe(false);
  });

  it('gives 13042 the face and grid of 13039 under its own names', () => {
    expect(config(13042).keyboardLayout).toEqual(config(13039).keyboardLayout);
    expect(config(13042).musicLayout).toEqual(config(13039).musicLayout);
    const grid = config(13039).musicLayout as MusicLayoutRows;
    // Row 10 starts a cell later than row 9: ControlLeft in column 1 and 2, ArrowRight in 16 and 17.
    expect([grid[8].indexOf('ControlLeft'), grid[9].indexOf('ControlLeft')]).toEqual([0, 1]);
    expect([grid[8].length, grid[9].indexOf('ArrowRight')]).toEqual([16, 16]);
  });

  it('gives 12954 WakeUp after the space bar, no AltRight, and the heart keys all on its face', () => {
    const rows = config(12954).keyboardLayout!.layout;
    expect(rows[5].map((cap) => cap.code).slice(3, 5)).toEqual(['Space', 'WakeUp']);
    expect((config(12954).musicLayout as MusicLayoutRows)[5][6]).toBe('Space');
    const codes = new Set(rows.flat().map((cap) => cap.code));
    expect(getHeartCodes(12954).filter((code) => !codes.has(code))).toEqual([]);
    expect(getHeartCodes(12954).at(-1)).toBe('WakeUp');
  });
});

describe('full-row and six-row boards: music numbering', () => {
  const BY_CODE = [12954, 13031, 13047, 13053];
  it.each(BOARDS.flatMap((id) => [1, 4, 5].map((type) => [id, type] as const)))(
    '%i on device type %i',
    (productId, deviceType) => {
      const grid = resolveMusicLayout(config(productId).musicLayout, []);
      const byLightRect = usesLightRectMapping(grid, { productId, deviceType, firmwareVersion: '1.0' });
      expect(byLightRect).toBe(deviceType !== 1 || !BY_CODE.includes(productId));
    },
  );

  // Placed by code, a key takes its last cell: the lower row of each pair, so the upper rows stay dark.
  it('places every key of 13047 on the lower row of its pair by code, and all 174 cells by light rect', () => {
    const rows = config(13047).keyboardLayout!.layout;
    const grid = resolveMusicLayout(config(13047).musicLayout, layerOf(rows));
    const lightRect = Array.from({ length: 174 }, (_, k) => [k, 0]).flat();
    const layout = (deviceType: number) =>
      computeMusicKeyLayout(grid, {
        productId: 13047,
        deviceType,
        firmwareVersion: '1.0',
        lightRect,
        defaultKeyRect: layerOf(rows),
      });
    const byCode = layout(1);
    expect(byCode.rows.map((r) => r.length)).toEqual([0, 16, 0, 17, 0, 17, 0, 13, 0, 13, 0, 11]);
    expect(byCode.rows[11].find((p) => p.code === 'ArrowRight')).toEqual({
      col: 18,
      offset: 3 * 86,
      code: 'ArrowRight',
    });
    expect(byCode.columnCount).toBe(19);
    expect(layout(4).rows.flat()).toHaveLength(174);
  });
});

describe('full-row and six-row boards: switch tiles', () => {
  it.each([
    [12954, ['青柠磁轴']],
    [12967, ['雪曜轴']],
    [12988, ['青柠磁轴']],
    [12992, ['浮光轴']],
    [13031, ['浮光磁轴']],
    [13039, ['雪曜轴']],
    [13042, ['雪曜轴']],
    [13043, ['雪曜轴']],
    [13045, ['雪曜轴']],
    [13047, ['雪曜轴']],
    [13053, ['白马轴', '青柠磁轴']],
  ])('%i offers %j on every board', (productId, names) => {
    for (const uk of [false, true]) {
      const tiles = filterAxisTypeList(productId, config(productId).axisTypeList, uk);
      expect(tiles.map((o) => o.textValue)).toEqual(names);
    }
  });

  it('keeps each colour class as stored: bg-black on 13031, bg-pink-500 on 13045 and 13047', () => {
    const colour = (id: number) => config(id).axisTypeList!.map((o) => o.color);
    expect([13031, 13039, 13045, 13047, 13053].map(colour)).toEqual([
      ['bg-black'],
      ['bg-red-500'],
      ['bg-pink-500'],
      ['bg-pink-500'],
      ['bg-gray-500', 'bg-green-500'],
    ]);
  });
});

// Each board's LED position table numbers as many LEDs as its grid. Some tables land later: a
// board whose table is not registered yet skips the case, and says so.
describe('full-row and six-row boards: LED position tables', () => {
  const tableNames = Object.keys(ledPositionTables);

  it("keeps 12954's face and LED table apart under the one name they share", () => {
    expect(config(12954).keyboardLayout).toBe(KeyboardLayout_12954_ZT308);
    expect(ledPositionTables.KeyboardLayout_12954_ZT308).toBe(ledTable12954);
    expect(ledTable12954).not.toHaveProperty('layout');
  });
  for (const productId of BOARDS) {
    const name = tableNames.find((n) => n.includes(`_${productId}_`));
    const test = name ? it : it.skip;
    test(`${productId} counts the LEDs of its grid in its LED table${name ? '' : ' (its table is not registered yet)'}`, () => {
      const table = ledPositionTables[name!];
      const grid = resolveMusicLayout(config(productId).musicLayout, []);
      expect(ledSequence(table.rows)).toHaveLength(numberGridLeds(grid).ledCount);
      if (table.rowsUk) {
        const uk = resolveMusicLayout(config(productId).musicLayout, [...LAYERS.iso]);
        expect(ledSequence(table.rowsUk)).toHaveLength(numberGridLeds(uk).ledCount);
      }
    });
  }
});
