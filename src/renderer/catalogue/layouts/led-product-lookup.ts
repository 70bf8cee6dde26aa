// From a keyboard product to its LED position layout. Every table carries its product id in
// its name (two are spelt with a lower-case first letter), so the lookup needs no list of its own.
import type { LedPositionLayout } from './types';

const TABLE_NAME = /^[Kk]eyboardLayout_(\d+)(?:_|$)/;

let byProduct: WeakMap<object, Map<number, LedPositionLayout>> | undefined;

/** The product's LED table among `tables` (name to table), or undefined when it has none. */
export function ledTableOfProduct(
  tables: Readonly<Record<string, LedPositionLayout>>,
  productId: number,
): LedPositionLayout | undefined {
  byProduct ??= new WeakMap();
  let index = byProduct.get(tables);
  if (!index) {
    index = new Map();
    for (const [name, table] of Object.entries(tables)) {
      const match = TABLE_NAME.exec(name);
      if (match && !index.has(Number(match[1]))) index.set(Number(match[1]), table);
    }
    byProduct.set(tables, index);
  }
  return index.get(productId);
}
