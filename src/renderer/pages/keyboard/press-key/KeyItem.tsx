// One cell of the layer grid: what the shown layer binds to the key's slot, a drop target for
// the palettes, a click target that picks the slot, and, clicked twice, the slot's restore.
import { GRID_CELL } from '../../../ui/roving-grid';
import { useState, type CSSProperties } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { ADVANCED_KEY_TYPES } from '../../../../shared/catalogue/key-type';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { getLayerRects } from '../../../keyboard/key-lookups';
import { keyButtonResultToLabel, useKeyButtonText } from '../../../keyboard/key-legends';
import { useKeyboardStore, type KeyboardState, type KeyLayer } from '../../../keyboard/keyboard-store';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { restoreKeySlotToDefault, useSequentialClickConfirm } from '../../../keyboard/restore-slot';
import {
  fnDefaultRectOf,
  getReservedWakeFnSlotIndex,
  isAdvancedKeyTriplet,
  isFnLayerTargetLocked,
} from '../../../keyboard/slot-guards';
import { MODE_BADGE_COLORS, NEUTRAL_BADGE_COLOR, SPECIAL_MODE_LABELS } from '../shared/advanced-key-badges';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { CAP_LOOK } from '../shared/KeyboardFace';
import { useCellCustomKey } from './custom-key-cell';
import { composeKeyTitle, getKeyLabel, renderKeyButton } from './key-grid-labels';
import { LAYER_LABEL } from './layers';
import type { TargetKeyData } from './palette-sources';

const EMPTY: number[] = [];

export const RESERVED_HINT = '该键为系统保留键（默认层 WakeUp / Fn 层 Fn），不可修改';
export const ADVANCED_MAC_HINT = '已配置高级键，改建请前往「高级键」页面';
export const ADVANCED_HINT = '已配置高级键，改建请前往「高级键」页面；连续快速点击两次可打开恢复默认确认';
export const ARMED_HINT = '再次点击或双击以打开恢复确认';
export const IDLE_HINT = '连续快速点击两次或双击可打开恢复确认';

export interface CellState {
  layer: KeyLayer;
  layerRect: number[];
  /** The factory copy of an Fn layer, which names the layer's Fn functions; none elsewhere. */
  labelDefaultRect: number[] | undefined;
  advancedKind: number | undefined;
  fnLocked: boolean;
  reserved: boolean;
  advancedSlot: boolean;
  canRemap: boolean;
  canClick: boolean;
}

/** What a cell may do, from the store as it stands. */
export function cellState(state: KeyboardState, index: number | undefined): CellState {
  const layer = state.currentLayer;
  const layerRect = getLayerRects(state, layer).current;
  const labelDefaultRect = fnDefaultRectOf(state, layer);
  // Advanced keys live in the Windows layer; the Mac layer shows them from there.
  const badgeRect = layer === 'mac' ? state.currentKeyRect : layerRect;
  const has = index !== undefined;
  const type = has ? badgeRect[index] : undefined;
  const advancedKind = type !== undefined && ADVANCED_KEY_TYPES.has(type) ? type : undefined;
  const fnLocked = has && isFnLayerTargetLocked(layer, index, layerRect, labelDefaultRect, state.fnLockList);
  const reserved = has && index === getReservedWakeFnSlotIndex(state, layer);
  const advancedSlot = has && isAdvancedKeyTriplet(badgeRect, index);
  const editable = !fnLocked && !reserved;
  return {
    layer,
    layerRect,
    labelDefaultRect,
    advancedKind,
    fnLocked,
    reserved,
    advancedSlot,
    canRemap: has && editable && !advancedSlot,
    canClick: has && editable,
  };
}

function useCellState(index: number | undefined): CellState {
  // Each piece is selected on its own so a cell redraws only when what it shows changes.
  const layer = useKeyboardStore((s) => s.currentLayer);
  const layerRect = useKeyboardStore((s) => getLayerRects(s, s.currentLayer).current);
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  const macDefaultKeyRect = useKeyboardStore((s) => s.macDefaultKeyRect);
  const defaultFnKeyRect = useKeyboardStore((s) => s.defaultFnKeyRect);
  const macFnDefaultKeyRect = useKeyboardStore((s) => s.macFnDefaultKeyRect);
  const fnLockList = useKeyboardStore((s) => s.fnLockList);
  const state = {
    ...useKeyboardStore.getState(),
    currentLayer: layer,
    currentKeyRect,
    defaultKeyRect,
    macDefaultKeyRect,
    defaultFnKeyRect,
    macFnDefaultKeyRect,
    fnLockList,
  };
  const cell = cellState(state, index);
  return { ...cell, layerRect: layerRect ?? EMPTY };
}

