// Each product's custom launch keys as the local database keeps them: one row per product.
import { db, type KeyboardDatabase } from '../device/keyboard-database';
import type { CustomKeySlotItem } from './custom-key-slots';

/**
 * Reads the product's list, applies `update` and stores the result, in one read-write
 * transaction so that two updates never lose each other's change.
 */
export async function applyCustomKeysUpdate<T extends CustomKeySlotItem>(
  productId: number,
  update: (items: T[]) => T[],
  database: KeyboardDatabase = db,
): Promise<void> {
  if (!Number.isFinite(productId) || productId <= 0) return;
  await database.transaction('rw', database.customKeysSettings, async () => {
    const row = await database.customKeysSettings.get(productId);
    const items = update(((row?.items ?? []) as T[]).slice());
    await database.customKeysSettings.put({ productId, items, updatedAt: Date.now() });
  });
}

/** Removes the item of that slot; the others keep their order. */
export function deleteCustomKey(productId: number, slot: number, database: KeyboardDatabase = db): Promise<void> {
  return applyCustomKeysUpdate(productId, (items) => items.filter((item) => item.slot !== slot), database);
}
