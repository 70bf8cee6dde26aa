// The library's filter rows: source and type on the user's tab, the sort on the network tab.
// Each choice goes back to the first page.
import { Monitor, Music, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { NetworkMaterialSortType } from '../../../cloud/material-api';
import type { LibrarySource, LibraryTypeFilter } from './library-view';

const TYPE_FILTERS: readonly { value: LibraryTypeFilter; label: string; icon?: ReactNode; on: string }[] = [
  { value: 'all', label: '全部', on: 'border-primary bg-primary text-primary-foreground' },
  {
    value: 'spectrum',
    label: '音乐律动',
    icon: <Music className="size-3.5" aria-hidden="true" />,
    on: 'border-purple-600 bg-purple-600 text-white',
  },
  {
    value: 'screen',
    label: '屏幕映射',
    icon: <Monitor className="size-3.5" aria-hidden="true" />,
    on: 'border-emerald-700 bg-emerald-700 text-white',
  },
  {
    value: 'ambient',
    label: '动态效果',
    icon: <Sparkles className="size-3.5" aria-hidden="true" />,
    on: 'border-cyan-700 bg-cyan-700 text-white',
  },
];
const SORTS: readonly { value: NetworkMaterialSortType; label: string }[] = [
  { value: NetworkMaterialSortType.latest, label: '最新' },
  { value: NetworkMaterialSortType.hot, label: '最热' },
  { value: NetworkMaterialSortType.recommend, label: '推荐' },
];

/** One choice of a row: pressed while it is the one chosen. */
function Chip({
  on,
  onClass = 'border-primary bg-primary text-primary-foreground',
  onClick,
  children,
}: {
  on: boolean;
  onClass?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={on}
      className={`inline-flex items-center gap-1.5 rounded-lg border px-3 py-1 text-sm outline-none transition-colors focus-visible:ring-2 focus-visible:ring-brand motion-reduce:transition-none ${
        on ? onClass : 'border-border hover:bg-muted'
      }`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label.replace('：', '')} className="flex flex-wrap items-center gap-2">
      <span className="text-sm text-muted-foreground">{label}</span>
      {children}
    </div>
  );
}

export function MyFilters({
  source,
  onSource,
  typeFilter,
  onTypeFilter,
}: {
  source: LibrarySource;
  onSource: (source: LibrarySource) => void;
  typeFilter: LibraryTypeFilter;
  onTypeFilter: (filter: LibraryTypeFilter) => void;
}) {
  return (
    <>
      <FilterRow label="来源：">
        {(
          [
            ['official', '官方'],
            ['mine', '我的'],
          ] as const
        ).map(([value, label]) => (
          <Chip key={value} on={source === value} onClick={() => onSource(value)}>
            {label}
          </Chip>
        ))}
      </FilterRow>
      <FilterRow label="类型：">
        {TYPE_FILTERS.map((f) => (
          <Chip key={f.value} on={typeFilter === f.value} onClass={f.on} onClick={() => onTypeFilter(f.value)}>
            {f.icon}
            {f.label}
          </Chip>
        ))}
      </FilterRow>
    </>
  );
}

export function SortFilter({
  sort,
  onSort,
}: {
  sort: NetworkMaterialSortType;
  onSort: (sort: NetworkMaterialSortType) => void;
}) {
  return (
    <FilterRow label="排序：">
      {SORTS.map((s) => (
        <Chip key={s.value} on={sort === s.value} onClick={() => onSort(s.value)}>
          {s.label}
        </Chip>
      ))}
    </FilterRow>
  );
}
