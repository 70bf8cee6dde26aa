// Each product's macro list as the local database keeps it: one row per product. The device is
// the truth; the row is what the macro tab draws between reads.
import { useEffect, useState } from 'react';
import { liveQuery } from 'dexie';
import { db as defaultDb, type KeyboardDatabase } from '../../../device/keyboard-database';
import {
  applyProductItemsUpdate,
  migrateProductItems,
  validProductId,
  type ProductItemRows,
} from '../../../keyboard/product-item-rows';
import type { HongMacroItem, HongMacroOptionItem } from './hong-macro-codec';
import { isRecord } from '../../../../shared/is-record';

export interface HongKeysSettingsRecord {
  productId: number;
  items: HongMacroItem[];
  updatedAt: number;
}

/** Where older versions kept the list: the key-value store, under "<productId>_createdHongKeys". */
export const legacyHongKeysStorageKey = (productId: number) => `${productId}_createdHongKeys`;

export function isHongMacroOptionItem(v: unknown): v is HongMacroOptionItem {
  return (
    isRecord(v) && typeof v.key === 'string' && typeof v.option === 'string' && typeof v.time === 'number'
  );
}

export function isHongMacroItem(v: unknown): v is HongMacroItem {
  return (
    isRecord(v) &&
    typeof v.key === 'string' &&
    typeof v.name === 'string' &&
    typeof v.index === 'number' &&
    typeof v.isDelete === 'boolean' &&
    Array.isArray(v.indexArray) &&
    v.indexArray.every((n) => typeof n === 'number') &&
    Array.isArray(v.option) &&
    v.option.every(isHongMacroOptionItem)
  );
}

const copyItem = (item: HongMacroItem): HongMacroItem => ({
  key: item.key,
  name: item.name,
  option: item.option.map((a) => ({ key: a.key, option: a.option, time: a.time })),
  indexArray: [...item.indexArray],
  index: item.index,
  isDelete: item.isDelete,
});

/** The well-formed macros of a row as stored: a row of another version or a broken one loses only its bad entries. */
function storedItems(row: { items?: unknown } | undefined): HongMacroItem[] {
  return Array.isArray(row?.items) ? row.items.filter(isHongMacroItem).map(copyItem) : [];
}

const rows: ProductItemRows<HongMacroItem> = {
  table: (database) => database.hongKeysSettings,
  items: storedItems,
  legacy: {
    storageKey: legacyHongKeysStorageKey,
    items: (parsed) => (Array.isArray(parsed) ? parsed.filter(isHongMacroItem).map(copyItem) : undefined),
  },
};

/**
 * Moves a legacy list into the table once: when the product has no row and the key-value store
 * holds an array for it. Entries without the legacy shape are dropped; the legacy entry goes.
 */
export async function ensureHongKeysMigrated(
  productId: number,
  database: KeyboardDatabase = defaultDb,
): Promise<void> {
  await migrateProductItems(rows, productId, database);
}

/**
 * Reads the product's list (moving a legacy one in first when there is no row), applies `update`
 * and stores the result, all in one read-write transaction.
 */
export async function applyHongKeysUpdate(
  productId: number,
  update: (items: HongMacroItem[]) => HongMacroItem[],
  database: KeyboardDatabase = defaultDb,
): Promise<void> {
  await applyProductItemsUpdate(rows, productId, update, database);
}

export async function readHongKeys(
  productId: number,
  database: KeyboardDatabase = defaultDb,
): Promise<HongMacroItem[]> {
  return storedItems(await database.hongKeysSettings.get(productId));
}

/** The product's macro list, live; empty while there is no row. */
export function useHongKeyItems(productId: number, database: KeyboardDatabase = defaultDb): HongMacroItem[] {
  const [state, setState] = useState<{ productId: number; items: HongMacroItem[] }>({
    productId: 0,
    items: [],
  });
  useEffect(() => {
    if (!validProductId(productId)) return;
    const subscription = liveQuery(() => database.hongKeysSettings.get(productId)).subscribe({
      next: (row) => setState({ productId, items: storedItems(row) }),
      error: (e) => console.warn('[HongKeys] 宏列表查询失败', e),
    });
    return () => subscription.unsubscribe();
  }, [productId, database]);
  return state.productId === productId ? state.items : EMPTY;
}

const EMPTY: HongMacroItem[] = [];
