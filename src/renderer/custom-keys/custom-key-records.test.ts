import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { KeyboardDatabase } from '../device/keyboard-database';
import {
  applyCustomKeysUpdate,
  createCustomKey,
  deleteCustomKey,
  isCustomKeyItem,
  updateCustomKey,
  watchCustomKeys,
  type CustomKeyItem,
  type CustomKeysSettingsRecord,
} from './custom-key-records';
import { boundary, fc } from '../../../test/support/fuzz';

const opened: KeyboardDatabase[] = [];
let n = 0;
function freshDb(): KeyboardDatabase {
  const d = new KeyboardDatabase(`custom-keys-test-${++n}`);
  opened.push(d);
  return d;
}
afterEach(async () => {
  vi.useRealTimers();
  for (const d of opened.splice(0)) {
    d.close();
    await Dexie.delete(d.name);
  }
});

const url = (name: string) => ({ name, type: 'url' as const, target: `${name}.example` });
const row = async (d: KeyboardDatabase, productId = 7) =>
  (await d.customKeysSettings.get(productId)) as CustomKeysSettingsRecord | undefined;

describe('custom key records', () => {
  it('a first create makes the row with slot 0; a freed slot is reused and listed last', async () => {
    const d = freshDb();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const first = await createCustomKey(7, url('a'), d);
    expect(first).toEqual({
      key: 'custom-7-0-1000',
      slot: 0,
      name: 'a',
      type: 'url',
      target: 'a.example',
      updatedAt: 1000,
    });
    expect(Object.keys((await row(d))!).sort()).toEqual(['items', 'productId', 'updatedAt']);
    for (const name of ['b', 'c', 'd', 'e', 'f']) await createCustomKey(7, url(name), d);
    await deleteCustomKey(7, 3, d);
    const again = await createCustomKey(7, url('g'), d);
    expect(again?.slot).toBe(3);
    expect((await row(d))!.items.map((i) => i.slot)).toEqual([0, 1, 2, 4, 5, 3]);
  });

  it('a full table gives null, keeps the items and renews the row time', async () => {
    const d = freshDb();
    const items = Array.from({ length: 256 }, (_, slot) => ({ slot, key: `k${slot}` }) as CustomKeyItem);
    await d.customKeysSettings.put({ productId: 7, items, updatedAt: 1 });
    expect(await createCustomKey(7, url('x'), d)).toBeNull();
    const after = (await row(d))!;
    expect(after.items).toEqual(items);
    expect(after.updatedAt).toBeGreaterThan(1);
  });

  it('update and delete on a product without a row make an empty row', async () => {
    const d = freshDb();
    await updateCustomKey(7, 2, { name: 'x' }, d);
    expect((await row(d))!.items).toEqual([]);
    await deleteCustomKey(8, 2, d);
    expect((await row(d, 8))!.items).toEqual([]);
  });

  it('a patch replaces present fields, keeps absent ones, and null removes a cover field', async () => {
    const d = freshDb();
    await createCustomKey(7, { ...url('a'), coverImage: 'data:image/webp;base64,AA', coverMode: 'cover' }, d);
    await createCustomKey(7, url('b'), d);
    await updateCustomKey(7, 0, { name: '', target: 'https://x.example' }, d);
    const [a0, b] = (await row(d))!.items;
    expect(a0).toMatchObject({
      key: expect.stringMatching(/^custom-7-0-/),
      slot: 0,
      name: '',
      type: 'url',
      target: 'https://x.example',
      coverImage: 'data:image/webp;base64,AA',
      coverMode: 'cover',
    });
    expect(b.name).toBe('b');
    await updateCustomKey(7, 0, { coverImage: null, coverMode: null, type: 'app' }, d);
    const [a] = (await row(d))!.items;
    expect('coverImage' in a || 'coverMode' in a).toBe(false);
    expect(a.type).toBe('app');
  });

  it('invalid product ids write nothing and create gives null', async () => {
    const d = freshDb();
    for (const id of [0, -1, NaN, Infinity]) {
      expect(await createCustomKey(id, url('a'), d)).toBeNull();
      await updateCustomKey(id, 0, { name: 'x' }, d);
    }
    expect(await d.customKeysSettings.count()).toBe(0);
  });

  it('a failing updater leaves the row as it was and reaches the caller', async () => {
    const d = freshDb();
    await createCustomKey(7, url('a'), d);
    const before = await row(d);
    await expect(
      applyCustomKeysUpdate(
        7,
        () => {
          throw new Error('boom');
        },
        d,
      ),
    ).rejects.toThrow('boom');
    expect(await row(d)).toEqual(before);
  });

  it('concurrent creations get distinct slots and the live read follows every write', async () => {
    const d = freshDb();
    const seen: number[][] = [];
    const stop = watchCustomKeys(7, (r) => seen.push((r?.items ?? []).map((i) => i.slot)), d);
    const made = await Promise.all([1, 2, 3].map((i) => createCustomKey(7, url(`k${i}`), d)));
    expect(made.map((m) => m?.slot).sort()).toEqual([0, 1, 2]);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([0, 1, 2]));
    stop();
  });
});

describe('stored custom keys of any shape', () => {
  const item = fc.record({
    key: fc.string({ maxLength: 8 }),
    slot: fc.nat(255),
    name: fc.string({ maxLength: 8 }),
    type: fc.constantFrom('url' as const, 'app' as const),
    target: fc.string({ maxLength: 12 }),
    updatedAt: fc.nat(),
  });
  const entries = fc.array(fc.oneof(item, fc.jsonValue(), item.map((i) => ({ ...i, target: 5 }))), { maxLength: 6 });
  const stored = fc.record({ items: fc.oneof(entries, fc.jsonValue()) }, { requiredKeys: [] });

  boundary(
    'stored custom keys',
    [stored],
    async (record) => {
      const d = freshDb();
      await d.customKeysSettings.put({ productId: 7, updatedAt: 1, ...record } as never);
      const wellFormed = (Array.isArray(record.items) ? record.items : []).filter(
        (v): v is CustomKeyItem => isCustomKeyItem(v),
      );
      // Readers get the well-formed keys only.
      const seen = await new Promise<CustomKeysSettingsRecord | undefined>((resolve) => {
        const stop = watchCustomKeys(7, (r) => (stop(), resolve(r)), d);
      });
      expect(seen?.items).toEqual(wellFormed);
      // A new key never takes a slot a stored key holds, and every stored key stays.
      const created = await createCustomKey(7, url('new'), d);
      const after = (await row(d))!.items;
      for (const k of wellFormed) expect(after).toContainEqual(k);
      if (created) expect(wellFormed.map((k) => k.slot)).not.toContain(created.slot);
    },
    { runs: 100 },
  );
});
