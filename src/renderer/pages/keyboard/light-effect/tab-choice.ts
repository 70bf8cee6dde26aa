import type { LightTabItem } from '../../../../shared/catalogue/registry-types';

/** The first listed tab, as text; "0" without a tab list. */
export function defaultTabValue(tabs: readonly LightTabItem[] | null | undefined): string {
  return tabs && tabs.length > 0 ? String(tabs[0].value) : '0';
}

/** The tab to show: the selected one while the list holds it, else the default. */
export function shownTabValue(tabs: readonly LightTabItem[] | null | undefined, selected: string): string {
  if (!tabs || tabs.length === 0) return selected;
  return tabs.some((t) => String(t.value) === selected) ? selected : defaultTabValue(tabs);
}
