// Each product's combination keys as the local database keeps them: one row per product, changed
// only inside one read-write transaction per change.
import { useEffect, useState } from 'react';
import { liveQuery } from 'dexie';
import { db as defaultDb, type KeyboardDatabase } from '../../../device/keyboard-database';
import {
  applyProductItemsUpdate,
  migrateProductItems,
  validProductId,
  type ProductItemRows,
} from '../../../keyboard/product-item-rows';
import type { CompareKeyItem } from './compare-key-mapping';

export interface CompareKeysSettingsRecord {
  productId: number;
  items: CompareKeyItem[];
  updatedAt: number;
}

/** Where older versions kept the list: the key-value store, under "<productId>_createdCompareKeys". */
export const legacyCompareKeysStorageKey = (productId: number) => `${productId}_createdCompareKeys`;

function legacyItems(value: unknown): CompareKeyItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (v): v is CompareKeyItem =>
        typeof v === 'object' &&
        v !== null &&
        typeof v.keydownCode === 'string' &&
        Array.isArray(v.currentKey) &&
        v.currentKey.every((k: unknown) => typeof k === 'string'),
    )
    .map((v) => ({ keydownCode: v.keydownCode, currentKey: [...v.currentKey] }));
}

const rows: ProductItemRows<CompareKeyItem> = {
  table: (database) => database.compareKeysSettings,
  items: (row) => ((row?.items ?? []) as CompareKeyItem[]).slice(),
  legacy: { storageKey: legacyCompareKeysStorageKey, items: legacyItems },
};

export interface CompareKeysStoreOptions {
  database?: KeyboardDatabase;
  /**
   * Earlier versions kept the list under the active device record's product id, which behind a
   * receiver names the receiver: a row found there is moved once under the product's own id.
   */
  formerProductId?: number;
}

async function moveFormerRow(
  productId: number,
  formerProductId: number | undefined,
  database: KeyboardDatabase,
) {
  if (
    !validProductId(productId) ||
    !formerProductId ||
    !validProductId(formerProductId) ||
    formerProductId === productId
  )
    return;
  const table = database.compareKeysSettings;
  await database.transaction('rw', table, async () => {
    if (await table.get(productId)) return;
    const former = await table.get(formerProductId);
    if (!former) return;
    await table.put({ productId, items: former.items, updatedAt: Date.now() });
    await table.delete(formerProductId);
  });
}

/** Moves a former or legacy list into the table once, when the product has no row yet. */
export async function ensureCompareKeysMigrated(
  productId: number,
  { database = defaultDb, formerProductId }: CompareKeysStoreOptions = {},
): Promise<void> {
  await moveFormerRow(productId, formerProductId, database);
  await migrateProductItems(rows, productId, database);
}

/** Reads the product's list (moving a former or legacy one in first), applies `update` and stores the result. */
export async function applyCompareKeysUpdate(
  productId: number,
  update: (items: CompareKeyItem[]) => CompareKeyItem[],
  { database = defaultDb, formerProductId }: CompareKeysStoreOptions = {},
): Promise<void> {
  await moveFormerRow(productId, formerProductId, database);
  await applyProductItemsUpdate(rows, productId, update, database);
}

const EMPTY: CompareKeyItem[] = [];

/** The product's combination keys, live; empty while there is no row. */
export function useCompareKeyItems(
  productId: number,
  { database = defaultDb, formerProductId }: CompareKeysStoreOptions = {},
): CompareKeyItem[] {
  const [state, setState] = useState<{ productId: number; items: CompareKeyItem[] }>({
    productId: 0,
    items: EMPTY,
  });
  useEffect(() => {
    if (!validProductId(productId)) return;
    void ensureCompareKeysMigrated(productId, { database, formerProductId }).catch((e) =>
      console.warn('[CompareKeys] 迁移失败', e),
    );
    const subscription = liveQuery(() => database.compareKeysSettings.get(productId)).subscribe({
      next: (row) => setState({ productId, items: (row?.items ?? []) as CompareKeyItem[] }),
      error: (e) => console.warn('[CompareKeys] 组合键列表查询失败', e),
    });
    return () => subscription.unsubscribe();
  }, [productId, database, formerProductId]);
  return state.productId === productId ? state.items : EMPTY;
}
