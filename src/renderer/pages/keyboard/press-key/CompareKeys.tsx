// The tab "组合按键": the user's combination keys as tiles, their create/edit drawer with a
// virtual keyboard to pick the main key, and their delete.
import { useMemo, useState } from 'react';
import { useDraggable } from '@dnd-kit/core';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Plus, Trash2 } from 'lucide-react';
import { toast } from '../../../lib/toast';
import { getCatalogEntry } from '../../../../shared/catalogue/all-keys';
import { getCodeValue } from '../../../../shared/catalogue/key-codes';
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { CompareKeysPickProvider } from '../../../keyboard/board-keys';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { BoardKeys } from '../shared/BoardKeys';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { TileActionsMenu } from '../../../ui/TileActionsMenu';
import { primaryButtonClass } from '../../../ui/buttons';
import { DialogShell } from '../../../ui/DialogShell';
import {
  applyCompareKeyMapping,
  compareKeyDragId,
  deleteCompareKey,
  IGNORE_MAIN_KEY_PICK_CODES,
  sameStoredItem,
  sortedModifiersSignature,
  type CompareKeyItem,
} from './compare-key-mapping';
import {
  detachedEditorDialog,
  useEditedDeviceConnected,
  useReturnToEditedUnit,
} from '../shared/detached-editor';
import { useCompareKeyEditorStore, type CompareKeyEditorSession } from './compare-key-editor-store';
import { applyCompareKeysUpdate, useCompareKeyItems } from './compare-keys-settings';
import type { CompareKeySourceData } from './palette-sources';
import { tileLook } from './PressKeyButton';

/** The main key's first legend, else its name. */
export const mainKeyText = (code: string): string => getCatalogEntry(code)?.key[0] ?? code;

const modifierLabel = (code: string) =>
  pressKeyAllkeys.compare.find((m) => m.code === code)?.Pointer[0] ?? code;

/** The whole combination, modifiers first: "LCtrl + C". */
export const compareKeyName = (item: CompareKeyItem): string =>
  [...item.currentKey.map(modifierLabel), mainKeyText(item.keydownCode)].join(' + ');

export function CompareKeyDragPreview({ item }: { item: CompareKeyItem }) {
  return (
    <div aria-hidden="true" className={`${tileLook} cursor-grabbing border-brand shadow-lg`}>
      <span className="line-clamp-2 break-all">{mainKeyText(item.keydownCode)}</span>
    </div>
  );
}

export function CompareKeyButtonDropdownMenu({ onDelete }: { onDelete: () => void }) {
  const [confirmOpen, setConfirmOpen] = useState(false);
  return (
    <>
      <TileActionsMenu>
        <DropdownMenu.Item
          onSelect={() => setConfirmOpen(true)}
          className="flex cursor-pointer items-center gap-2 rounded-lg px-2.5 py-1.5 text-red-600 outline-none data-[highlighted]:bg-muted dark:text-red-400"
        >
          <Trash2 aria-hidden="true" className="size-4" />
          删除
        </DropdownMenu.Item>
      </TileActionsMenu>
      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title="确定删除该组合按键？"
        description="删除后将无法恢复"
        confirmLabel="确定"
        onConfirm={onDelete}
      />
    </>
  );
}

