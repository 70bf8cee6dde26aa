// The 64-key boards 13012, 13040 and 13048 and the LED-matrix board 12932 against their LED
// position tables: the faces' and tables' names clash, so the tables come in under aliases.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../device-config-list';
import { keyboardLayout_12932_zt314, musicLayout_12932_zt314 } from './boards/board-12932';
import { keyboardLayout_13012, musicLayout_13012 } from './boards/board-13012';
import { keyboardLayout_13040_ZT311, musicLayout_13040 } from './boards/board-13040';
import { keyboardLayout_13048_ZT311, musicLayout_13048 } from './boards/board-13048';
import { pickFirmwareTables } from './firmware-tables';
import { parsePosition } from './key-face';
import { KeyboardLayout_12932_61 as ledTable12932 } from './leds/leds-12932';
import { KeyboardLayout_13012 as ledTable13012 } from './leds/leds-13012';
import { keyboardLayout_13040_ZT311 as ledTable13040 } from './leds/leds-13040';
import { keyboardLayout_13048_ZT311 as ledTable13048 } from './leds/leds-13048';
import { usesLightRectMapping } from './music-grid';
import type { LedPositionRows, MusicLayoutRows } from './types';

const config = (id: number) => deviceConfigList.find((c) => c.productId === id)!;
const cellKeys = (rows: LedPositionRows) => rows.map((cells) => cells.map((c) => c?.key ?? null));

describe('64-key boards and the LED-matrix board', () => {
  it.each([
    [13012, musicLayout_13012, ledTable13012],
    [13040, musicLayout_13040, ledTable13040],
    [13048, musicLayout_13048, ledTable13048],
  ] as const)('%i has its LEDs at the very cells of its music grid, and the record names that grid', (id, grid, table) => {
    expect(cellKeys(table.rows)).toEqual(grid);
    expect(table.musicLayout).toBeUndefined();
    expect(config(id).musicLayout).toBe(grid);
  });

  it("keeps 12932's grid the one of its LED table, cell for cell, with the bands' equal rows", () => {
    expect(musicLayout_12932_zt314).toEqual(ledTable12932.musicLayout);
    expect(musicLayout_12932_zt314).not.toBe(ledTable12932.musicLayout);
    const g = musicLayout_12932_zt314;
    expect([g[3], g[6], g[12]]).toEqual([g[5], g[8], g[14]]);
    const differ = g[0].flatMap((cell, c) => (cell === g[2][c] ? [] : [[c + 1, cell]]));
    expect(differ).toEqual([
      [3, 'Escape-undefined'],
      [4, 'Digit1-undefined'],
    ]);
    const noLed = g.flatMap((row, r) => row.flatMap((cell, c) => (cell?.endsWith('-undefined') ? [[r + 1, c + 1]] : [])));
    expect(noLed).toEqual([
      [1, 3],
      [1, 4],
      [10, 5],
      [11, 4],
      [11, 5],
    ]);
    expect(pickFirmwareTables(config(12932).firmwareTables, false)).toBeUndefined();
    expect(config(12932).keyboardLayout).toBe(keyboardLayout_12932_zt314);
  });

  it('gives 13048 the face of 13040, a record of its own', () => {
    expect(keyboardLayout_13048_ZT311).toEqual(keyboardLayout_13040_ZT311);
    expect(keyboardLayout_13048_ZT311).not.toBe(keyboardLayout_13040_ZT311);
    expect(config(13048).keyboardLayout).toBe(keyboardLayout_13048_ZT311);
  });

  it("keeps row 4 of 13012 as written: KeyC and KeyV 3.251 rem apart, the only run break of the row", () => {
    const left = (code: string) =>
      parsePosition(keyboardLayout_13012.layout[3].find((cap) => cap.code === code)!.class)!.left;
    expect([left('KeyC'), left('KeyV')]).toEqual([15.234, 18.485]);
    expect(Number((left('KeyV') - left('KeyC')).toFixed(3))).toBe(3.251);
  });

  it.each<[number, MusicLayoutRows, number, boolean]>([
    [13012, musicLayout_13012, 3, false],
    [13012, musicLayout_13012, 4, true],
    [13040, musicLayout_13040, 3, true],
    [13048, musicLayout_13048, 2, true],
    [12932, musicLayout_12932_zt314, 3, true],
  ])('music page on %i, device type %i: light rect %s', (productId, grid, deviceType, byLightRect) => {
    expect(usesLightRectMapping(grid, { productId, deviceType, firmwareVersion: '1.00' })).toBe(byLightRect);
  });
});
