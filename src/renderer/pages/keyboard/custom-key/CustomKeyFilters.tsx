// The search field and type tabs of custom keys, on the page and in the press-key palette.
import { Search, X } from 'lucide-react';
import {
  CUSTOM_KEY_SEARCH_LABEL,
  CUSTOM_KEY_SEARCH_PLACEHOLDER,
  CUSTOM_KEY_TYPE_TABS,
  type CustomKeyTypeFilter,
} from '../../../custom-keys/custom-key-filter';

export function CustomKeySearchField({
  value,
  onChange,
  className = '',
}: {
  value: string;
  onChange: (value: string) => void;
  className?: string;
}) {
  return (
    <div className={`relative flex min-w-0 items-center ${className}`}>
      <Search
        className="pointer-events-none absolute left-2.5 size-3.5 text-muted-foreground"
        aria-hidden="true"
      />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={CUSTOM_KEY_SEARCH_PLACEHOLDER}
        aria-label={CUSTOM_KEY_SEARCH_LABEL}
        className="h-8 w-full min-w-0 rounded-lg border border-border bg-background pr-8 pl-8 text-xs text-foreground outline-none placeholder:text-muted-foreground focus-visible:ring-1 focus-visible:ring-brand [&::-webkit-search-cancel-button]:hidden"
      />
      {value && (
        <button
          type="button"
          aria-label="清除搜索"
          onClick={() => onChange('')}
          className="absolute right-1.5 flex size-5 items-center justify-center rounded text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
        >
          <X className="size-3.5" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export function CustomKeyTypeTabs({
  value,
  onChange,
  counts,
}: {
  value: CustomKeyTypeFilter;
  onChange: (value: CustomKeyTypeFilter) => void;
  counts: Record<CustomKeyTypeFilter, number>;
}) {
  return (
    <div
      role="group"
      aria-label="按类型筛选"
      className="flex shrink-0 items-center gap-0.5 rounded-lg bg-muted p-0.5"
    >
      {CUSTOM_KEY_TYPE_TABS.map((tab) => (
        <button
          key={tab.value}
          type="button"
          aria-pressed={value === tab.value}
          onClick={() => onChange(tab.value)}
          className="flex h-7 items-center gap-1 rounded-md px-2.5 text-xs text-muted-foreground transition-colors hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand aria-pressed:bg-card aria-pressed:text-foreground aria-pressed:shadow-sm"
        >
          {tab.label}
          <span className="tabular-nums opacity-70">{counts[tab.value]}</span>
        </button>
      ))}
    </div>
  );
}
