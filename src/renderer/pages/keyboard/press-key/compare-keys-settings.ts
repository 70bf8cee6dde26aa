// Each product's combination keys as the local database keeps them: one row per product, changed
// only inside one read-write transaction per change.
import { useEffect, useState } from 'react';
import { liveQuery } from 'dexie';
import { db as defaultDb, type KeyboardDatabase } from '../../../device/keyboard-database';
import { readPersistedText } from '../../../lib/persisted-value';
import type { CompareKeyItem } from './compare-key-mapping';

export interface CompareKeysSettingsRecord {
  productId: number;
  items: CompareKeyItem[];
  updatedAt: number;
}

/** Where older versions kept the list: the key-value store, under "<productId>_createdCompareKeys". */
export const legacyCompareKeysStorageKey = (productId: number) => `${productId}_createdCompareKeys`;

const validProductId = (productId: number) => Number.isFinite(productId) && productId > 0;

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

async function migrateInTransaction(productId: number, database: KeyboardDatabase): Promise<void> {
  if (await database.compareKeysSettings.get(productId)) return;
  const storageKey = legacyCompareKeysStorageKey(productId);
  const text = readPersistedText(storageKey);
  if (text === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: left where it is, and the first save makes the row.
    return;
  }
  const items = legacyItems(parsed);
  if (!items) return;
  await database.compareKeysSettings.put({ productId, items, updatedAt: Date.now() });
  try {
    localStorage.removeItem(storageKey);
  } catch {
    // Storage switched off: the row wins from now on anyway.
  }
}

/** Moves a legacy list into the table once, when the product has no row yet. */
export async function ensureCompareKeysMigrated(
  productId: number,
  database: KeyboardDatabase = defaultDb,
): Promise<void> {
  if (!validProductId(productId)) return;
  await database.transaction('rw', database.compareKeysSettings, () =>
    migrateInTransaction(productId, database),
  );
}

/** Reads the product's list (moving a legacy one in first), applies `update` and stores the result. */
export async function applyCompareKeysUpdate(
  productId: number,
  update: (items: CompareKeyItem[]) => CompareKeyItem[],
  database: KeyboardDatabase = defaultDb,
): Promise<void> {
  if (!validProductId(productId)) return;
  await database.transaction('rw', database.compareKeysSettings, async () => {
    let row = await database.compareKeysSettings.get(productId);
    if (!row) {
      await migrateInTransaction(productId, database);
      row = await database.compareKeysSettings.get(productId);
    }
    const items = update(((row?.items ?? []) as CompareKeyItem[]).slice());
    await database.compareKeysSettings.put({ productId, items, updatedAt: Date.now() });
  });
}

const EMPTY: CompareKeyItem[] = [];

/** The product's combination keys, live; empty while there is no row. */
export function useCompareKeyItems(
  productId: number,
  database: KeyboardDatabase = defaultDb,
): CompareKeyItem[] {
  const [state, setState] = useState<{ productId: number; items: CompareKeyItem[] }>({
    productId: 0,
    items: EMPTY,
  });
  useEffect(() => {
    if (!validProductId(productId)) return;
    void ensureCompareKeysMigrated(productId, database).catch((e) =>
      console.warn('[CompareKeys] 迁移失败', e),
    );
    const subscription = liveQuery(() => database.compareKeysSettings.get(productId)).subscribe({
      next: (row) => setState({ productId, items: (row?.items ?? []) as CompareKeyItem[] }),
      error: (e) => console.warn('[CompareKeys] 组合键列表查询失败', e),
    });
    return () => subscription.unsubscribe();
  }, [productId, database]);
  return state.productId === productId ? state.items : EMPTY;
}
