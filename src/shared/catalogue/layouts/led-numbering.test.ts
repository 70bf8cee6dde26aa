import { describe, expect, it } from 'vitest';
import { getCodeBytes } from '../key-codes';
import {
  buildSingleLightLedPositionsFromKeyRect,
  ledPlacesFromLightRect,
  selectLedRows,
  shouldUseLightRectMapping,
} from './led-numbering';
import { KeyboardLayout_12846_ZT305 } from './leds/leds-12846';
import { KeyboardLayout_12866_ZT305 } from './leds/leds-12866';
import { KeyboardLayout_12872 } from './leds/leds-12872';
import { KeyboardLayout_12886_ZT301 } from './leds/leds-12886';
import { KeyboardLayout_12889_ZT306 } from './leds/leds-12889';
import { KeyboardLayout_12947_ZT303 } from './leds/leds-12947';
import { KeyboardLayout_12988_ZT303 } from './leds/leds-12988';

/** A default key layer holding the named keys, slot by slot; null leaves a slot of zeros. */
const keyLayer = (...names: (string | null)[]) => names.flatMap((n) => (n ? getCodeBytes(n)! : [0, 0, 0]));
/** A light rect whose entry n names LED n. */
const sequential = (entries: number) => Array.from({ length: entries }, (_, n) => [n & 0xff, n >> 8]).flat();

describe('numbering choice', () => {
  const oneSpace = KeyboardLayout_12872.rows;
  const fiveSpaces = KeyboardLayout_12886_ZT301.rows;
  it.each<[string, number, number, string, typeof oneSpace, boolean]>([
    ['a five-LED space bar on any device', 0, 12886, '', fiveSpaces, true],
    ['one Space cell on an ordinary device', 0, 12872, '9.99', oneSpace, false],
    ['device type 4', 4, 12872, '', oneSpace, true],
    ['device type 5', 5, 12872, '', oneSpace, true],
    ['12753 at version 1.20', 0, 12753, '1.20', oneSpace, false],
    ['12753 at version 1.21', 0, 12753, '1.21', oneSpace, true],
    ['12797 at version 1.3, after "1.20" as text', 0, 12797, '1.3', oneSpace, true],
    ['12753 at version 1.100, before "1.20" as text', 0, 12753, '1.100', oneSpace, false],
    ['12753 without a version', 0, 12753, '', oneSpace, false],
    ['12753 at version 1.2a', 0, 12753, '1.2a', oneSpace, true],
    ['12753 at version 2.00', 0, 12753, '2.00', oneSpace, true],
    ['12797 at version 10.00', 0, 12797, '10.00', oneSpace, true],
    ['12753 at version 1.1f', 0, 12753, '1.1f', oneSpace, false],
    ['12753 at version 1.0', 0, 12753, '1.0', oneSpace, false],
    ['another product at a late version', 0, 12872, '1.21', oneSpace, false],
  ])('%s', (_, deviceType, productId, version, rows, expected) => {
    expect(shouldUseLightRectMapping(deviceType, productId, version, rows)).toBe(expected);
  });
});

describe('selected rows', () => {
  it('takes the UK rows on an ISO board only where the table has them', () => {
    expect(selectLedRows(KeyboardLayout_12947_ZT303, true)).toBe(KeyboardLayout_12947_ZT303.rowsUk);
    expect(selectLedRows(KeyboardLayout_12947_ZT303, false)).toBe(KeyboardLayout_12947_ZT303.rows);
    expect(selectLedRows(KeyboardLayout_12988_ZT303, true)).toBe(KeyboardLayout_12988_ZT303.rows);
  });
});

describe('light-rect numbering', () => {
  it('gives the n-th non-empty cell entry n, empty cells taking none', () => {
    const rect = sequential(82);
    rect[2] = 0x05;
    rect[3] = 0x01;
    const places = ledPlacesFromLightRect(KeyboardLayout_12846_ZT305.rows, rect);
    expect(places).toHaveLength(82);
    expect(places.slice(0, 2)).toEqual([
      { ledIndex: 0, code: 'Escape', x: 27, y: 19, row: 1, col: 1 },
      { ledIndex: 261, code: 'F1', x: 65, y: 19, row: 1, col: 2 },
    ]);
  });

  it('numbers every Space cell of a five-LED bar and leaves cells past the rect without an LED', () => {
    const all = ledPlacesFromLightRect(KeyboardLayout_12866_ZT305.rows, sequential(86));
    expect(all.filter((p) => p.code === 'Space').map((p) => p.ledIndex)).toEqual([75, 76, 77, 78, 79]);
    expect(all.find((p) => p.code === 'ControlLeft')).toMatchObject({ ledIndex: 72, row: 6, col: 1 });
    // 171 bytes hold 85 whole entries: the 86th cell, ArrowRight, gets none.
    const short = ledPlacesFromLightRect(KeyboardLayout_12866_ZT305.rows, sequential(86).slice(0, 171));
    expect(short).toHaveLength(85);
    expect(short.some((p) => p.code === 'ArrowRight')).toBe(false);
  });

  it('numbers the ISO key "BackSlash" like any other cell', () => {
    const places = ledPlacesFromLightRect(KeyboardLayout_12886_ZT301.rowsUk!, sequential(66));
    expect(places.find((p) => p.code === 'BackSlash')?.ledIndex).toBe(39);
  });
});

describe('key-rect numbering', () => {
  it('gives a key the LED index of its slot, in slot order', () => {
    const places = buildSingleLightLedPositionsFromKeyRect(
      KeyboardLayout_12889_ZT306.rows,
      keyLayer('Escape', null, 'K42', 'Backslash', 'KeyZ'),
    );
    // 12889 has no Backslash cell: only the K42 triplet reaches the cell at 279, 57.
    expect(places).toEqual([
      { ledIndex: 0, code: 'Escape', x: 18, y: 19, row: 1, col: 1 },
      { ledIndex: 2, code: 'K42', x: 279, y: 57, row: 3, col: 14 },
      { ledIndex: 4, code: 'KeyZ', x: 60, y: 95, row: 5, col: 2 },
    ]);
  });

  it("places a key of several cells at its first cell, once per slot holding it", () => {
    const places = buildSingleLightLedPositionsFromKeyRect(KeyboardLayout_12886_ZT301.rows, keyLayer('Space', 'Space'));
    expect(places.map((p) => [p.ledIndex, p.x])).toEqual([
      [0, 91],
      [1, 91],
    ]);
  });

  it('never matches "BackSlash", which is no catalogue name', () => {
    const places = buildSingleLightLedPositionsFromKeyRect(
      KeyboardLayout_12886_ZT301.rowsUk!,
      keyLayer('Backslash', 'K42', 'K45'),
    );
    expect(places.map((p) => p.code)).toEqual(['K45']);
  });

  it('ignores a trailing partial slot', () => {
    expect(buildSingleLightLedPositionsFromKeyRect(KeyboardLayout_12872.rows, [0x10, 0x00])).toEqual([]);
  });
});
