// The custom keys of the active keyboard's product: search, filter, sort, create, edit, delete.
import { AppWindow, Plus, SearchX } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { toast } from '../../../lib/toast';
import { countCustomKeyTypes, type CustomKeyTypeFilter } from '../../../custom-keys/custom-key-filter';
import { useCustomKeyItems, type CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { CUSTOM_KEY_MAX_SLOT } from '../../../keyboard/custom-key-slots';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Select } from '../../../ui/Select';
import { CustomKeyCard } from './CustomKeyCard';
import { useCustomKeyEditorStore } from './custom-key-editor-store';
import { CustomKeySearchField, CustomKeyTypeTabs } from './CustomKeyFilters';
import { CUSTOM_KEY_SORTS, customKeyCounter, showCustomKeys, type CustomKeySort } from './custom-key-list';
import { deleteCustomKeyAfterRestore } from './custom-key-restore';

const newButtonClass =
  'flex h-8 items-center gap-1.5 rounded-lg bg-primary px-3 text-sm text-primary-foreground hover:bg-primary-hover focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50';

function EmptyState({
  icon,
  title,
  text,
  action,
}: {
  icon: React.ReactNode;
  title: string;
  text: string;
  action: React.ReactNode;
}) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-3 py-16 text-center">
      <span className="flex size-14 items-center justify-center rounded-2xl border border-border bg-card text-muted-foreground">
        {icon}
      </span>
      <h2 className="text-sm font-medium text-foreground">{title}</h2>
      <p className="max-w-sm text-xs text-muted-foreground">{text}</p>
      {action}
    </div>
  );
}

export function CustomKeyPage() {
  const productId = useActiveProductId();
  const items = useCustomKeyItems(productId);
  const unit = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const [pendingDelete, setPendingDelete] = useState<CustomKeyItem | null>(null);
  const [search, setSearch] = useState('');
  const [type, setType] = useState<CustomKeyTypeFilter>('all');
  const [sort, setSort] = useState<CustomKeySort>('updatedDesc');

  const shown = useMemo(() => showCustomKeys(items, search, type, sort), [items, search, type, sort]);
  const counts = useMemo(() => countCustomKeyTypes(items), [items]);

  const openCreate = () => {
    if (items.length > CUSTOM_KEY_MAX_SLOT) {
      toast.error('自定义按键数量已达上限');
      return;
    }
    useCustomKeyEditorStore.getState().open({ productId, unit, editing: null });
  };
  const onEdit = useCallback(
    (item: CustomKeyItem) =>
      useCustomKeyEditorStore.getState().open({ productId, unit, editing: item }),
    [productId, unit],
  );
  const onDelete = useCallback((item: CustomKeyItem) => setPendingDelete(item), []);
  const clearFilters = () => {
    setSearch('');
    setType('all');
  };

  const confirmDelete = async () => {
    const item = pendingDelete;
    setPendingDelete(null);
    if (item) await deleteCustomKeyAfterRestore(productId, item);
  };

  const newButton = (
    <button type="button" className={newButtonClass} disabled={!productId} onClick={openCreate}>
      <Plus className="size-4" aria-hidden="true" />
      新建按键
    </button>
  );

  return (
    <section data-page="CustomKeyPage" className="flex h-full w-full min-w-0 flex-col overflow-hidden">
      <header className="flex flex-wrap items-center gap-4 px-8 pt-7 pb-4">
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-semibold tracking-wide text-foreground">自定义按键</h1>
          <p className="mt-1 text-xs text-muted-foreground">
            创建可绑定到键位的媒体按键，按下后打开 URL 或本机应用。
          </p>
        </div>
        <span data-testid="custom-key-counter" className="text-sm tabular-nums text-muted-foreground">
          {customKeyCounter(shown.length, items.length, search, type)}
        </span>
        {newButton}
      </header>

      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto px-8 pb-8">
        {items.length > 0 && (
          <div className="sticky top-0 z-10 -mx-2 mb-4 flex flex-wrap items-center gap-2 bg-background/90 px-2 py-2 backdrop-blur">
            <CustomKeySearchField value={search} onChange={setSearch} className="w-64" />
            <CustomKeyTypeTabs value={type} onChange={setType} counts={counts} />
            <div className="flex-1" />
            <Select
              aria-label="排序方式"
              value={sort}
              onValueChange={setSort}
              options={CUSTOM_KEY_SORTS}
              textSize="text-xs"
            />
          </div>
        )}

        {items.length === 0 ? (
          <EmptyState
            icon={<AppWindow className="size-7" aria-hidden="true" />}
            title="还没有自定义按键"
            text="点击「新建按键」创建第一个自定义媒体按键，支持绑定 URL 或本机应用。"
            action={newButton}
          />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={<SearchX className="size-7" aria-hidden="true" />}
            title="没有匹配的按键"
            text="试试调整关键词或切换到「全部」类型。"
            action={
              <button type="button" className={secondaryButtonClass} onClick={clearFilters}>
                清除筛选
              </button>
            }
          />
        ) : (
          <div
            data-testid="custom-key-grid"
            className="grid grid-cols-[repeat(auto-fill,minmax(112px,1fr))] gap-4"
          >
            {shown.map((item, index) => (
              <CustomKeyCard key={item.key} item={item} index={index} onEdit={onEdit} onDelete={onDelete} />
            ))}
          </div>
        )}
      </div>

      <ConfirmDialog
        open={pendingDelete !== null}
        onOpenChange={(open) => !open && setPendingDelete(null)}
        title="删除自定义按键"
        description={`将删除「${pendingDelete?.name ?? ''}」，已绑定到该按键的键位将自动恢复为默认映射。`}
        confirmLabel="删除"
        tone="danger"
        onConfirm={() => void confirmDelete()}
      />
    </section>
  );
}

export default CustomKeyPage;