export function CompareKeyButton({
  item,
  onEdit,
  onDelete,
}: {
  item: CompareKeyItem;
  onEdit: (item: CompareKeyItem) => void;
  onDelete: (item: CompareKeyItem) => void;
}) {
  const remap = useOptionalPressKeyRemap();
  const data: CompareKeySourceData = { kind: 'compareKeySource', item };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: compareKeyDragId(item),
    data,
  });
  const text = mainKeyText(item.keydownCode);
  const modifiers = item.currentKey.map(modifierLabel);
  const name = compareKeyName(item);
  const onClick = () => {
    const target = remap?.selectedTargetIndex;
    if (remap && target !== undefined) {
      void applyCompareKeyMapping(target, item).then((bound) => {
        if (bound) remap.clearTarget();
      });
      return;
    }
    onEdit(item);
  };
  return (
    <div className="relative" style={{ opacity: isDragging ? 0 : undefined }}>
      <button
        ref={setNodeRef}
        type="button"
        {...attributes}
        {...listeners}
        aria-label={name}
        title={name}
        onClick={onClick}
        className={`${tileLook} cursor-grab hover:border-brand focus-visible:outline-2 focus-visible:outline-brand`}
      >
        {modifiers.length > 0 && (
          <span aria-hidden="true" className="line-clamp-2 text-[10px] leading-tight text-muted-foreground">
            {modifiers.join('+')}+
          </span>
        )}
        <span aria-hidden="true" className="line-clamp-1 break-all">
          {text}
        </span>
      </button>
      <CompareKeyButtonDropdownMenu onDelete={() => onDelete(item)} />
    </div>
  );
}

export function CompareKeysDrawer({
  open,
  onOpenChange,
  editing,
  connected = true,
  onSave,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The item being edited; none for a new one. */
  editing: CompareKeyItem | null;
  /** Whether the device it was opened on is there; without it the rest of the app stays usable. */
  connected?: boolean;
  /** True once stored; the drawer stays with its picks otherwise. */
  onSave: (item: CompareKeyItem, editing: CompareKeyItem | null) => Promise<boolean>;
}) {
  const detached = detachedEditorDialog(connected);
  const [modifiers, setModifiers] = useState<string[]>(() => (editing ? [...editing.currentKey] : []));
  const [mainKey, setMainKey] = useState<string | null>(() => editing?.keydownCode ?? null);
  const pick = useMemo(
    () => ({
      onPickKeydownCode(code: string) {
        if (!getCodeValue(code)) return void toast.error('不支持的按键');
        if (IGNORE_MAIN_KEY_PICK_CODES.has(code)) return void toast.error('请选主键（非纯修饰键）');
        setMainKey(code);
      },
    }),
    [],
  );
  const toggle = (code: string) =>
    setModifiers((list) => (list.includes(code) ? list.filter((c) => c !== code) : [...list, code]));
  const ready = modifiers.length > 0 && mainKey !== null;
  const save = async () => {
    if (!ready) return void toast.error('请选择至少一个修饰键和主键');
    if (await onSave({ keydownCode: mainKey, currentKey: [...modifiers] }, editing)) onOpenChange(false);
  };
  return (
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      modal={detached.modal}
      contentProps={{ onInteractOutside: detached.onInteractOutside }}
      returnFocus
      placement="bottom"
      title={editing ? '编辑组合按键' : '新建组合按键'}
      description="选择修饰键与主键后保存；主键请在下方键盘图中点击选择。"
      descriptionClassName="mt-1 text-sm text-muted-foreground"
    >
      <div className="mt-4 flex flex-wrap items-center gap-4">
        <div className="grid grid-cols-2 gap-1.5">
          {pressKeyAllkeys.compare.map((m) => {
            const pressed = modifiers.includes(m.code);
            return (
              <button
                key={m.key}
                type="button"
                aria-pressed={pressed}
                aria-label={`${pressed ? '取消' : '选择'}修饰键 ${m.Pointer[0]}`}
                onClick={() => toggle(m.code)}
                className={`w-20 rounded-md border px-2 py-1 text-sm focus-visible:outline-2 focus-visible:outline-brand ${pressed ? 'border-brand bg-brand/20 font-semibold' : 'border-border hover:bg-muted'}`}
              >
                {m.Pointer[0]}
              </button>
            );
          })}
        </div>
        <span aria-hidden="true" className="text-xl text-muted-foreground">
          +
        </span>
        <div
          role="status"
          aria-label="主键"
          className={`flex h-14 min-w-32 items-center justify-center rounded-lg border-2 px-3 text-sm ${mainKey ? 'border-solid border-brand font-semibold' : 'border-dashed border-border text-muted-foreground'}`}
        >
          {mainKey ? mainKeyText(mainKey) : '点击下方键盘选择主键'}
        </div>
        <button type="button" disabled={!ready} onClick={() => void save()} className={primaryButtonClass}>
          保存
        </button>
      </div>
      <div className="mt-4">
        <CompareKeysPickProvider value={pick}>
          <BoardKeys maxWidthPx={null} />
        </CompareKeysPickProvider>
      </div>
    </DialogShell>
  );
}

