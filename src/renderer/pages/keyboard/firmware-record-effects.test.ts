// The built-in effects played over the products' own firmware LED tables, where a record's
// particular shape shows on the keys.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../../../shared/catalogue/device-config-list';
import { getCodeValue } from '../../../shared/catalogue/key-codes';
import { resolveLayoutTable } from '../../../shared/catalogue/layouts';
import { resolveFirmwareTables } from './effect-emulator/firmware-tables';
import { flowersOpenEffect, lightEffect, spreadEffect, sunHaloEffect } from './effect-emulator/ring-effects';
import { context } from './effect-emulator/test-contexts';
import type { EffectContext } from './effect-emulator/types';

const tables = (name: string) => resolveLayoutTable('firmwareTables', name)!;
const frames = (
  effect: (ctx: EffectContext) => Map<string, unknown>,
  name: string,
  step: number,
  count: number,
) =>
  Array.from({ length: count }, (_, i) =>
    effect(context({ firmwareTables: tables(name), frame: i * step, lightSpeed: 4 })),
  );

describe('12900 pair', () => {
  const config = deviceConfigList.find((c) => c.productId === 12900)!.firmwareTables;
  const layer = (slots: number[][]) => Uint8Array.from(slots.flat());
  const k45 = getCodeValue('K45')!.map(Number);

  it.each<[string, Uint8Array | undefined, string]>([
    ['a default layer holding K45', layer([[0x00, 0x00, 0x04], k45]), 'firmwareTables_12900_uk'],
    ['a default layer without it', layer([[0x00, 0x00, 0x04]]), 'firmwareTables_12900'],
    ['K45 off a slot boundary', layer([[0x00], k45, [0x00, 0x00]]), 'firmwareTables_12900'],
    ['a layer not read yet', undefined, 'firmwareTables_12900'],
  ])('plays %s with %s', (_name, rect, name) => {
    expect(resolveFirmwareTables(config, rect)).toBe(tables(name));
  });

  it.each([
    ['firmwareTables_12900', 82],
    ['firmwareTables_12900_uk', 82],
  ])('opens the flowers of %s unseeded keys in one colour', (name, from) => {
    const record = tables(name);
    for (const map of frames(flowersOpenEffect, name, 37, 6)) {
      const late = record.rotate.slice(from).map((code) => map.get(code!));
      expect(new Set(late.map((c) => JSON.stringify(c))).size).toBe(1);
      expect(map.get(record.rotate[from - 1]!)).not.toEqual(late[0]);
    }
  });
});

describe('a key in two rings, a key in none', () => {
  it.each(['firmwareTables_12946', 'firmwareTables_13043'])(
    'leaves End of %s unlit by light and spread',
    (name) => {
      const lit = [...frames(lightEffect, name, 40, 20), ...frames(spreadEffect, name, 7, 5)];
      expect(lit.some((map) => map.has('Delete'))).toBe(true);
      expect(lit.filter((map) => map.has('End'))).toEqual([]);
    },
  );

  it('paints Delete of 13043 with ring 8 in the sun halo whenever ring 8 is lit', () => {
    // Backquote stands in ring 8 alone; Delete in rings 7 and 8.
    const maps = frames(sunHaloEffect, 'firmwareTables_13043', 11, 200);
    const ring8Lit = maps.filter((map) => map.has('Backquote'));
    expect(ring8Lit.length).toBeGreaterThan(0);
    for (const map of ring8Lit) expect(map.get('Delete')).toEqual(map.get('Backquote'));
    // Before ring 8 lights, Delete shows ring 7's colour.
    const ring7Only = maps.find((map) => map.has('Delete') && !map.has('Backquote'))!;
    expect(ring7Only.get('Delete')).toEqual(ring7Only.get('PrintScreen'));
  });
});
