// The search and type filter shared by the custom key page and the press-key palette.
import type { CustomKeyItem, CustomKeyType } from './custom-key-records';

export type CustomKeyTypeFilter = 'all' | CustomKeyType;

export const CUSTOM_KEY_TYPE_TABS: readonly { value: CustomKeyTypeFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'url', label: 'URL' },
  { value: 'app', label: '应用' },
];

export const CUSTOM_KEY_SEARCH_PLACEHOLDER = '搜索名称或 URL / 路径';
export const CUSTOM_KEY_SEARCH_LABEL = '搜索自定义按键';

/** A search of blanks is no search; the sort order is no filter. */
export const isCustomKeyFilterActive = (search: string, type: CustomKeyTypeFilter): boolean =>
  search.trim() !== '' || type !== 'all';

/** The items of the type whose name or target holds the search text, in any letter case; stored order. */
export function matchCustomKeys(
  items: readonly CustomKeyItem[],
  search: string,
  type: CustomKeyTypeFilter,
): CustomKeyItem[] {
  const keyword = search.trim().toLowerCase();
  return items.filter(
    (item) =>
      (type === 'all' || item.type === type) &&
      (!keyword ||
        (item.name ?? '').toLowerCase().includes(keyword) ||
        (item.target ?? '').toLowerCase().includes(keyword)),
  );
}

/** Counts per type tab, over all items whatever the search. */
export function countCustomKeyTypes(items: readonly CustomKeyItem[]): Record<CustomKeyTypeFilter, number> {
  let url = 0;
  let app = 0;
  for (const item of items) {
    if (item.type === 'url') url++;
    else if (item.type === 'app') app++;
  }
  return { all: items.length, url, app };
}
