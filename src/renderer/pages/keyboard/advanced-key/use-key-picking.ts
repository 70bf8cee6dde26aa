// How keys reach the open advanced-key form: a key picked on the keyboard above becomes the
// form's physical key (or a side of a pair), and a board key dropped on a zone fills it. A
// physical key that already carries an advanced key is refused by one rule.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PointerSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { toast } from '../../../lib/toast';
import { KeyType } from '../../../../shared/catalogue/key-type';
import type { BoardKey } from '../../../keyboard/board-keys';
import { isPhysicalSlotBlockedForAdvancedPick, SLOT_BLOCKED_TOAST } from '../../../keyboard/slot-guards';
import { ADVANCED_KEY_DROP_IDS as IDS, DKS_DROP_ID_TO_INDEX } from './drop-ids';
import type { DksRowKey, PairSide } from './page-state';

/** The Fn key: a drawer for it takes nothing. */
const RESERVED_CODE = 'WakeUp';

interface LayoutKey {
  index?: number;
  code?: string;
}

type Setter<T> = (value: T) => void;

interface PickGuard {
  currentKeyRect: ArrayLike<number>;
  isDrawerEdit: boolean;
  allowedTripletStarts: readonly number[];
}

/** True, with the toast, when the slot already carries an advanced key this form may not take. */
function refuseBlocked(tripletStart: number, guard: PickGuard): boolean {
  if (!isPhysicalSlotBlockedForAdvancedPick({ tripletStart, ...guard })) return false;
  toast.error(SLOT_BLOCKED_TOAST);
  return true;
}

export interface SlotSyncInputs extends PickGuard {
  keyboardSelectedSlotIndex: number | undefined;
  newProductId: number;
  showConfigPanel: boolean;
  physicalKeyZoneActive: boolean;
  currentAdvancedMode: number | undefined;
  currentKeyConfigCode: string | undefined;
  selectedKeyIndex: number | undefined;
  selectedRsKeyIndex: PairSide;
  selectedSOCDKeyIndex: PairSide;
  rsKeyCode1: string;
  rsKeyCode2: string;
  socdKeyCode1: string;
  socdKeyCode2: string;
  layoutKeys: readonly LayoutKey[];
  setSelectedKeyIndex: Setter<number | undefined>;
  setKeyboardSelectedSlotIndex: Setter<number | undefined>;
  setRsKeyCode1: Setter<string>;
  setRsKeyIndex1: Setter<number | undefined>;
  setRsKeyCode2: Setter<string>;
  setRsKeyIndex2: Setter<number | undefined>;
  setSocdKeyCode1: Setter<string>;
  setSocdKeyIndex1: Setter<number | undefined>;
  setSocdKeyCode2: Setter<string>;
  setSocdKeyIndex2: Setter<number | undefined>;
}

/** One pass of the pick reaction; it runs again after every change of its inputs. */
export function applyKeyboardSlotPick(i: SlotSyncInputs): void {
  const p = i.keyboardSelectedSlotIndex;
  if (p === undefined || !i.newProductId) return;
  if (!i.showConfigPanel || !i.physicalKeyZoneActive) return;
  const c = i.layoutKeys.find((key) => key.index === p)?.code;
  if (!c) return;
  if (i.currentKeyConfigCode === RESERVED_CODE) return;
  const mode = i.currentAdvancedMode;
  if (
    mode === KeyType.ADV_TGL ||
    mode === KeyType.ADV_MT ||
    mode === KeyType.ADV_DKS ||
    mode === KeyType.ADV_END
  ) {
    if (i.selectedKeyIndex !== undefined) return;
    if (refuseBlocked(p, i)) return i.setKeyboardSelectedSlotIndex(undefined);
    i.setSelectedKeyIndex(p);
    return;
  }
  const pair =
    mode === KeyType.ADV_RS
      ? {
          side: i.selectedRsKeyIndex,
          codes: [i.rsKeyCode1, i.rsKeyCode2],
          setCode: [i.setRsKeyCode1, i.setRsKeyCode2],
          setIndex: [i.setRsKeyIndex1, i.setRsKeyIndex2],
        }
      : mode === KeyType.ADV_SOCD
        ? {
            side: i.selectedSOCDKeyIndex,
            codes: [i.socdKeyCode1, i.socdKeyCode2],
            setCode: [i.setSocdKeyCode1, i.setSocdKeyCode2],
            setIndex: [i.setSocdKeyIndex1, i.setSocdKeyIndex2],
          }
        : undefined;
  if (!pair || pair.side === undefined) return;
  const side = pair.side;
  if (pair.codes[side] || c === pair.codes[1 - side]) return;
  if (refuseBlocked(p, i)) return i.setKeyboardSelectedSlotIndex(undefined);
  pair.setCode[side](c);
  pair.setIndex[side](p);
  i.setKeyboardSelectedSlotIndex(undefined);
}

export function useKeyboardSlotSyncEffect(inputs: SlotSyncInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;
  const {
    keyboardSelectedSlotIndex,
    newProductId,
    showConfigPanel,
    physicalKeyZoneActive,
    currentAdvancedMode,
    currentKeyConfigCode,
    selectedKeyIndex,
    selectedRsKeyIndex,
    selectedSOCDKeyIndex,
    rsKeyCode1,
    rsKeyCode2,
    socdKeyCode1,
    socdKeyCode2,
    currentKeyRect,
    isDrawerEdit,
    allowedTripletStarts,
    layoutKeys,
  } = inputs;
  useEffect(
    () => applyKeyboardSlotPick(latest.current),
    [
      keyboardSelectedSlotIndex,
      newProductId,
      showConfigPanel,
      physicalKeyZoneActive,
      currentAdvancedMode,
      currentKeyConfigCode,
      selectedKeyIndex,
      selectedRsKeyIndex,
      selectedSOCDKeyIndex,
      rsKeyCode1,
      rsKeyCode2,
      socdKeyCode1,
      socdKeyCode2,
      currentKeyRect,
      isDrawerEdit,
      allowedTripletStarts,
      layoutKeys,
    ],
  );
}

