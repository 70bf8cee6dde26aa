// What the custom key page lists: the filtered items in the chosen order, and its counter.
import { CUSTOM_KEY_MAX_SLOT } from '../../../keyboard/custom-key-slots';
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import {
  isCustomKeyFilterActive,
  matchCustomKeys,
  type CustomKeyTypeFilter,
} from '../../../custom-keys/custom-key-filter';

export type CustomKeySort = 'updatedDesc' | 'nameAsc';

export const CUSTOM_KEY_SORTS: readonly { value: CustomKeySort; label: string }[] = [
  { value: 'updatedDesc', label: '最近更新' },
  { value: 'nameAsc', label: '名称 A→Z' },
];

export const CUSTOM_KEY_CAPACITY = CUSTOM_KEY_MAX_SLOT + 1;

const nameCollator = new Intl.Collator('zh-Hans-CN');

/** Array sort is stable, so items that compare equal keep their stored order. */
export function showCustomKeys(
  items: readonly CustomKeyItem[],
  search: string,
  type: CustomKeyTypeFilter,
  sort: CustomKeySort,
): CustomKeyItem[] {
  const shown = matchCustomKeys(items, search, type);
  if (sort === 'nameAsc') return shown.sort((a, b) => nameCollator.compare(a.name ?? '', b.name ?? ''));
  return shown.sort((a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0));
}

/** "3/256", or with a filter "1 / 3 · 256". */
export function customKeyCounter(
  shown: number,
  total: number,
  search: string,
  type: CustomKeyTypeFilter,
): string {
  return isCustomKeyFilterActive(search, type)
    ? `${shown} / ${total} · ${CUSTOM_KEY_CAPACITY}`
    : `${total}/${CUSTOM_KEY_CAPACITY}`;
}
