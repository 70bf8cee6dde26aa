// The press-key page's custom keys tab (desktop build): tiles that bind a custom key to the
// selected key on a click, or to the key they are dropped on.
import { useDraggable } from '@dnd-kit/core';
import { AppWindow, Plus } from 'lucide-react';
import { useMemo, useState, type CSSProperties } from 'react';
import { useNavigate } from '../../../navigation/router';
import {
  countCustomKeyTypes,
  isCustomKeyFilterActive,
  matchCustomKeys,
  type CustomKeyTypeFilter,
} from '../../../custom-keys/custom-key-filter';
import { useCustomKeyItems, type CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { isDesktopEnvironment } from '../../../platform/environment';
import { CustomKeySearchField, CustomKeyTypeTabs } from '../custom-key/CustomKeyFilters';
import { applyCustomKeyMapping, type CustomKeyBinding } from './custom-key-mapping';

export const CUSTOM_KEY_PAGE_PATH = '/keyboard-driver/customKey';

export interface CustomKeyDragData {
  kind: 'customKeySource';
  item: CustomKeyItem;
}

export const customKeyDragId = (item: Pick<CustomKeyItem, 'slot'>) => `custom-key-${item.slot}`;

type CoverItem = CustomKeyBinding & Partial<Pick<CustomKeyItem, 'coverImage'>>;

/** The small cover of a custom key; the application-window symbol on a tint without a picture. */
export function CoverOrFallback({
  item,
  style,
  className = 'size-9',
}: {
  item: CoverItem;
  style?: CSSProperties;
  className?: string;
}) {
  if (item.coverImage)
    return (
      <img
        src={item.coverImage}
        alt={item.name}
        draggable={false}
        style={style}
        className={`${className} shrink-0 rounded-lg object-cover`}
      />
    );
  return (
    <span
      style={style}
      className={`${className} flex shrink-0 items-center justify-center rounded-lg bg-brand/15 text-brand`}
    >
      <AppWindow className="size-[55%]" aria-hidden="true" />
    </span>
  );
}

const tileLook =
  'flex w-[4.5rem] flex-col items-center gap-1 rounded-xl border border-border bg-card p-1.5 text-[11px] text-foreground';

export function CustomKeyDragPreview({ item }: { item: CoverItem }) {
  return (
    <div aria-hidden="true" className={`${tileLook} cursor-grabbing border-brand shadow-lg`}>
      <CoverOrFallback item={item} />
      <span className="w-full truncate text-center">{item.name}</span>
    </div>
  );
}

export function CustomKeyButton({ item }: { item: CustomKeyItem }) {
  const remap = useOptionalPressKeyRemap();
  const data: CustomKeyDragData = { kind: 'customKeySource', item };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id: customKeyDragId(item), data });
  const onClick = async () => {
    const target = remap?.selectedTargetIndex;
    if (target == null) return;
    if (await applyCustomKeyMapping(target, item)) remap?.clearTarget();
  };
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...attributes}
      {...listeners}
      aria-label={item.name}
      title={`${item.name} · ${item.type === 'url' ? 'URL' : '应用'}`}
      onClick={() => void onClick()}
      style={{ opacity: isDragging ? 0 : undefined }}
      className={`${tileLook} cursor-grab hover:border-brand focus-visible:outline-2 focus-visible:outline-brand`}
    >
      <CoverOrFallback item={item} />
      <span className="w-full truncate text-center">{item.name}</span>
    </button>
  );
}

/** The tab's content; it lists the row of the active product, as the custom key page writes it. */
export function CustomKeys() {
  const navigate = useNavigate();
  const productId = useActiveProductId();
  const items = useCustomKeyItems(productId, isDesktopEnvironment());
  const [search, setSearch] = useState('');
  const [type, setType] = useState<CustomKeyTypeFilter>('all');
  const shown = useMemo(() => matchCustomKeys(items, search, type), [items, search, type]);
  const counts = useMemo(() => countCustomKeyTypes(items), [items]);
  const filtered = isCustomKeyFilterActive(search, type);
  const openPage = () => navigate(CUSTOM_KEY_PAGE_PATH);

  if (!productId) return null;
  if (items.length === 0)
    return (
      <div className="flex flex-col items-center gap-2 py-8 text-center">
        <AppWindow className="size-8 text-muted-foreground" aria-hidden="true" />
        <h3 className="text-sm font-medium text-foreground">还没有自定义按键</h3>
        <p className="max-w-sm text-xs text-muted-foreground">
          前往「自定义按键」页创建后，即可在此拖拽到键盘上完成改键。
        </p>
        <button
          type="button"
          onClick={openPage}
          className="mt-1 flex h-8 items-center gap-1.5 rounded-lg bg-primary px-3 text-xs text-primary-foreground hover:bg-primary-hover focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
        >
          <Plus className="size-3.5" aria-hidden="true" />
          前往创建按键
        </button>
      </div>
    );

  return (
    <div className="flex flex-col gap-3 p-1">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
        <h3 className="text-sm font-medium text-foreground">
          已创建的自定义按键{' '}
          <span data-testid="custom-key-palette-count" className="tabular-nums text-muted-foreground">
            {filtered ? `${shown.length} / ${items.length}` : items.length}
          </span>
        </h3>
        <p className="flex-1 text-xs text-muted-foreground">
          拖拽到键盘键位即可绑定；按下物理按键时将自动打开绑定的 URL / 应用。
        </p>
        <button
          type="button"
          onClick={openPage}
          className="flex h-7 items-center gap-1 rounded-lg border border-border px-2 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Plus className="size-3.5" aria-hidden="true" />
          新建 / 管理
        </button>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <CustomKeySearchField value={search} onChange={setSearch} className="w-56" />
        <CustomKeyTypeTabs value={type} onChange={setType} counts={counts} />
      </div>
      {shown.length === 0 ? (
        <p className="flex items-center gap-2 text-xs text-muted-foreground">
          没有匹配的按键
          <button
            type="button"
            onClick={() => {
              setSearch('');
              setType('all');
            }}
            className="rounded-md border border-border px-2 py-0.5 text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          >
            清除筛选
          </button>
        </p>
      ) : (
        <div className="flex flex-wrap gap-2">
          {shown.map((item) => (
            <CustomKeyButton key={item.key} item={item} />
          ))}
        </div>
      )}
    </div>
  );
}
