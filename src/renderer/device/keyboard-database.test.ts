import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { KeyboardDatabase, KEYBOARD_DATABASE_NAME, db, schemaForVersion } from './keyboard-database';

const opened: Dexie[] = [];
let counter = 0;
function freshName(): string {
  counter += 1;
  return `keyboard-devices-test-${counter}`;
}
function track<T extends Dexie>(d: T): T {
  opened.push(d);
  return d;
}

afterEach(async () => {
  for (const d of opened.splice(0)) {
    d.close();
    await Dexie.delete(d.name);
  }
});

describe('keyboard-devices database', () => {
  it('opens as "keyboard-devices" version 9 with the ten tables and their indexes', async () => {
    expect(db.name).toBe(KEYBOARD_DATABASE_NAME);
    const d = track(new KeyboardDatabase(freshName()));
    await d.open();
    expect(d.verno).toBe(9);
    const tables = Object.fromEntries(
      d.tables.map((t) => [t.name, [t.schema.primKey.keyPath, ...t.schema.indexes.map((i) => i.keyPath)]]),
    );
    expect(tables).toEqual({
      devices: ['id', 'updatedAt'],
      materials: ['id', 'createdAt'],
      userPreferences: ['id', 'updatedAt'],
      devicePositions: ['deviceId', 'updatedAt'],
      presetParams: ['presetId', 'updatedAt'],
      musicSettings: ['productId', 'updatedAt'],
      compareKeysSettings: ['productId', 'updatedAt'],
      hongKeysSettings: ['productId', 'updatedAt'],
      customKeysSettings: ['productId', 'updatedAt'],
      matrixAnimations: ['id', 'productId', 'updatedAt'],
    });
    // In-line keys given by the writer: a row without its key is refused, not numbered.
    await expect(d.devicePositions.put({ x: 1 } as any)).rejects.toThrow();
    expect(await d.devices.count()).toBe(0);
    expect(await d.materials.count()).toBe(0);
  });

  it('upgrades a version 5 database to 9 keeping its rows and adding the new tables empty', async () => {
    const name = freshName();
    const old = new KeyboardDatabase(name, 5);
    await old.open();
    expect(old.tables.map((t) => t.name).sort()).toEqual(Object.keys(schemaForVersion(5)).sort());
    await old.musicSettings.put({
      productId: 12753,
      musicMode: 2,
      musicModeSettings: { 2: { gain: 0.5 } },
      updatedAt: 1,
    });
    await old.userPreferences.put({
      id: 'last_material',
      materialType: 'imperative',
      presetId: 'p',
      params: { a: [1, 2] },
      updatedAt: 2,
    });
    await old.devicePositions.put({ deviceId: 'd1', x: 1, y: 2, scaleX: 1, scaleY: 1, updatedAt: 3 });
    await old.presetParams.put({ presetId: 'p', params: { speed: 3 }, updatedAt: 4 });
    old.close();

    const d = track(new KeyboardDatabase(name));
    await d.open();
    expect(d.verno).toBe(9);
    expect(await d.musicSettings.get(12753)).toEqual({
      productId: 12753,
      musicMode: 2,
      musicModeSettings: { 2: { gain: 0.5 } },
      updatedAt: 1,
    });
    expect((await d.userPreferences.get('last_material'))?.params).toEqual({ a: [1, 2] });
    expect(await d.devicePositions.count()).toBe(1);
    expect(await d.presetParams.count()).toBe(1);
    for (const t of [d.compareKeysSettings, d.hongKeysSettings, d.customKeysSettings, d.matrixAnimations]) {
      expect(await t.count()).toBe(0);
    }
  });

  it('replaces a whole row on put, lists and counts animations per product, and runs read-modify-write transactions', async () => {
    const d = track(new KeyboardDatabase(freshName()));
    await d.hongKeysSettings.put({ productId: 1, items: [{ a: 1 }], updatedAt: 1, extra: 'x' });
    await d.hongKeysSettings.put({ productId: 1, items: [], updatedAt: 2 });
    expect(await d.hongKeysSettings.get(1)).toEqual({ productId: 1, items: [], updatedAt: 2 });

    const anim = (id: string, productId: number) => ({
      id,
      name: id,
      productId,
      deviceType: 0,
      duration: 1000,
      keyframes: [{ time: 0, colors: { 3: '#ff0000' } }],
      createdAt: 1,
      updatedAt: 1,
    });
    await d.matrixAnimations.bulkPut([anim('a', 12753), anim('b', 12753), anim('c', 13043)]);
    expect((await d.matrixAnimations.where('productId').equals(12753).toArray()).map((r) => r.id)).toEqual([
      'a',
      'b',
    ]);
    expect(await d.matrixAnimations.where('productId').equals(13043).count()).toBe(1);
    expect((await d.matrixAnimations.get('a'))?.keyframes).toEqual([{ time: 0, colors: { 3: '#ff0000' } }]);

    await d.customKeysSettings.put({ productId: 5, items: [], updatedAt: 0 });
    const append = (n: number) =>
      d.transaction('rw', d.customKeysSettings, async () => {
        const row = await d.customKeysSettings.get(5);
        await d.customKeysSettings.put({ productId: 5, items: [...(row?.items ?? []), n], updatedAt: n });
      });
    await Promise.all([append(1), append(2), append(3)]);
    expect((await d.customKeysSettings.get(5))?.items).toEqual([1, 2, 3]);
  });
});
