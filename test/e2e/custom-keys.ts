// Custom key records put straight into the page's database, as an earlier session left them.
import type { Page } from 'playwright-core';
import { waitFor } from './host-process';

export interface StoredCustomKey {
  slot: number;
  name: string;
  type: 'url' | 'app';
  target: string;
  coverImage?: string;
  coverMode?: 'cover' | 'icon';
}

/** Writes the product's row into the database the page made, then reloads so the page reads it. */
export async function storeCustomKeys(
  page: Page,
  productId: number,
  items: StoredCustomKey[],
): Promise<void> {
  // Only into the page's own database, never a new empty one that would shadow its schema.
  await waitFor(
    () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('keyboard-devices');
            open.onsuccess = () => {
              const ok = open.result.objectStoreNames.contains('customKeysSettings');
              open.result.close();
              resolve(ok);
            };
            open.onerror = () => resolve(false);
          }),
      ),
    'the page to create its database',
  );
  await page.evaluate(
    ({ productId, items }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyboard-devices');
        open.onsuccess = () => {
          const tx = open.result.transaction('customKeysSettings', 'readwrite');
          const now = Date.now();
          tx.objectStore('customKeysSettings').put({
            productId,
            items: items.map((item, i) => ({
              key: `custom-${productId}-${item.slot}-${now}`,
              updatedAt: now - i,
              ...item,
            })),
            updatedAt: now,
          });
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { productId, items },
  );
  await page.reload();
}

/** The product's stored items in a per-product table of the page's database. */
export function readProductItems<T>(page: Page, table: string, productId: number): Promise<T[]> {
  return page.evaluate(
    ({ table, productId }) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('keyboard-devices');
        open.onsuccess = () => {
          const get = open.result.transaction(table).objectStore(table).get(productId);
          get.onsuccess = () => (open.result.close(), resolve(get.result?.items ?? []));
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { table, productId },
  );
}

/** The product's stored custom keys. */
export const readCustomKeys = (page: Page, productId: number) =>
  readProductItems<StoredCustomKey & { key: string }>(page, 'customKeysSettings', productId);
