// The collapsible strip under the preview canvas listing what can be played: code presets and
// scene materials, filtered by type, source and a search text. The page owns what plays; the
// drawer only reports which card was clicked.
import { ChevronDown, ChevronUp, Layers, Search } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Select, type SelectChoice } from '../../../ui/Select';
import { CompactMaterialCard } from './CompactMaterialCard';
import { matchesMaterialTypeFilter, type CardItem, type MaterialTypeFilter } from './material-cards';

export type DrawerItemType = 'preset' | 'material';
export type DrawerScope = 'user' | 'network';
export type SourceFilter = 'all' | 'network' | 'user';

export interface DrawerItem {
  id: string;
  /** A code preset (has `mode`) or a scene material (has `objects`). */
  data: CardItem;
  type: DrawerItemType;
  scope: DrawerScope;
  isFromNet?: boolean;
}

export interface MaterialDrawerProps {
  materials: readonly DrawerItem[];
  currentMaterialId?: string;
  currentSource?: DrawerItemType;
  currentScope?: DrawerScope;
  onSwitchMaterial: (id: string, type: DrawerItemType, scope: DrawerScope) => void;
  defaultExpanded?: boolean;
}

const TYPE_OPTIONS: readonly SelectChoice<MaterialTypeFilter>[] = [
  { value: 'all', label: '全部类型' },
  { value: 'spectrum', label: '音乐律动' },
  { value: 'screen', label: '屏幕映射' },
  { value: 'ambient', label: '动态效果' },
];
const SOURCE_OPTIONS: readonly SelectChoice<SourceFilter>[] = [
  { value: 'all', label: '全部来源' },
  { value: 'network', label: '网络素材' },
  { value: 'user', label: '我的素材' },
];
const SCROLL_DELAY_MS = 100;

/** The items the filters let through, in the list's order. */
export function filterDrawerItems(
  items: readonly DrawerItem[],
  typeFilter: string,
  sourceFilter: SourceFilter,
  search: string,
): DrawerItem[] {
  // Blanks alone are no search, but a search with blanks matches them as typed.
  const needle = search.trim() === '' ? '' : search.toLowerCase();
  return items.filter((item) => {
    if (typeFilter !== 'all' && !matchesMaterialTypeFilter(item.data, typeFilter)) return false;
    if (sourceFilter === 'network' && item.isFromNet !== true) return false;
    if (sourceFilter === 'user' && item.isFromNet === true) return false;
    if (needle === '') return true;
    const name = typeof item.data.name === 'string' ? item.data.name : '';
    return name.toLowerCase().includes(needle);
  });
}

const isActiveItem = (item: DrawerItem, id?: string, source?: DrawerItemType, scope?: DrawerScope) =>
  scope !== undefined && item.id === id && item.type === source && item.scope === scope;

export function MaterialDrawer({
  materials,
  currentMaterialId,
  currentSource,
  currentScope,
  onSwitchMaterial,
  defaultExpanded = true,
}: MaterialDrawerProps) {
  const [isExpanded, setExpanded] = useState(defaultExpanded);
  const [typeFilter, setTypeFilter] = useState<MaterialTypeFilter>('all');
  const [sourceFilter, setSourceFilter] = useState<SourceFilter>('all');
  const [search, setSearch] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const listId = useId();

  const shown = useMemo(
    () => filterDrawerItems(materials, typeFilter, sourceFilter, search),
    [materials, typeFilter, sourceFilter, search],
  );
  const filtering = typeFilter !== 'all' || sourceFilter !== 'all' || search.trim() !== '';
  const count = filtering ? `(${shown.length} / ${materials.length} 个素材)` : `(${materials.length} 个素材)`;

  useEffect(() => {
    if (!isExpanded || !currentMaterialId) return;
    const timer = setTimeout(() => {
      const card = listRef.current?.querySelector<HTMLElement>('[data-active="true"]');
      card?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [currentMaterialId, isExpanded]);

  return (
    <section
      aria-labelledby={headingId}
      data-expanded={isExpanded}
      className={`flex flex-col overflow-hidden border-t border-border bg-card/80 transition-[height] duration-300 ${
        isExpanded ? 'h-64' : 'h-12'
      }`}
    >
      <div className="flex h-10 shrink-0 items-center gap-2 px-3 pt-2">
        <Layers className="size-4 text-muted-foreground" aria-hidden="true" />
        <h2 id={headingId} className="text-sm font-medium text-foreground">
          素材列表
        </h2>
        <span className="text-xs text-muted-foreground">{count}</span>
        <div className="ml-auto flex items-center gap-2">
          <Select
            value={typeFilter}
            onValueChange={setTypeFilter}
            options={TYPE_OPTIONS}
            placeholder="全部类型"
            aria-label="素材类型"
            textSize="text-xs"
            className="w-28"
          />
          {currentScope === 'user' && (
            <Select
              value={sourceFilter}
              onValueChange={setSourceFilter}
              options={SOURCE_OPTIONS}
              placeholder="全部来源"
              aria-label="素材来源"
              textSize="text-xs"
              className="w-28"
            />
          )}
          <label className="relative flex items-center">
            <Search className="pointer-events-none absolute left-2 size-3.5 text-muted-foreground" aria-hidden="true" />
            <input
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="搜索素材..."
              aria-label="搜索素材"
              className="h-8 w-40 rounded-lg border border-border bg-card pr-2 pl-7 text-xs text-foreground outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-brand"
            />
          </label>
          <button
            type="button"
            onClick={() => setExpanded((v) => !v)}
            aria-expanded={isExpanded}
            aria-controls={listId}
            className="inline-flex h-8 items-center gap-1 rounded-lg px-2 text-xs text-foreground hover:bg-muted focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none"
          >
            {isExpanded ? '收起' : '展开'}
            {isExpanded ? (
              <ChevronDown className="size-3.5" aria-hidden="true" />
            ) : (
              <ChevronUp className="size-3.5" aria-hidden="true" />
            )}
          </button>
        </div>
      </div>
      <div
        id={listId}
        ref={listRef}
        // Collapsed, the list still fades out, but its cards leave the tab order and the reader.
        inert={!isExpanded}
        aria-hidden={!isExpanded || undefined}
        className={`overflow-y-auto px-3 transition-[height,opacity] duration-300 ${
          isExpanded ? 'h-52 opacity-100' : 'h-0 opacity-0'
        }`}
      >
        {shown.length === 0 ? (
          <p className="flex h-full items-center justify-center text-sm text-muted-foreground">
            {materials.length === 0 ? '暂无素材' : '暂无符合条件的素材'}
          </p>
        ) : (
          <ul className="grid grid-cols-6 gap-3 py-2 xl:grid-cols-8 2xl:grid-cols-10" aria-label="素材">
            {shown.map((item) => {
              const active = isActiveItem(item, currentMaterialId, currentSource, currentScope);
              return (
                <li key={`${item.scope}:${item.type}:${item.id}`} data-active={active} className="flex justify-center">
                  <CompactMaterialCard
                    material={item.type === 'material' ? item.data : undefined}
                    preset={item.type === 'preset' ? item.data : undefined}
                    isActive={active}
                    onClick={() => onSwitchMaterial(item.id, item.type, item.scope)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </section>
  );
}
