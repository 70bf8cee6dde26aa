// The products' firmware LED tables as a whole: one record (or pair) per product, each its own
// object, and the places where a record departs from the rules on purpose.
import { describe, expect, it } from 'vitest';
import { deviceConfigRows } from '../device-config-rows';
import { deviceConfigList, resolveDeviceConfigRow } from '../device-config-list';
import { isFirmwareTables, walkFirmwareRotate } from './firmware-tables';
import { resolveLayoutTable } from './index';
import type { FirmwareLedTables } from './types';

const rows = deviceConfigRows.filter((row) => row.firmwareTables);
const names = rows.flatMap((row) =>
  typeof row.firmwareTables === 'string' ? [row.firmwareTables] : [row.firmwareTables!.us, row.firmwareTables!.uk],
);
const recordOf = (name: string) => resolveLayoutTable('firmwareTables', name)!;
const tables = (id: number) => recordOf(`firmwareTables_${id}`);
const position = (record: FirmwareLedTables, code: string) => record.rotate.indexOf(code);
const unseeded = (record: FirmwareLedTables) =>
  record.rotate.filter((_, i) => !record.randomRotateIndex.includes(i));

describe('firmware LED tables of the products', () => {
  it('gives each of the 59 boards with tables its own record or pair, the same object on every read', () => {
    expect(rows).toHaveLength(59);
    expect(names).toHaveLength(64);
    const records = names.map(recordOf);
    expect(records.every(isFirmwareTables)).toBe(true);
    expect(new Set(records).size).toBe(names.length);
    for (const row of rows) {
      const again = resolveDeviceConfigRow(row).firmwareTables!;
      const listed = deviceConfigList.find((c) => c.productId === row.productId)!.firmwareTables!;
      if (typeof row.firmwareTables === 'string') {
        expect(again).toBe(recordOf(row.firmwareTables));
        expect(listed).toBe(again);
      } else {
        expect(again).toEqual({ us: recordOf(row.firmwareTables!.us), uk: recordOf(row.firmwareTables!.uk) });
        expect(listed).toEqual(again);
        if (!isFirmwareTables(listed) && !isFirmwareTables(again)) expect(listed.uk).toBe(again.uk);
      }
    }
  });

  it.each([
    [12850, 12846],
    [12972, 12886],
    [13016, 12886],
    [13018, 13017],
    [13031, 12889],
    [13032, 12971],
    [13037, 12901],
    [13043, 12946],
    [13048, 13040],
  ])('keeps %i a record of its own with the values of %i', (id, same) => {
    expect(tables(id)).not.toBe(tables(same));
    expect(tables(id)).toEqual(tables(same));
  });

  it('has no tables for the LED-matrix board 12932', () => {
    expect(deviceConfigRows.find((row) => row.productId === 12932)!.firmwareTables).toBeUndefined();
    expect(deviceConfigList.find((c) => c.productId === 12932)!.firmwareTables).toBeUndefined();
  });

  it('follows the walk in every rotate but the known ones', () => {
    const offWalk = names.filter((name) => {
      const record = recordOf(name);
      const walk = walkFirmwareRotate(record.matrix);
      const held = record.rotate.filter(Boolean);
      return held.length !== walk.length || held.some((code, i) => code !== walk[i]);
    });
    expect(offWalk.sort()).toEqual(
      [
        'firmwareTables_12837',
        'firmwareTables_12837_uk',
        'firmwareTables_12897_uk',
        'firmwareTables_12900',
        'firmwareTables_12900_uk',
        'firmwareTables_12947',
        'firmwareTables_13032_uk',
        'firmwareTables_13047',
        'firmwareTables_13055',
      ].sort(),
    );
    // Two LEDs per key: the sweep is that of 12776's one LED per key.
    expect(tables(13055).rotate).toEqual(tables(12776).rotate);
    // 12954 keeps the place of the AltRight it lacks.
    expect(tables(12954).rotate.slice(21, 24)).toEqual(['Space', null, 'WakeUp']);
  });

  it('puts the ISO keys where their rotate says, the last one never seeded', () => {
    const uk13053 = recordOf('firmwareTables_13053_uk');
    const uk13032 = recordOf('firmwareTables_13032_uk');
    expect([position(uk13053, 'K45'), position(uk13053, 'K42')]).toEqual([47, 82]);
    expect(unseeded(uk13053)).toEqual(['K42']);
    expect([position(uk13032, 'K56'), position(uk13032, 'KeyS')]).toEqual([55, 68]);
    expect(unseeded(uk13032)).toEqual(['KeyS']);
    expect(unseeded(tables(12819))).toEqual(['KeyS']);
    expect(unseeded(tables(12886))).toEqual(['KeyS']);
  });

  it('derives the shared shuffles', () => {
    expect(tables(12901).randomRotateIndex.slice(0, 8)).toEqual([11, 22, 33, 44, 55, 66, 9, 20]);
    expect(tables(12887).randomRotateIndex.at(-1)).toBe(0);
    const list61 = tables(12886).randomRotateIndex;
    expect(list61[35]).toBe(60);
    expect(tables(12907).randomRotateIndex).toEqual([...list61, 61, 67, 64, 62, 65, 66, 63]);
    // 12753's list came with its board: the derivation meets it.
    expect(tables(12797).randomRotateIndex).toEqual(tables(12753).randomRotateIndex);
    expect(tables(12946).randomRotateIndex).toEqual([...tables(12889).randomRotateIndex.map((i) => i + 2), 0, 1]);
    const list64 = tables(13012).randomRotateIndex;
    expect([list64[6], list64[25], list64[63]]).toEqual([62, 63, 61]);
  });

  it('gives 12900 a sweep longer than its shuffle and rings of seven keys round KeyO', () => {
    const us = tables(12900);
    const uk = recordOf('firmwareTables_12900_uk');
    expect([...us.randomRotateIndex].sort((a, b) => a - b)).toEqual(Array.from({ length: 82 }, (_, i) => i));
    expect(uk.randomRotateIndex).toEqual(us.randomRotateIndex);
    expect(unseeded(us)).toEqual(us.rotate.slice(82));
    expect([unseeded(us).length, unseeded(uk).length]).toEqual([17, 18]);
    const inRings = (record: FirmwareLedTables) => new Set(record.ring.flat().filter(Boolean)).size;
    expect([inRings(us), us.rotate.length, inRings(uk), uk.rotate.length]).toEqual([93, 99, 97, 100]);
    expect(us.ring[0][0]).toBe('KeyO');
    expect(us.ring[1].filter(Boolean)).toHaveLength(7);
  });

  it.each([
    [12900, 6],
    [12872, 6],
    [12887, 7],
  ])('stands KeyH of %i in column %i', (id, column) => {
    expect(tables(id).matrix.findIndex((col) => col.includes('KeyH'))).toBe(column);
  });

  it('holds ControlLeft alone in column 0 of 12887', () => {
    expect(tables(12887).matrix[0]).toEqual([null, null, null, null, 'ControlLeft']);
  });
});
