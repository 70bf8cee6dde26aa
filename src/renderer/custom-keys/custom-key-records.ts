// Custom keys live only on the computer: the keyboard stores the slot's triplet, and this row
// per product tells which address or program each slot opens.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { liveQuery } from 'dexie';
import { db as defaultDb, type KeyboardDatabase } from '../device/keyboard-database';
import { CUSTOM_KEY_MAX_SLOT, nextAvailableSlot } from '../keyboard/custom-key-slots';
import { applyCustomKeysUpdate, deleteCustomKey } from '../keyboard/custom-keys-settings';
import { validProductId } from '../keyboard/product-item-rows';
import { isRecord } from '../../shared/is-record';

// The table's one writer and the delete live beside the slot codes; the records build on them.
export { applyCustomKeysUpdate, deleteCustomKey };

export type CustomKeyType = 'url' | 'app';
export type CustomKeyCoverMode = 'cover' | 'icon';

export interface CustomKeyItem {
  key: string;
  slot: number;
  name: string;
  type: CustomKeyType;
  target: string;
  coverImage?: string;
  coverMode?: CustomKeyCoverMode;
  updatedAt: number;
}

export interface CustomKeysSettingsRecord {
  productId: number;
  items: CustomKeyItem[];
  updatedAt: number;
}

export interface CustomKeyInput {
  name: string;
  type: CustomKeyType;
  target: string;
  coverImage?: string;
  coverMode?: CustomKeyCoverMode;
}

/** Null for a cover field removes it. */
export interface CustomKeyPatch {
  name?: string | null;
  type?: CustomKeyType | null;
  target?: string | null;
  coverImage?: string | null;
  coverMode?: CustomKeyCoverMode | null;
}

const optional = (v: unknown, ...allowed: readonly string[]) =>
  v === undefined || (typeof v === 'string' && (allowed.length === 0 || allowed.includes(v)));

/** A key as this version writes it; a stored entry of another shape is left out by the readers. */
export function isCustomKeyItem(v: unknown): v is CustomKeyItem {
  return (
    isRecord(v) &&
    typeof v.key === 'string' &&
    Number.isInteger(v.slot) &&
    (v.slot as number) >= 0 &&
    (v.slot as number) <= CUSTOM_KEY_MAX_SLOT &&
    typeof v.name === 'string' &&
    (v.type === 'url' || v.type === 'app') &&
    typeof v.target === 'string' &&
    typeof v.updatedAt === 'number' &&
    optional(v.coverImage) &&
    optional(v.coverMode, 'cover', 'icon')
  );
}

export async function createCustomKey(
  productId: number,
  input: CustomKeyInput,
  database: KeyboardDatabase = defaultDb,
): Promise<CustomKeyItem | null> {
  let created: CustomKeyItem | null = null;
  await applyCustomKeysUpdate<CustomKeyItem>(
    productId,
    (items) => {
      // Chosen inside the transaction, so two creations never share a slot.
      const slot = nextAvailableSlot(items);
      if (slot === undefined) return items;
      const now = Date.now();
      const item: CustomKeyItem = {
        key: `custom-${productId}-${slot}-${now}`,
        slot,
        name: input.name,
        type: input.type,
        target: input.target,
        updatedAt: now,
      };
      if (input.coverImage !== undefined) item.coverImage = input.coverImage;
      if (input.coverMode !== undefined) item.coverMode = input.coverMode;
      created = item;
      return [...items, item];
    },
    database,
  );
  return created;
}

export async function updateCustomKey(
  productId: number,
  slot: number,
  patch: CustomKeyPatch,
  database: KeyboardDatabase = defaultDb,
): Promise<void> {
  await applyCustomKeysUpdate<CustomKeyItem>(
    productId,
    (items) =>
      items.map((item) => {
        if (item.slot !== slot) return item;
        const next: CustomKeyItem = {
          ...item,
          name: patch.name ?? item.name,
          type: patch.type ?? item.type,
          target: patch.target ?? item.target,
          updatedAt: Date.now(),
        };
        for (const field of ['coverImage', 'coverMode'] as const) {
          if (patch[field] === null) delete next[field];
          else if (patch[field] !== undefined)
            (next as unknown as Record<string, unknown>)[field] = patch[field];
        }
        return next;
      }),
    database,
  );
}

/** Follows the product's row: evaluated again after every write of the table. */
export function watchCustomKeys(
  productId: number,
  onRow: (row: CustomKeysSettingsRecord | undefined) => void,
  database: KeyboardDatabase = defaultDb,
): () => void {
  const subscription = liveQuery(
    () => database.customKeysSettings.get(productId) as Promise<Partial<CustomKeysSettingsRecord> | undefined>,
  ).subscribe({
    next: (row) =>
      onRow(
        row && {
          productId,
          items: Array.isArray(row.items) ? row.items.filter(isCustomKeyItem) : [],
          updatedAt: typeof row.updatedAt === 'number' ? row.updatedAt : 0,
        },
      ),
    error: (e) => console.warn('[customKey] custom key query failed', e),
  });
  return () => subscription.unsubscribe();
}

/** The product's custom keys, live; empty for product 0 or while disabled. */
export function useCustomKeyItems(productId: number, enabled = true): CustomKeyItem[] {
  return useCustomKeyItemsRead(productId, enabled).items;
}

/** The product's items, and whether they have been read from the database yet. */
export function useCustomKeyItemsRead(
  productId: number,
  enabled = true,
): { items: CustomKeyItem[]; read: boolean } {
  const [state, setState] = useState<{ productId: number; items: CustomKeyItem[] }>({
    productId: 0,
    items: [],
  });
  useEffect(() => {
    if (!enabled || !validProductId(productId)) return;
    return watchCustomKeys(productId, (row) => setState({ productId, items: row?.items ?? [] }));
  }, [productId, enabled]);
  const read = enabled && state.productId === productId;
  return { items: read ? state.items : EMPTY, read };
}

const EMPTY: CustomKeyItem[] = [];

interface SharedRow {
  items: CustomKeyItem[];
  listeners: Set<() => void>;
  stop: () => void;
}
const sharedRows = new Map<number, SharedRow>();

function subscribeShared(productId: number, listener: () => void): () => void {
  let row = sharedRows.get(productId);
  if (!row) {
    const created: SharedRow = { items: EMPTY, listeners: new Set(), stop: () => {} };
    created.stop = watchCustomKeys(productId, (next) => {
      created.items = (next?.items as CustomKeyItem[] | undefined) ?? EMPTY;
      for (const l of [...created.listeners]) l();
    });
    sharedRows.set(productId, (row = created));
  }
  row.listeners.add(listener);
  return () => {
    row.listeners.delete(listener);
    if (row.listeners.size > 0) return;
    row.stop();
    sharedRows.delete(productId);
  };
}

/**
 * The product's custom keys for many readers at once (one per key of a grid): they share one
 * live query of the row instead of one each.
 */
export function useSharedCustomKeyItems(productId: number, enabled = true): CustomKeyItem[] {
  const on = enabled && validProductId(productId);
  // Stable per product: a new subscribe on every render would drop and remake the query.
  const subscribe = useCallback(
    (listener: () => void) => (on ? subscribeShared(productId, listener) : () => {}),
    [on, productId],
  );
  return useSyncExternalStore(subscribe, () => (on ? (sharedRows.get(productId)?.items ?? EMPTY) : EMPTY));
}