export interface ActiveBoardDrag {
  kind: 'board';
  item: BoardKey;
  surface: 'boardKey' | 'iconTile';
}

export interface DragHandlerInputs extends PickGuard {
  currentKeyConfigCode: string | undefined;
  layoutKeysForDrop: readonly LayoutKey[];
  rsKeyCode1: string;
  rsKeyCode2: string;
  socdKeyCode1: string;
  socdKeyCode2: string;
  setTglKeyCode: Setter<string>;
  setMtHoldKeyCode: Setter<string>;
  setMtClickKeyCode: Setter<string>;
  setEndDownKeyCode: Setter<string>;
  setEndUpKeyCode: Setter<string>;
  setRsKeyCode1: Setter<string>;
  setRsKeyCode2: Setter<string>;
  setRsKeyIndex1: Setter<number | undefined>;
  setRsKeyIndex2: Setter<number | undefined>;
  setSocdKeyCode1: Setter<string>;
  setSocdKeyCode2: Setter<string>;
  setSocdKeyIndex1: Setter<number | undefined>;
  setSocdKeyIndex2: Setter<number | undefined>;
  setDynamicKeystrokeKeys: (update: (rows: DksRowKey[]) => DksRowKey[]) => void;
}

const isBoardSource = (
  data: unknown,
): data is { kind: 'boardSource'; code: string; item: BoardKey; surface: string } => {
  const d = data as { kind?: unknown; code?: unknown } | undefined;
  return d?.kind === 'boardSource' && typeof d.code === 'string';
};

/** What a board key `code` dropped on zone `id` does to the form. */
export function applyAdvancedDrop(id: string, code: string, i: DragHandlerInputs): void {
  if (i.currentKeyConfigCode === RESERVED_CODE) return;
  const row = DKS_DROP_ID_TO_INDEX[id];
  if (row !== undefined) {
    i.setDynamicKeystrokeKeys((rows) => rows.map((r, at) => (at === row ? { ...r, value: code } : r)));
    return;
  }
  const pairSide = (
    mine: string,
    other: string,
    setCode: Setter<string>,
    setIndex: Setter<number | undefined>,
  ) => {
    if (mine || code === other) return;
    const t = i.layoutKeysForDrop.find((key) => key.code === code)?.index;
    if (t !== undefined && refuseBlocked(t, i)) return;
    setCode(code);
    if (t !== undefined) setIndex(t);
  };
  switch (id) {
    case IDS.tglTgl:
      return i.setTglKeyCode(code);
    case IDS.mtHold:
      return i.setMtHoldKeyCode(code);
    case IDS.mtClick:
      return i.setMtClickKeyCode(code);
    case IDS.endDown:
      return i.setEndDownKeyCode(code);
    case IDS.endUp:
      return i.setEndUpKeyCode(code);
    case IDS.rs1:
      return pairSide(i.rsKeyCode1, i.rsKeyCode2, i.setRsKeyCode1, i.setRsKeyIndex1);
    case IDS.rs2:
      return pairSide(i.rsKeyCode2, i.rsKeyCode1, i.setRsKeyCode2, i.setRsKeyIndex2);
    case IDS.socd1:
      return pairSide(i.socdKeyCode1, i.socdKeyCode2, i.setSocdKeyCode1, i.setSocdKeyIndex1);
    case IDS.socd2:
      return pairSide(i.socdKeyCode2, i.socdKeyCode1, i.setSocdKeyCode2, i.setSocdKeyIndex2);
  }
}

/** A drag begins only after the pointer has moved this far; a shorter press is a click. */
export const DRAG_ACTIVATION_DISTANCE_PX = 8;

function setDocumentDragging(on: boolean): void {
  const style = document.body.style;
  style.cursor = on ? 'grabbing' : '';
  style.userSelect = on ? 'none' : '';
}

export function useAdvancedKeyDragHandlers(inputs: DragHandlerInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_ACTIVATION_DISTANCE_PX } }),
  );
  const [activeBoardDrag, setActiveBoardDrag] = useState<ActiveBoardDrag | null>(null);
  useEffect(() => () => setDocumentDragging(false), []);

  const handleAdvancedDragStart = useCallback((event: DragStartEvent) => {
    const data = event.active.data.current;
    if (!isBoardSource(data) || !Array.isArray(data.item?.Pointer)) return;
    if (data.surface !== 'boardKey' && data.surface !== 'iconTile') return;
    setActiveBoardDrag({ kind: 'board', item: data.item, surface: data.surface });
    setDocumentDragging(true);
  }, []);

  const handleAdvancedDragEnd = useCallback((event: DragEndEvent) => {
    setDocumentDragging(false);
    setActiveBoardDrag(null);
    const data = event.active.data.current;
    if (!event.over || !isBoardSource(data)) return;
    applyAdvancedDrop(String(event.over.id), data.code, latest.current);
  }, []);

  const handleAdvancedDragCancel = useCallback(() => {
    setDocumentDragging(false);
    setActiveBoardDrag(null);
  }, []);

  return useMemo(
    () => ({
      sensors,
      activeBoardDrag,
      handleAdvancedDragStart,
      handleAdvancedDragEnd,
      handleAdvancedDragCancel,
    }),
    [sensors, activeBoardDrag, handleAdvancedDragStart, handleAdvancedDragEnd, handleAdvancedDragCancel],
  );
}
