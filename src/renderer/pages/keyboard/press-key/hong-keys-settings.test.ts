// The stored macro list and the one-time move of lists older versions kept in the key-value store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyboardDatabase } from '../../../device/keyboard-database';
import {
  applyHongKeysUpdate,
  ensureHongKeysMigrated,
  isHongMacroItem,
  legacyHongKeysStorageKey,
  readHongKeys,
} from './hong-keys-settings';
import { hongSlotItem } from './hong-macro-codec';
import { boundary, fc } from '../../../../../test/support/fuzz';

let database: KeyboardDatabase;
let n = 0;
beforeEach(() => {
  database = new KeyboardDatabase(`hong-keys-${n++}`);
  localStorage.clear();
});
afterEach(() => database.delete());

const PID = 12753;
const legacyKey = legacyHongKeysStorageKey(PID);
const m1 = { ...hongSlotItem(PID, 0, [{ key: 'KeyA', option: 'down', time: 5 }]), extra: 'dropped' };

describe('moving a legacy list', () => {
  it('keeps the entries of the legacy shape, field by field, and removes the legacy entry', async () => {
    expect(legacyKey).toBe('12753_createdHongKeys');
    const bad = [{ ...m1, isDelete: 'no' }, { ...m1, option: [{ key: 'KeyA', option: 'down' }] }, null, 'M3'];
    localStorage.setItem(legacyKey, JSON.stringify([m1, ...bad]));
    await ensureHongKeysMigrated(PID, database);
    const { extra: _, ...shape } = m1;
    expect(await readHongKeys(PID, database)).toEqual([shape]);
    expect(localStorage.getItem(legacyKey)).toBeNull();

    // Once the row exists the legacy path is never taken again.
    localStorage.setItem(legacyKey, JSON.stringify([hongSlotItem(PID, 5)]));
    await ensureHongKeysMigrated(PID, database);
    expect(await readHongKeys(PID, database)).toEqual([shape]);
    expect(localStorage.getItem(legacyKey)).not.toBeNull();
  });

  it('an array without one good entry still creates the row, empty', async () => {
    localStorage.setItem(legacyKey, JSON.stringify([{ key: 1 }]));
    await ensureHongKeysMigrated(PID, database);
    expect(await database.hongKeysSettings.get(PID)).toMatchObject({ productId: PID, items: [] });
    expect(localStorage.getItem(legacyKey)).toBeNull();
  });

  it.each([
    ['missing', null],
    ['not JSON', '[{'],
    ['not an array', '{"a":1}'],
  ])('a legacy entry %s leaves the table and the entry as they are', async (_, text) => {
    if (text !== null) localStorage.setItem(legacyKey, text);
    await ensureHongKeysMigrated(PID, database);
    expect(await database.hongKeysSettings.count()).toBe(0);
    expect(localStorage.getItem(legacyKey)).toBe(text);
  });
});

describe('updating the list', () => {
  it('moves a legacy list in first when the product has no row, then applies the update', async () => {
    localStorage.setItem(legacyKey, JSON.stringify([m1]));
    let seen: unknown;
    await applyHongKeysUpdate(
      PID,
      (items) => {
        seen = items.map((i) => i.name);
        return [hongSlotItem(PID, 0), hongSlotItem(PID, 1)];
      },
      database,
    );
    expect(seen).toEqual(['M1']);
    expect((await readHongKeys(PID, database)).map((i) => i.key)).toEqual([
      '12753-hong-slot-0',
      '12753-hong-slot-1',
    ]);
    expect(localStorage.getItem(legacyKey)).toBeNull();
  });

  it('two updates at once both land', async () => {
    const add = (slot: number) =>
      applyHongKeysUpdate(PID, (items) => [...items, hongSlotItem(PID, slot)], database);
    await Promise.all([add(0), add(1)]);
    expect((await readHongKeys(PID, database)).map((i) => i.name).sort()).toEqual(['M1', 'M2']);
  });
});

describe('stored macro lists of any shape', () => {
  const action = fc.record({
    key: fc.constantFrom('KeyA', 'ShiftLeft', ''),
    option: fc.constantFrom('down', 'up'),
    time: fc.nat(0xffff),
  });
  const item = fc
    .tuple(fc.nat(19), fc.array(action, { maxLength: 3 }))
    .map(([slot, actions]) => hongSlotItem(PID, slot, actions));
  const entries = fc.array(fc.oneof(item, fc.jsonValue()), { maxLength: 6 });
  const items = fc.oneof(entries, fc.jsonValue());
  // No row, or a row whose list may hold anything; a legacy entry of any text beside it.
  const row = fc.option(fc.record({ items }, { requiredKeys: [] }), { nil: undefined });
  const legacy = fc.option(
    fc.oneof(
      entries.map((e) => JSON.stringify(e)),
      fc.string(),
    ),
    { nil: undefined },
  );

  boundary(
    'stored macro list',
    [row, legacy],
    async (stored, text) => {
      if (stored) await database.hongKeysSettings.put({ productId: PID, updatedAt: 1, ...stored } as never);
      if (text !== undefined) localStorage.setItem(legacyKey, text);
      await ensureHongKeysMigrated(PID, database);
      const list = await readHongKeys(PID, database);
      // Only well-formed macros come out, in their stored order.
      expect(list.every(isHongMacroItem)).toBe(true);
      const source = stored
        ? stored.items
        : text === undefined
          ? []
          : (() => {
              try {
                return JSON.parse(text);
              } catch {
                return [];
              }
            })();
      expect(list).toEqual(Array.isArray(source) ? source.filter(isHongMacroItem) : []);
      // An edit starts from that same list.
      let seen: unknown;
      await applyHongKeysUpdate(PID, (current) => ((seen = current), current), database);
      expect(seen).toEqual(list);
    },
    { runs: 100 },
  );
});
