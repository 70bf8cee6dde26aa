// Every LED position layout through the one data check: a new table's data module and facts
// file add it here without further test code.
import { describe, expect, it } from 'vitest';
import { checkLedPositionLayout, type LedFacts } from './led-check';
import { musicLayout_12819 } from './boards/board-12819';
import { musicLayout_12907 } from './boards/board-12907';
import { musicLayout_12916 } from './boards/board-12916';
import { ledPlacesFromLightRect, ledSequence } from './led-numbering';
import { ledsOfKey, numberGridLeds, numberGridLedsByTable } from './music-grid';
import { keyboardLayoutMap, ledLayoutOfProduct, ledPositionTables } from './led-tables';
import { deviceConfigRows } from '../device-config-rows';
import type { LedPositionRows } from './types';

const factsModules = import.meta.glob<{ facts: LedFacts }>('./leds/*.facts.ts', { eager: true });
const allFacts = Object.values(factsModules).map((m) => m.facts);
const tableOf = (productId: number) => {
  const facts = allFacts.find((f) => f.productId === productId);
  return facts && ledPositionTables[facts.table];
};
const keysOf = (rows: LedPositionRows | undefined) => ledSequence(rows ?? []).map((e) => e.cell.key);

describe('LED position layouts', () => {
  it.each(allFacts.map((f) => [f.productId, f] as const))('table of %i passes the data check', (_, facts) => {
    const table = ledPositionTables[facts.table];
    expect(table, facts.table).toBeDefined();
    expect(checkLedPositionLayout(table, facts)).toEqual([]);
  });

  it('has one facts file per table and one table per product', () => {
    expect(allFacts.map((f) => f.table).sort()).toEqual(Object.keys(ledPositionTables).sort());
    expect(new Set(allFacts.map((f) => f.productId)).size).toBe(allFacts.length);
  });

  // The groups of equal content the product map names; every other entry stands alone.
  const equalGroups = [
    [12886, 12972, 12977, 12989, 12990, 12991, 12999, 13016],
    [13017, 13018, 13019],
    [13008, 13024],
    [12889, 13031],
    [12904, 12983, 12996, 13036],
    [12887, 12901, 13037, 13039, 13042, 13055],
    [12976, 13038],
    [12946, 13043],
    [12927, 12967, 13045],
    [12753, 12776, 12797],
    [12846, 12850],
    [12866, 12992],
    [12897, 12971],
  ];

  it.each(equalGroups)('gives the group of %i equal tables, each a record of its own', (lead, ...others) => {
    for (const other of others) {
      expect(keyboardLayoutMap[other]).toEqual(keyboardLayoutMap[lead]);
      expect(keyboardLayoutMap[other]).not.toBe(keyboardLayoutMap[lead]);
      expect(ledSequence(keyboardLayoutMap[other].rows)[0].cell).not.toBe(
        ledSequence(keyboardLayoutMap[lead].rows)[0].cell,
      );
    }
  });

  it('maps exactly the 60 products with a key face to the tables named for them, 32 contents in all', () => {
    const withFace = deviceConfigRows.filter((row) => row.keyboardLayout).map((row) => row.productId);
    const ids = Object.keys(keyboardLayoutMap).map(Number);
    expect(ids.sort()).toEqual(withFace.sort());
    expect(ids).toHaveLength(60);
    for (const facts of allFacts) expect(keyboardLayoutMap[facts.productId]).toBe(ledPositionTables[facts.table]);
    expect([keyboardLayoutMap[13040], keyboardLayoutMap[13048]]).toEqual([
      ledPositionTables.keyboardLayout_13040_ZT311,
      ledPositionTables.keyboardLayout_13048_ZT311,
    ]);

    const contents = new Map<string, number[]>();
    for (const id of ids) {
      const key = JSON.stringify(keyboardLayoutMap[id]);
      contents.set(key, [...(contents.get(key) ?? []), id]);
    }
    expect(contents.size).toBe(32);
    const shared = [...contents.values()].filter((group) => group.length > 1).map((group) => group.sort());
    expect(shared.sort()).toEqual(equalGroups.map((group) => [...group].sort()).sort());
  });

  it.each([12945, 12324, 23599, 0, 99999, -1, NaN])('has no table for product %s', (id) => {
    expect(ledLayoutOfProduct(id)).toBeUndefined();
  });

  it("keeps 13008's rows those of 12897 and its UK rows one cell apart", () => {
    const own = tableOf(13008)!;
    const group = tableOf(12897)!;
    expect(own.rows).toEqual(group.rows);
    const differ = own.rowsUk!.flatMap((cells, r) =>
      cells.flatMap((cell, c) => (JSON.stringify(cell) === JSON.stringify(group.rowsUk![r][c]) ? [] : [[r, c]])),
    );
    expect(differ).toEqual([[0, 15]]);
    const uk = keysOf(own.rowsUk);
    expect([uk[14], keysOf(group.rowsUk)[14]]).toEqual(['Insert', 'Backquote']);
    expect([uk.indexOf('K42') + 1, uk.indexOf('K45') + 1, uk.indexOf('ArrowRight') + 1]).toEqual([42, 46, 73]);
  });

  it('keeps 12976 the table of 12899 but for MetaRight in place of App, in both LED rows of the key', () => {
    const own = tableOf(12976)!;
    const group = tableOf(12899)!;
    const differ = own.rows.flatMap((cells, r) =>
      cells.flatMap((cell, c) => (JSON.stringify(cell) === JSON.stringify(group.rows[r][c]) ? [] : [[r + 1, c + 1, cell?.key]])),
    );
    expect(differ).toEqual([
      [9, 12, 'MetaRight'],
      [10, 12, 'MetaRight'],
    ]);
    expect(own.rows[8][11]).toEqual({ ...group.rows[8][11], key: 'MetaRight' });
  });

  it('keeps the key rows of 13048 in the upper LED rows of 13040, at their own y', () => {
    const xOnly = (rows: LedPositionRows) => rows.map((cells) => cells.map((c) => c && [c.key, c.x]));
    const upper = tableOf(13040)!.rows.filter((_, r) => r % 2 === 0);
    expect(xOnly(upper)).toEqual(xOnly(tableOf(13048)!.rows));
  });

  it("builds 13032 on 13024's rows 1 to 4 and UK rows 2 and 3, and 13053's UK K42 off the 19 px pitch", () => {
    const own = tableOf(13032)!;
    const base = tableOf(13024)!;
    expect(own.rows.slice(0, 4)).toEqual(base.rows.slice(0, 4));
    expect(own.rowsUk!.slice(0, 3)).toEqual([base.rows[0], ...base.rowsUk!.slice(1, 3)]);
    expect(own.rowsUk![4]).toEqual(own.rows[4]);
    const uk = tableOf(13053)!.rowsUk![3];
    expect([uk[13], uk[14]]).toEqual([
      { key: 'K42', x: 256, y: 85 },
      { key: 'Enter', x: 272, y: 85 },
    ]);
  });

  it('keeps the rows of 12947 in 12988, which has no UK rows', () => {
    expect(tableOf(12988)!.rows).toEqual(tableOf(12947)!.rows);
    expect(tableOf(12988)!.rowsUk).toBeUndefined();
  });

  it('numbers the five-LED space bar of 12886 after the 56th LED, one later in its UK rows', () => {
    const table = tableOf(12886)!;
    const places = (rows: LedPositionRows, key: string) =>
      keysOf(rows).flatMap((k, i) => (k === key ? [i + 1] : []));
    expect(places(table.rows, 'Space')).toEqual([57, 58, 59, 60, 61]);
    expect(places(table.rowsUk!, 'Space')).toEqual([58, 59, 60, 61, 62]);
    expect([places(table.rowsUk!, 'BackSlash'), places(table.rowsUk!, 'K45')]).toEqual([[40], [43]]);
  });

  it("carries the music grid of 12819's configuration in its LED table", () => {
    expect(tableOf(12819)!.musicLayout).toEqual(musicLayout_12819);
  });

  // The music grids of 12907 and 12916 hold "ShiftLeft-undefined" as a place without an LED,
  // where their LED tables hold a cell that is an LED: the two count one apart from there on.
  it.each([
    [12907, musicLayout_12907, 300, 188],
    [12916, musicLayout_12916, 284, 176],
  ] as const)('numbers %i through its table, one LED more than its music grid', (id, grid, leds, place) => {
    const table = tableOf(id)!;
    expect(numberGridLeds(grid).ledCount).toBe(leds - 1);
    expect(ledSequence(table.rows)).toHaveLength(leds);
    const rect = Array.from({ length: leds }, (_, n) => [n & 0xff, n >> 8]).flat();
    const odd = ledPlacesFromLightRect(table.rows, rect).find((p) => p.code === 'ShiftLeft-undefined');
    expect(odd?.ledIndex).toBe(place - 1);
    expect(grid[6][3]).toBe('ShiftLeft-undefined');

    // The page numbers the grid's places by the table: the place without LED of ShiftLeft takes
    // the table's LED number, and KeyZ after it the light-rect entry the table gives it.
    const own = numberGridLeds(grid);
    const byTable = numberGridLedsByTable(grid, table.rows);
    expect(byTable.ledCount).toBe(leds);
    expect(ledsOfKey(own, 'KeyZ')[0]).toBe(place - 1);
    expect(ledsOfKey(byTable, 'KeyZ')[0]).toBe(place);
    expect(ledsOfKey(byTable, 'ShiftLeft')).toHaveLength(7);
    expect(ledPlacesFromLightRect(table.rows, rect).find((p) => p.ledIndex === place)?.code).toBe('KeyZ');
  });

  it('keeps the own count of a grid whose places are not its table cells', () => {
    // 12819's grid marks a hole of its table "ShiftLeft-undefined" and names MetaRight App.
    const table = tableOf(12819)!;
    expect(numberGridLedsByTable(table.musicLayout!, table.rows)).toEqual(numberGridLeds(table.musicLayout!));
    expect(numberGridLedsByTable(table.musicLayout!, undefined).ledCount).toBe(283);
  });

  it('gives 12932 its 520 light-rect entries in row-major order, and a grid entry per place', () => {
    const table = tableOf(12932)!;
    const rect = Array.from({ length: 520 }, (_, n) => [n & 0xff, n >> 8]).flat();
    const places = ledPlacesFromLightRect(table.rows, rect);
    expect(places).toHaveLength(520);
    expect(places[2]).toMatchObject({ code: 'Digit1', x: 27, ledIndex: 2 });
    expect(places[519]).toMatchObject({ code: 'WakeUp', x: 280, y: 91, ledIndex: 519 });
    expect(ledPlacesFromLightRect(table.rows, rect.slice(0, 1038))).toHaveLength(519);

    const grid = numberGridLeds(table.musicLayout!);
    expect(grid.ledCount).toBe(520);
    const entries = table.musicLayout!.flat();
    expect(entries.filter((e) => e?.endsWith('-undefined'))).toHaveLength(5);
    expect(entries.filter((e) => e === null)).toHaveLength(135);
    // The ShiftRight LED at x 249 of LED row 10 stands one column further left in the grid.
    expect([table.rows[9][38]?.key, table.musicLayout![9][37], table.musicLayout![9][38]]).toEqual([
      'ShiftRight',
      'ShiftRight',
      null,
    ]);
  });
});
