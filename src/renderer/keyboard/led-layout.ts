// The product's LED position layout, fetched with the LED tables the first time a page asks.
import { useEffect, useState } from 'react';
import { loadedProductLedLayout, loadProductLedLayout } from '../../shared/catalogue/layouts';
import type { LedPositionLayout } from '../../shared/catalogue/layouts/types';

export type ProductLedLayout =
  | { state: 'loading' }
  | { state: 'ready'; layout: LedPositionLayout | undefined };

const LOADING: ProductLedLayout = { state: 'loading' };

/** The product's LED table from the product map; `layout` is undefined for a product without one. */
export function useProductLedLayout(productId: number): ProductLedLayout {
  const [fetched, setFetched] = useState<{ productId: number; layout: LedPositionLayout | undefined }>();
  const loaded = loadedProductLedLayout(productId);
  useEffect(() => {
    if (loadedProductLedLayout(productId)) return;
    let live = true;
    loadProductLedLayout(productId).then(
      (layout) => {
        if (live) setFetched({ productId, layout });
      },
      (error: unknown) => {
        // The page then numbers by the configuration's grid, as for a product without a table.
        console.error('[led-layout] LED tables not loaded:', error);
        if (live) setFetched({ productId, layout: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [productId]);
  if (loaded) return { state: 'ready', layout: loaded.layout };
  return fetched?.productId === productId ? { state: 'ready', layout: fetched.layout } : LOADING;
}
