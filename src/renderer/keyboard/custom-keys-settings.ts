// Each product's custom launch keys as the local database keeps them: one row per product.
import { db, type KeyboardDatabase } from '../device/keyboard-database';
import { applyProductItemsUpdate, type ProductItemRows } from './product-item-rows';
import { CUSTOM_KEY_MAX_SLOT, type CustomKeySlotItem } from './custom-key-slots';

/** Entries of a stored row that name a slot; a row of another shape holds none. */
function slotItems<T extends CustomKeySlotItem>(row: { items?: unknown } | undefined): T[] {
  if (!Array.isArray(row?.items)) return [];
  return row.items.filter(
    (item): item is T =>
      typeof item === 'object' &&
      item !== null &&
      Number.isInteger((item as CustomKeySlotItem).slot) &&
      (item as CustomKeySlotItem).slot >= 0 &&
      (item as CustomKeySlotItem).slot <= CUSTOM_KEY_MAX_SLOT,
  );
}

/**
 * Reads the product's list, applies `update` and stores the result, in one read-write
 * transaction so that two updates never lose each other's change.
 */
export async function applyCustomKeysUpdate<T extends CustomKeySlotItem>(
  productId: number,
  update: (items: T[]) => T[],
  database: KeyboardDatabase = db,
): Promise<void> {
  const rows: ProductItemRows<T> = { table: (d) => d.customKeysSettings, items: slotItems<T> };
  await applyProductItemsUpdate(rows, productId, update, database);
}

/** Removes the item of that slot; the others keep their order. */
export function deleteCustomKey(productId: number, slot: number, database: KeyboardDatabase = db): Promise<void> {
  return applyCustomKeysUpdate(productId, (items) => items.filter((item) => item.slot !== slot), database);
}
