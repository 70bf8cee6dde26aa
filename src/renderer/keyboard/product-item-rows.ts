// Lists kept as one row per product in the local database, each changed only inside one read-write
// transaction, so two changes never lose each other's edit.
import type { Table } from 'dexie';
import type { KeyboardDatabase, ProductItemsRow } from '../device/keyboard-database';
import { readPersistedText, removePersistedValue } from '../lib/persisted-value';

export interface LegacyItems<T> {
  /** The key-value store key under which older versions kept the product's list. */
  storageKey: (productId: number) => string;
  /** The items of the parsed legacy text; undefined leaves the entry where it is. */
  items: (parsed: unknown) => T[] | undefined;
}

export interface ProductItemRows<T> {
  table: (database: KeyboardDatabase) => Table<ProductItemsRow, number>;
  /** The items of a stored row as the table's readers see them. */
  items: (row: ProductItemsRow | undefined) => T[];
  /** Moved into the table once, when the product has no row yet. */
  legacy?: LegacyItems<T>;
}

export const validProductId = (productId: number) => Number.isFinite(productId) && productId > 0;

async function migrateInTransaction<T>(
  rows: ProductItemRows<T>,
  productId: number,
  database: KeyboardDatabase,
): Promise<void> {
  const { legacy } = rows;
  const table = rows.table(database);
  if (!legacy || (await table.get(productId))) return;
  const storageKey = legacy.storageKey(productId);
  const text = readPersistedText(storageKey);
  if (text === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: left where it is, and the first save makes the row.
    return;
  }
  const items = legacy.items(parsed);
  if (!items) return;
  await table.put({ productId, items, updatedAt: Date.now() });
  // Storage switched off leaves it: the row wins from now on anyway.
  removePersistedValue(storageKey);
}

/** Moves the product's legacy list into the table once, when it has no row yet. */
export async function migrateProductItems<T>(
  rows: ProductItemRows<T>,
  productId: number,
  database: KeyboardDatabase,
): Promise<void> {
  if (!rows.legacy || !validProductId(productId)) return;
  await database.transaction('rw', rows.table(database), () => migrateInTransaction(rows, productId, database));
}

/** Reads the product's list (moving a legacy one in first), applies `update` and stores the result. */
export async function applyProductItemsUpdate<T>(
  rows: ProductItemRows<T>,
  productId: number,
  update: (items: T[]) => T[],
  database: KeyboardDatabase,
): Promise<void> {
  if (!validProductId(productId)) return;
  const table = rows.table(database);
  await database.transaction('rw', table, async () => {
    let row = await table.get(productId);
    if (!row && rows.legacy) {
      await migrateInTransaction(rows, productId, database);
      row = await table.get(productId);
    }
    const items = update(rows.items(row));
    await table.put({ productId, items, updatedAt: Date.now() });
  });
}
