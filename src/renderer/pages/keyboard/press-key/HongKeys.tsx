// The macro tab: the device's 20 macro slots as tiles, read from the device each time it is shown.
import { useCallback, useContext, useEffect, useState, type SyntheticEvent } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useDraggable } from '@dnd-kit/core';
import { isMouseProductConfig } from '../../../../shared/catalogue/device-kind';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { TileActionsMenu } from '../../../ui/TileActionsMenu';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { exportHongActionFile } from './hong-action-file';
import { ensureHongKeysMigrated, useHongKeyItems } from './hong-keys-settings';
import { hasHongActions } from './hong-macro-bind';
import type { HongMacroItem } from './hong-macro-codec';
import { clearHongMacro, loadHongKeys } from './hong-macro-sync';
import { useHongEditorStore } from './hong-editor-store';
import { HongMacroBindContext } from './HongMacroBind';

export interface HongMacroDragData {
  kind: 'hongMacroSource';
  item: HongMacroItem;
}

/** A tile's drag id: by key, else by offset-table bytes, else by index, position or name. */
export function hongMacroDragId(item: HongMacroItem, position: number): string {
  if (typeof item.key === 'string' && item.key !== '') return `hong-macro-${item.key}`;
  const [a, b] = item.indexArray ?? [];
  if (typeof a === 'number' && typeof b === 'number') return `hong-macro-idx-${a}-${b}`;
  if (typeof item.index === 'number') return `hong-macro-n-${item.index}`;
  if (Number.isInteger(position)) return `hong-macro-list-${position}`;
  return `hong-macro-${item.name}`;
}

const tileLook =
  'relative flex size-[4.5rem] items-center justify-center rounded-xl border border-border bg-card p-2 text-center text-sm font-medium text-foreground shadow-sm';

export function HongMacroDragPreview({ item }: { item: Pick<HongMacroItem, 'name'> }) {
  return (
    <div aria-hidden="true" className={`${tileLook} cursor-grabbing border-brand`}>
      <span className="line-clamp-2 break-all">{item.name}</span>
    </div>
  );
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

export function HongDleteAlertDialog({
  open,
  onOpenChange,
  onConfirm,
  item,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
  item: HongMacroItem;
}) {
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      title="清空智能按键"
      description={
        <>
          确定清空<span className="mx-1 font-bold text-red-600 dark:text-red-400">{item.name}</span>
          智能按键吗?
        </>
      }
      descriptionClassName="mt-3 text-sm"
      // The dialog stands in a tile: its clicks must not reach the tile's own handlers.
      overlayProps={{ onPointerDown: stop, onClick: stop }}
      contentProps={{ onPointerDown: stop, onClick: stop }}
      onConfirm={onConfirm}
    />
  );
}

export function HongButton({
  item,
  position,
  onOpenDrawer,
  onClear,
}: {
  item: HongMacroItem;
  position: number;
  onOpenDrawer(item: HongMacroItem, position: number): void;
  onClear(item: HongMacroItem): void;
}) {
  const remap = useOptionalPressKeyRemap();
  // Outside the press-key page (no provider) a tile only edits.
  const bind = useContextOptional();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const data: HongMacroDragData = { kind: 'hongMacroSource', item };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: hongMacroDragId(item, position),
    data,
  });
  const recorded = hasHongActions(item);

  const onClick = () => {
    const target = remap?.selectedTargetIndex;
    if (target != null && bind) return bind.beginBind(target, item);
    onOpenDrawer(item, position);
  };

  return (
    <div className="relative" style={{ opacity: isDragging ? 0 : undefined }}>
      <button
        ref={setNodeRef}
        type="button"
        aria-label={recorded ? `${item.name}（已录制）` : item.name}
        {...attributes}
        {...listeners}
        onClick={onClick}
        className={`${tileLook} cursor-grab hover:border-brand focus-visible:outline-2 focus-visible:outline-brand`}
      >
        {recorded && (
          <span aria-hidden="true" className="absolute top-2 left-2 size-2 rounded-full bg-emerald-500" />
        )}
        <span className="line-clamp-2 break-all">{item.name}</span>
      </button>
      {recorded && (
        <TileActionsMenu minWidthClass="min-w-36">
          <DropdownMenu.Item
            onSelect={() => exportHongActionFile(item)}
            className="cursor-pointer rounded-lg px-2.5 py-1.5 outline-none data-[highlighted]:bg-muted"
          >
            导出
          </DropdownMenu.Item>
          <DropdownMenu.Item
            onSelect={() => setConfirmOpen(true)}
            className="cursor-pointer rounded-lg px-2.5 py-1.5 text-red-600 outline-none data-[highlighted]:bg-muted dark:text-red-400"
          >
            清空已录制按键
          </DropdownMenu.Item>
        </TileActionsMenu>
      )}
      <HongDleteAlertDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        onConfirm={() => onClear(item)}
        item={item}
      />
    </div>
  );
}

const useContextOptional = () => useContext(HongMacroBindContext);

export function HongKeys() {
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId);
  const isMouse = isMouseProductConfig(useDeviceConfig());
  const hongList = useHongKeyItems(productId);
  const unit = useActiveDeviceStore((s) => s.activeDeviceInfo);

  useEffect(() => {
    void ensureHongKeysMigrated(productId);
  }, [productId]);

  // The device is the truth: each showing of the tab reads it once (the product of that moment).
  const [loadFor] = useState(productId);
  useEffect(() => {
    void loadHongKeys(loadFor);
  }, [loadFor]);

  const openDrawer = useCallback(
    (item: HongMacroItem, at: number) =>
      useHongEditorStore.getState().open({
        productId,
        unit,
        isMouse,
        hongList,
        position: at,
        actions: item.option.map((a) => ({ ...a })),
      }),
    [productId, unit, isMouse, hongList],
  );
  const clear = useCallback((item: HongMacroItem) => void clearHongMacro(productId, item), [productId]);

  return (
    <div className="flex flex-col gap-4 p-1">
      <section aria-labelledby="hong-guide-title" className="flex flex-col gap-1 text-sm">
        <h3 id="hong-guide-title" className="font-semibold">
          使用宏按键指南
        </h3>
        <p className="text-muted-foreground">
          <span className="mr-1 font-medium text-foreground">步骤1:</span>
          点击下方宏按键进行录制，录制完成并保存后左上角将显示绿色指示点
        </p>
        <p className="text-muted-foreground">
          <span className="mr-1 font-medium text-foreground">步骤2:</span>
          {isMouse
            ? '在鼠标预览上选择一个按键，再选择已录制的宏按键，即可完成绑定'
            : '从键盘矩阵中选择一个按键，再选择已录制的宏按键，即可完成绑定'}
        </p>
      </section>
      <section aria-labelledby="hong-list-title" className="flex flex-col gap-2">
        <h3 id="hong-list-title" className="text-sm font-semibold">
          已添加的宏按键:
        </h3>
        <ul className="flex flex-wrap gap-3">
          {hongList.map((item, at) =>
            item.isDelete ? null : (
              <li key={hongMacroDragId(item, at)}>
                <HongButton item={item} position={at} onOpenDrawer={openDrawer} onClear={clear} />
              </li>
            ),
          )}
        </ul>
      </section>
    </div>
  );
}