function tooltipHint(cell: CellState, armed: boolean): string | undefined {
  if (cell.reserved) return RESERVED_HINT;
  if (cell.advancedSlot) return cell.layer === 'mac' ? ADVANCED_MAC_HINT : ADVANCED_HINT;
  if (cell.canRemap) return armed ? ARMED_HINT : IDLE_HINT;
  return undefined;
}

export function KeyItem({
  item,
  cellId,
  style,
}: {
  item: KeyFaceItem;
  cellId: string;
  style: CSSProperties;
}) {
  const index = item.index;
  const cell = useCellState(index);
  const remap = useOptionalPressKeyRemap();
  const [restoreOpen, setRestoreOpen] = useState(false);
  const confirm = useSequentialClickConfirm(() => setRestoreOpen(true));
  const result = useKeyButtonText(item, cell.layerRect, cell.labelDefaultRect);
  const customKey = useCellCustomKey(cell.layerRect, index);
  const dropData: TargetKeyData | undefined = index !== undefined ? { kind: 'targetKey', index } : undefined;
  const { setNodeRef, isOver } = useDroppable({
    id: `target-${cellId}`,
    data: dropData,
    disabled: !cell.canRemap,
  });

  const fallback = getKeyLabel(item);
  const keyName = item.code || fallback;
  const display = customKey?.name ?? keyButtonResultToLabel(result, fallback);
  const baseTitle = composeKeyTitle(display, keyName);
  const title = composeKeyTitle(display, keyName, tooltipHint(cell, confirm.isArmed));
  const selected = index !== undefined && remap?.selectedTargetIndex === index;
  const badge = cell.advancedKind !== undefined ? SPECIAL_MODE_LABELS[cell.advancedKind] : undefined;

  const onClick = (event: { detail: number }) => {
    if (!cell.canClick || index === undefined) return;
    if (cell.advancedSlot) {
      if (cell.layer === 'mac') return;
      confirm.onTriggerClick(event);
      return;
    }
    remap?.selectTarget(index);
    confirm.onTriggerClick(event);
  };

  const tone =
    !cell.canClick && index !== undefined
      ? 'pointer-events-none border-red-500/60 bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100'
      : selected
        ? 'border-brand bg-brand/20 text-foreground ring-2 ring-brand'
        : isOver && cell.canRemap
          ? 'border-brand bg-brand/10 text-foreground'
          : 'border-black/10 bg-white text-zinc-800 dark:border-white/10 dark:bg-zinc-950 dark:text-zinc-100';
  const edge = cell.advancedSlot ? 'border-amber-500 border-2' : '';
  const face = (
    <span className="flex flex-col items-center gap-[0.15em]">
      {customKey ? customKey.face : renderKeyButton(result, fallback)}
      {cell.advancedKind !== undefined && (
        <span
          className={`rounded-full px-[0.4em] text-[0.65em] leading-[1.4] font-semibold ${MODE_BADGE_COLORS[cell.advancedKind] ?? NEUTRAL_BADGE_COLOR}`}
        >
          {badge}
        </span>
      )}
    </span>
  );
  const common = {
    ref: setNodeRef,
    title,
    // The badge is read right after the key's text, as it is seen under it.
    'aria-label': badge ? composeKeyTitle(`${display} ${badge}`, keyName) : baseTitle || keyName,
    'data-key-id': cellId,
    'data-code': item.code,
    style,
  };
  return (
    <>
      {cell.canClick ? (
        <button
          type="button"
          {...common}
          aria-pressed={cell.canRemap ? selected : undefined}
          {...{ [GRID_CELL]: '' }}
          tabIndex={-1}
          onClick={onClick}
          className={`${CAP_LOOK} ${tone} ${edge} cursor-pointer hover:border-brand focus-visible:outline-2 focus-visible:outline-brand`}
        >
          {face}
        </button>
      ) : (
        <div {...common} role="img" className={`${CAP_LOOK} ${tone} ${edge}`}>
          {face}
        </div>
      )}
      {restoreOpen && (
        <ConfirmDialog
          open={restoreOpen}
          onOpenChange={setRestoreOpen}
          title="恢复键位为默认"
          description={`将把「${keyName}」在${LAYER_LABEL[cell.layer]}的映射恢复为默认。此操作可在确认前取消。`}
          onConfirm={() => {
            if (index !== undefined) void restoreKeySlotToDefault(index);
          }}
        />
      )}
    </>
  );
}
