// The Windows default layer as the advanced-key page shows it: each cap with what it does now and
// its kind badge, a click to pick the key into the open form, two quick clicks to restore it,
// and the layer panel beside it.
import { useState, type CSSProperties } from 'react';
import { toast } from '../../../lib/toast';
import { ADVANCED_KEY_TYPES } from '../../../../shared/catalogue/key-type';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { findTripleStartIndex, WAKEUP_TRIPLE } from '../../../keyboard/key-lookups';
import { useKeyButtonText } from '../../../keyboard/key-legends';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { restoreKeySlotToDefault, useSequentialClickConfirm } from '../../../keyboard/restore-slot';
import { chooseLayer, LayerButtonGroupRow } from '../press-key/KeySelectionControls';
import { getKeyLabel, renderKeyButton } from '../press-key/key-grid-labels';
import { MODE_BADGE_COLORS, SPECIAL_MODE_LABELS } from '../shared/advanced-key-badges';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { CAP_LOOK, KeyboardFace } from '../shared/KeyboardFace';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import { restoreWindowsDefaultLayer } from './restore-advanced';
import { GRID_CELL } from '../../../ui/roving-grid';

const RESERVED_DESCRIPTION = '该键为系统保留键（默认层 WakeUp / Fn 层 Fn），不可修改';
const NO_DEFAULT_RECT: number[] | undefined = undefined;

const WINDOWS_ICON = (
  <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4 fill-current">
    <path d="M1 2.5 7 1.7V7.5H1zM8 1.6 15 .7v6.8H8zM1 8.5h6v5.8l-6-.8zM8 8.5h7v6.8l-7-.9z" />
  </svg>
);

function KeyItem({
  item,
  cellId,
  style,
  selected,
  onSelect,
}: {
  item: KeyFaceItem;
  cellId: string;
  style: CSSProperties;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const index = item.index;
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const reservedAt = useKeyboardStore((s) => findTripleStartIndex(s.defaultKeyRect, WAKEUP_TRIPLE));
  const result = useKeyButtonText(item, currentKeyRect, NO_DEFAULT_RECT);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const confirm = useSequentialClickConfirm(() => setRestoreOpen(true), 800);
  const label = getKeyLabel(item);
  const title = item.code || label;
  const kind =
    index !== undefined && ADVANCED_KEY_TYPES.has(currentKeyRect[index]) ? currentKeyRect[index] : undefined;
  const reserved = index !== undefined && index === reservedAt;
  const inert = reserved || index === undefined;
  const badge = kind !== undefined ? SPECIAL_MODE_LABELS[kind] : undefined;
  const face = (
    <span className="pointer-events-none flex flex-col items-center gap-[0.15em]">
      {renderKeyButton(result, label)}
      {badge ? (
        <span
          className={`rounded-full px-[0.4em] text-[0.65em] font-semibold leading-[1.4] ${MODE_BADGE_COLORS[kind!]}`}
        >
          {badge}
        </span>
      ) : null}
    </span>
  );
  const hint = confirm.isArmed
    ? '再次点击或双击以打开高级键恢复确认'
    : '连续快速点击两次或双击可打开高级键恢复确认';
  const tone = reserved
    ? 'pointer-events-none cursor-not-allowed border-red-500/60 bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100'
    : selected
      ? 'border-brand bg-brand/20 text-foreground ring-2 ring-brand shadow-[0_0_12px] shadow-brand/60'
      : 'border-black/10 bg-white text-zinc-800 dark:border-white/10 dark:bg-zinc-950 dark:text-zinc-100';
  return (
    <>
      <button
        type="button"
        aria-label={badge ? `${title} ${badge}` : title}
        aria-pressed={inert ? undefined : selected}
        aria-disabled={inert || undefined}
        aria-description={reserved ? RESERVED_DESCRIPTION : undefined}
        // The board is one Tab stop walked with the arrows; a key that cannot be picked is passed by.
        {...(inert ? {} : { [GRID_CELL]: '' })}
        tabIndex={-1}
        title={reserved ? RESERVED_DESCRIPTION : `${title} · ${hint}`}
        data-key-id={cellId}
        data-code={item.code}
        style={style}
        className={`${CAP_LOOK} ${tone} ${inert ? '' : 'cursor-pointer hover:border-brand'} focus-visible:outline-2 focus-visible:outline-brand`}
        onClick={(event) => {
          if (inert) return;
          onSelect(index);
          confirm.onTriggerClick(event);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          if (!inert) onSelect(index);
        }}
      >
        {face}
      </button>
      {restoreOpen && index !== undefined ? (
        <ConfirmDialog
          open={restoreOpen}
          onOpenChange={setRestoreOpen}
          title="恢复该键的高级键为默认"
          description={`将把「${title}」高级键恢复为默认。确认前可取消。`}
          onConfirm={() => void restoreKeySlotToDefault(index)}
        />
      ) : null}
    </>
  );
}

function KeySelectionControls() {
  const active = useKeyboardStore((s) => s.currentLayer === 'default');
  const [open, setOpen] = useState(false);
  const confirm = () => {
    setOpen(false);
    restoreWindowsDefaultLayer(useKeyboardStore.getState()).then(
      () => toast.success('高级键已恢复为默认，普通键映射未改变'),
      (error) => {
        console.error('[AdvancedKey] restore of the layer failed:', error);
        toast.error('高级键恢复失败');
      },
    );
  };
  return (
    <div className="flex w-40 shrink-0 flex-col gap-2">
      <LayerButtonGroupRow
        groupLabel="Windows 默认层：选择或恢复"
        rowLabel="默认层"
        icon={WINDOWS_ICON}
        current={active}
        onSelect={() => void chooseLayer('default')}
        onRestore={() => setOpen(true)}
        restoreLabel="将默认层的高级键恢复为默认"
      />
      <ConfirmDialog
        open={open}
        onOpenChange={setOpen}
        title="恢复高级键为默认"
        description="将清除所有高级键配置，并把对应键位恢复为默认；普通键映射不会改变。是否继续？"
        onConfirm={confirm}
      />
    </div>
  );
}

export function AdvancedKeyKeyboard({
  selectedKeySlotIndex,
  onKeySlotSelect,
}: {
  selectedKeySlotIndex: number | undefined;
  onKeySlotSelect: (index: number) => void;
}) {
  const face = useKeyboardFace();
  if (!face.layout || face.rows.every((row) => row.length === 0) || !face.background || face.syncing) {
    return (
      <KeyboardFace
        layout={face.layout}
        rows={face.rows}
        background={face.background}
        loading={face.syncing}
      />
    );
  }
  return (
    <div className="flex w-full items-center justify-center gap-6">
      <div className="min-w-0 flex-1" style={{ maxWidth: face.layout.width }}>
        <KeyboardFace
          layout={face.layout}
          rows={face.rows}
          background={face.background}
          label="键盘布局预览"
          renderKey={(cap, keyId, style) => (
            <KeyItem
              key={keyId}
              item={cap}
              cellId={keyId}
              style={style}
              selected={cap.index !== undefined && cap.index === selectedKeySlotIndex}
              onSelect={onKeySlotSelect}
            />
          )}
        />
      </div>
      <KeySelectionControls />
    </div>
  );
}
