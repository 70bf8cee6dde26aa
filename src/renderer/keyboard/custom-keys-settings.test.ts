import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { KeyboardDatabase } from '../device/keyboard-database';
import { applyCustomKeysUpdate, deleteCustomKey } from './custom-keys-settings';

let database: KeyboardDatabase;
beforeEach(() => {
  database = new KeyboardDatabase('custom-keys-settings-test');
});
afterEach(async () => {
  database.close();
  await Dexie.delete(database.name);
});

describe('custom keys settings', () => {
  it('deletes one slot and keeps the others in order; concurrent updates keep both', async () => {
    await applyCustomKeysUpdate(12753, () => [{ slot: 0 }, { slot: 3 }, { slot: 1 }], database);
    await deleteCustomKey(12753, 3, database);
    await Promise.all([
      applyCustomKeysUpdate(12753, (items) => [...items, { slot: 7 }], database),
      applyCustomKeysUpdate(12753, (items) => [...items, { slot: 8 }], database),
    ]);
    const row = await database.customKeysSettings.get(12753);
    expect(row?.items).toEqual([{ slot: 0 }, { slot: 1 }, { slot: 7 }, { slot: 8 }]);
  });

  it('does nothing for a product id that is not above 0', async () => {
    for (const id of [0, -1, NaN]) await applyCustomKeysUpdate(id, () => [{ slot: 1 }], database);
    expect(await database.customKeysSettings.count()).toBe(0);
  });
});