/** Stores the drawer's combination; true once stored, false (said why) for a duplicate or a failure. */
export async function saveCompareKey(
  { productId, entryProductId }: CompareKeyEditorSession,
  next: CompareKeyItem,
  editing: CompareKeyItem | null,
): Promise<boolean> {
  let duplicate = false;
  try {
    await applyCompareKeysUpdate(
      productId,
      (list) => {
        const signature = sortedModifiersSignature(next.currentKey);
        duplicate = list.some(
          (it) =>
            it.keydownCode === next.keydownCode &&
            sortedModifiersSignature(it.currentKey) === signature &&
            !(editing && sameStoredItem(it, editing)),
        );
        if (duplicate) return list;
        return editing ? list.map((it) => (sameStoredItem(it, editing) ? next : it)) : [...list, next];
      },
      { formerProductId: entryProductId },
    );
  } catch (error) {
    console.error('[CompareKeys] 保存失败', error);
    toast.error('保存失败');
    return false;
  }
  if (duplicate) toast.error('该组合已存在');
  return !duplicate;
}

function CompareKeyEditor({ session }: { session: CompareKeyEditorSession }) {
  const connected = useEditedDeviceConnected(session.unit);
  useReturnToEditedUnit(session.unit, connected);
  return (
    <CompareKeysDrawer
      open
      onOpenChange={(open) => !open && useCompareKeyEditorStore.getState().close()}
      editing={session.editing}
      connected={connected}
      onSave={(next, editing) => saveCompareKey(session, next, editing)}
    />
  );
}

/**
 * The drawer wherever the user is: it stays when the device and its pages go, and still saves,
 * since the list it writes is the product's own and not on the device.
 */
export function CompareKeyEditorHost() {
  const session = useCompareKeyEditorStore((s) => s.session);
  const opened = useCompareKeyEditorStore((s) => s.opened);
  return session ? <CompareKeyEditor key={opened} session={session} /> : null;
}

export function CompareKeys() {
  // Kept per product under the device-information block's id, as the macros are.
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const unit = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const entryProductId = unit?.productId ?? 0;
  const stored = { formerProductId: entryProductId };
  const items = useCompareKeyItems(productId, stored);
  const openDrawer = (editing: CompareKeyItem | null) =>
    useCompareKeyEditorStore.getState().open({ productId, entryProductId, unit, editing });

  const remove = (item: CompareKeyItem) =>
    void deleteCompareKey(item, () =>
      applyCompareKeysUpdate(productId, (list) => list.filter((it) => !sameStoredItem(it, item)), stored),
    ).catch((error) => console.error('[CompareKeys] 删除失败', error));

  return (
    <div className="flex flex-col gap-3">
      <div>
        <button
          type="button"
          onClick={() => openDrawer(null)}
          className="flex items-center gap-1.5 rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Plus aria-hidden="true" className="size-4" />
          新建组合按键
        </button>
      </div>
      <p className="text-sm text-muted-foreground">已添加的组合按键:</p>
      <div className="flex flex-wrap gap-2">
        {items.map((item, i) => (
          <CompareKeyButton
            key={`${i}-${compareKeyDragId(item)}`}
            item={item}
            onEdit={openDrawer}
            onDelete={remove}
          />
        ))}
      </div>
    </div>
  );
}
