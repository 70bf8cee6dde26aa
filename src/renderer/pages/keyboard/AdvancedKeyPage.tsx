// The advanced-key page: the Windows default layer on top; below it either the mode picker and
// the configured list, or the drawer of one advanced key. The page reads the storage area when it
// opens and parses its lists again whenever the default layer or the area copy changes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { DndContext, DragOverlay, pointerWithin } from '@dnd-kit/core';
import { LoaderCircle } from 'lucide-react';
import { useSwapFocus } from '../../lib/use-swap-focus';
import { motion, useReducedMotion } from 'motion/react';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useAdvancedKeyStore } from '../../keyboard/advanced-key-store';
import { useKeyboardStore } from '../../keyboard/keyboard-store';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { PressKeyRemapProvider } from '../../keyboard/remap-context';
import { useAdvancedLayoutKeys } from './advanced-key/use-layout-keys';
import { AdvancedKeyConfiguredList, buildKeyTypesConfigList } from './advanced-key/AdvancedKeyConfiguredList';
import { AdvancedKeyKeyboard } from './advanced-key/AdvancedKeyKeyboard';
import { AdvancedKeyModePicker } from './advanced-key/AdvancedKeyModePicker';
import {
  AdvancedKeyConfigDrawerChrome,
  renderAdvancedKeyDrawerContent,
} from './advanced-key/AdvancedKeyDrawer';
import { AdvancedKeyContextsProvider } from './advanced-key/contexts';
import { keyOptions } from './advanced-key/mode-tables';
import {
  advancedKeyPageReducer,
  createAdvancedKeyDispatchers,
  createInitialAdvancedKeyState,
  deviceMapsPayload,
  type AdvancedKeyAction,
  type AdvancedKeyPageState,
  type CurrentKeyConfig,
} from './advanced-key/page-state';
import { createAdvancedKeySaveHandlers, isDrawerSaveDisabled } from './advanced-key/save-handlers';
import { useAdvancedKeyDragHandlers, useKeyboardSlotSyncEffect } from './advanced-key/use-key-picking';
import { dangerButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { DialogClose, DialogShell } from '../../ui/DialogShell';
import { BoardKeyDragPreview } from './shared/BoardKeyButton';
import { activeEditedUnit, isEditedDeviceConnected, type EditedUnit } from './shared/detached-editor';
import { draftDrawerState, useAdvancedKeyDraftStore } from './advanced-key/advanced-key-draft-store';

function DeleteDialog({
  open,
  slots,
  deleting,
  onClose,
  onConfirm,
}: {
  open: boolean;
  slots: string[];
  deleting: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogShell
      open={open}
      onOpenChange={(next) => !next && onClose()}
      title="确定删除此高级键配置？"
      description={
        slots.length > 1
          ? '删除后将同步保存到键盘，并移除这些键位上的高级键（双键联动会一并清除）。'
          : '删除后将同步保存到键盘，并移除此键位上的高级键。'
      }
      descriptionClassName="mt-3 text-sm text-muted-foreground"
      className="max-w-sm"
      returnFocus
    >
      <div className="mt-6 flex justify-end gap-2">
        <DialogClose className={secondaryButtonClass} disabled={deleting}>
          取消
        </DialogClose>
        <button
          type="button"
          className={`${dangerButtonClass} flex items-center gap-1.5`}
          disabled={deleting || slots.length === 0}
          aria-busy={deleting || undefined}
          onClick={onConfirm}
        >
          {deleting ? (
            <>
              <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
              删除中…
            </>
          ) : (
            '删除'
          )}
        </button>
      </div>
    </DialogShell>
  );
}

/**
 * The drawer outlives the loss of its keyboard: what it holds goes to the kept draft (shown above
 * the routes) and the drawer closes here, so another keyboard in its place never saves it. The
 * same keyboard's page takes a kept draft back.
 */
function useKeepDrawerOnKeyboardLoss(
  state: AdvancedKeyPageState,
  drawerOpen: boolean,
  drawerUnit: { current: EditedUnit },
  productId: number,
  dispatch: (action: AdvancedKeyAction) => void,
) {
  const latest = useRef({ state, drawerOpen, productId });
  latest.current = { state, drawerOpen, productId };
  const unitHere = useActiveDeviceStore(
    (s) => !drawerUnit.current || isEditedDeviceConnected(s, drawerUnit.current),
  );
  const keep = useCallback(() => {
    const { state: held, drawerOpen: open, productId: product } = latest.current;
    if (!open || !drawerUnit.current) return false;
    if (isEditedDeviceConnected(useActiveDeviceStore.getState(), drawerUnit.current)) return false;
    useAdvancedKeyDraftStore.getState().open({ unit: drawerUnit.current, productId: product, state: held });
    return true;
  }, [drawerUnit]);
  useLayoutEffect(() => {
    if (!unitHere && keep()) dispatch({ type: 'RESET_DRAWER_UI' });
  }, [unitHere, keep, dispatch]);
  useEffect(() => () => void keep(), [keep]);
  // A kept draft of this very keyboard comes back into the drawer once the keyboard was read.
  const draft = useAdvancedKeyDraftStore((s) => s.session);
  const draftHere = useActiveDeviceStore((s) => !!draft && isEditedDeviceConnected(s, draft.unit));
  const readBack = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  useEffect(() => {
    if (!draft || !draftHere || !readBack || draft.productId !== productId) return;
    drawerUnit.current = draft.unit;
    dispatch({ type: 'PATCH', patch: draftDrawerState(draft.state) });
    useAdvancedKeyDraftStore.getState().close();
  }, [draft, draftHere, readBack, productId, drawerUnit, dispatch]);
}

function AdvancedKeyPageInner() {
  const [state, dispatch] = useReducer(advancedKeyPageReducer, undefined, createInitialAdvancedKeyState);
  const dispatchers = useMemo(() => createAdvancedKeyDispatchers(dispatch), []);
  const rsEditBaselinePayloadRef = useRef<number[] | undefined>(undefined);
  // The keyboard unit the open drawer was opened on.
  const drawerUnit = useRef<EditedUnit>(null);
  const { keyStepMarker, advancedKeyStorageAreasSize } = useDeviceInfoStore((s) => s.deviceInfoData);
  const newProductId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  const advancedKeyMatrix = useAdvancedKeyStore((s) => s.advancedKeyMatrix);
  const keys = useAdvancedLayoutKeys();
  const keysByProduct = useMemo(
    () => (newProductId > 0 ? { [String(newProductId)]: keys } : {}),
    [newProductId, keys],
  );

  const handleAdvancedKeysAdded = useCallback(
    (rect: ArrayLike<number>, area: ArrayLike<number>) =>
      dispatch({ type: 'SET_MAPS_FROM_DEVICE', payload: deviceMapsPayload(rect, area) }),
    [],
  );
  // The area is read once on entry; the serial chain logs a failure and the lists keep the copy.
  useEffect(() => {
    useAdvancedKeyStore
      .getState()
      .getAdvancedKeyMatrix()
      .catch(() => {});
  }, []);
  useEffect(
    () => handleAdvancedKeysAdded(currentKeyRect, advancedKeyMatrix),
    [handleAdvancedKeysAdded, currentKeyRect, advancedKeyMatrix],
  );

  const kb = useKeyboardStore.getState();
  const adv = useAdvancedKeyStore.getState();
  const handlers = createAdvancedKeySaveHandlers({
    state,
    dispatchers,
    newProductId,
    keyStepMarker,
    advancedKeyStorageAreasSize,
    advancedKeyMatrix,
    currentKeyRect,
    defaultKeyRect,
    setAdvancedKeyMatrix: adv.setAdvancedKeyMatrix,
    getAdvancedKeyMatrix: adv.getAdvancedKeyMatrix,
    setCurrentKeyRect: kb.setCurrentKeyRect,
    getCurrentKeyRect: kb.getCurrentKeyRect,
    rsEditBaselinePayloadRef,
    applyMapsFromDevice: handleAdvancedKeysAdded,
    layoutKeys: keys,
  });

  const cleanupAdvancedKeyState = useCallback(() => {
    dispatch({ type: 'RESET_DRAWER_UI' });
    rsEditBaselinePayloadRef.current = undefined;
  }, []);

  const handleShowDrawer = (config: CurrentKeyConfig, mode: number, edit = false) => {
    if (!edit) rsEditBaselinePayloadRef.current = undefined;
    drawerUnit.current = activeEditedUnit();
    dispatch({
      type: 'PATCH',
      patch: {
        showConfigPanel: true,
        currentAdvancedMode: mode,
        currentKeyConfig: config,
        isDrawerEdit: edit,
        keyboardSelectedSlotIndex: undefined,
        resumedDrawer: false,
      },
    });
  };
  const handleModeSelect = (mode: number) => handleShowDrawer({ index: undefined, code: '' }, mode);
  const echoes: Record<number, (slot: number) => void> = {
    0x80: handlers.handleEchoDKSMode,
    0x81: handlers.handleEchoMTMode,
    0x82: handlers.handleEchoTGLMode,
    0x83: handlers.handleEchoSOCDMode,
    0x84: handlers.handleEchoRSMode,
    0x85: handlers.handleEchoENDMode,
  };
  const handleEditKey = (mode: number, slot: number) => {
    echoes[mode]?.(slot);
    const key = keys.find((k) => k.index === slot * 3);
    handleShowDrawer(key ?? { index: slot * 3, code: '' }, mode, true);
  };

  // A second press while the first save runs is dropped before the state shows it.
  const saving = useRef(false);
  const drawerSaveDisabled = isDrawerSaveDisabled(state);
  const handleDrawerSave = async () => {
    if (drawerSaveDisabled || state.isSavingDrawer || saving.current) return;
    saving.current = true;
    dispatchers.setIsSavingDrawer(true);
    try {
      if (await handlers.handleSaveAdvancedKey()) cleanupAdvancedKeyState();
    } finally {
      saving.current = false;
      dispatchers.setIsSavingDrawer(false);
    }
  };

  const allowedTripletStarts = useMemo(
    () =>
      [
        state.selectedKeyIndex,
        state.rsKeyIndex1,
        state.rsKeyIndex2,
        state.socdKeyIndex1,
        state.socdKeyIndex2,
      ].filter((v): v is number => v !== undefined),
    [state.selectedKeyIndex, state.rsKeyIndex1, state.rsKeyIndex2, state.socdKeyIndex1, state.socdKeyIndex2],
  );
  useKeyboardSlotSyncEffect({
    ...state,
    ...dispatchers,
    newProductId,
    currentKeyConfigCode: state.currentKeyConfig.code,
    currentKeyRect,
    allowedTripletStarts,
    layoutKeys: keys,
  });
  const drag = useAdvancedKeyDragHandlers({
    ...state,
    ...dispatchers,
    currentKeyConfigCode: state.currentKeyConfig.code,
    layoutKeysForDrop: keys,
    currentKeyRect,
    allowedTripletStarts,
  });

  const { toggleKeys, mtKeys, dksKeys, socdKeys, rsKeys, endKeys } = state;
  const keyTypesConfigList = useMemo(
    () => buildKeyTypesConfigList({ toggleKeys, mtKeys, dksKeys, socdKeys, rsKeys, endKeys }, keyStepMarker),
    [toggleKeys, mtKeys, dksKeys, socdKeys, rsKeys, endKeys, keyStepMarker],
  );
  const drawerOpen = state.showConfigPanel && state.currentAdvancedMode !== undefined;
  useKeepDrawerOnKeyboardLoss(state, drawerOpen, drawerUnit, newProductId, dispatch);
  // The form takes the list's place: the focus goes into it, and back to its opener after.
  const panel = useRef<HTMLElement>(null);
  useSwapFocus(panel, drawerOpen);
  const reducedMotion = useReducedMotion() ?? false;
  const pageRef = useRef<HTMLDivElement>(null);
  // A form opened below the fold is brought into view: whole where the window holds it, else from
  // its top. Once as it opens and once its entrance has moved it into place.
  const bringDrawerIntoView = useCallback(() => {
    const page = pageRef.current;
    const drawer = panel.current;
    if (!page || !drawer) return;
    const view = page.getBoundingClientRect();
    const box = drawer.getBoundingClientRect();
    const margin = 24;
    if (box.bottom + margin <= view.bottom) return;
    page.scrollTop += Math.max(0, Math.min(box.bottom + margin - view.bottom, box.top - view.top - margin));
  }, []);
  useEffect(() => {
    if (!drawerOpen) return;
    const frame = requestAnimationFrame(bringDrawerIntoView);
    return () => cancelAnimationFrame(frame);
  }, [drawerOpen, state.currentAdvancedMode, bringDrawerIntoView]);

  return (
    <AdvancedKeyContextsProvider
      state={state}
      dispatch={dispatch}
      dispatchers={dispatchers}
      keysByProduct={keysByProduct}
      keyStepMarker={keyStepMarker}
    >
      <DndContext
        sensors={drag.sensors}
        collisionDetection={pointerWithin}
        onDragStart={drag.handleAdvancedDragStart}
        onDragEnd={drag.handleAdvancedDragEnd}
        onDragCancel={drag.handleAdvancedDragCancel}
      >
        {/* An open form takes the height it needs below the board; a window too short for both scrolls. */}
        <div
          ref={pageRef}
          data-page="AdvancedKeyPage"
          className="flex h-full min-h-0 w-full flex-col gap-4 overflow-auto p-6"
        >
          <h1 className="sr-only">高级按键</h1>
          <section
            aria-label="高级键键盘预览"
            className="flex min-h-[21rem] flex-1 items-center justify-center overflow-auto"
          >
            <AdvancedKeyKeyboard
              selectedKeySlotIndex={state.keyboardSelectedSlotIndex}
              onKeySlotSelect={dispatchers.setKeyboardSelectedSlotIndex}
            />
          </section>
          <section
            ref={panel}
            aria-label="高级键参数"
            className={`flex shrink-0 flex-col rounded-2xl border border-border bg-card/60 ${
              drawerOpen ? 'basis-[45%] overflow-clip' : 'h-[45%] overflow-hidden'
            }`}
          >
            {drawerOpen ? (
              <motion.div
                className="flex flex-1 flex-col"
                initial={reducedMotion ? false : { opacity: 0, y: 8 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ duration: 0.2 }}
                onAnimationComplete={bringDrawerIntoView}
              >
                <AdvancedKeyConfigDrawerChrome
                  currentAdvancedMode={state.currentAdvancedMode}
                  onBack={cleanupAdvancedKeyState}
                  onCancel={cleanupAdvancedKeyState}
                  onSave={() => void handleDrawerSave()}
                  drawerSaveDisabled={drawerSaveDisabled}
                  isSavingDrawer={state.isSavingDrawer}
                />
                {/* The form is never a scroll box of its own: the drawer is as tall as its form. */}
                <div className="min-h-[220px] flex-1 p-4">
                  {renderAdvancedKeyDrawerContent({
                    currentAdvancedMode: state.currentAdvancedMode,
                    currentKeyConfig: state.currentKeyConfig,
                    isDrawerEdit: state.isDrawerEdit,
                    dksSelectedRowIndex: state.dksSelectedRowIndex,
                    setDksSelectedRowIndex: dispatchers.setDksSelectedRowIndex,
                  })}
                </div>
              </motion.div>
            ) : (
              <div className="flex min-h-[220px] flex-1 gap-4 p-4">
                <AdvancedKeyModePicker options={keyOptions} onSelectMode={handleModeSelect} />
                <div aria-hidden="true" className="hidden w-px shrink-0 bg-border md:block" />
                <AdvancedKeyConfiguredList
                  keyTypesConfigList={keyTypesConfigList}
                  defaultKeyRect={defaultKeyRect}
                  onEditKey={handleEditKey}
                  onRequestDelete={(slots) =>
                    dispatch({ type: 'OPEN_DELETE_DIALOG', keys: Array.isArray(slots) ? slots : [slots] })
                  }
                />
              </div>
            )}
          </section>
        </div>
        <DragOverlay dropAnimation={null} zIndex={1000}>
          {drag.activeBoardDrag ? <BoardKeyDragPreview item={drag.activeBoardDrag.item} /> : null}
        </DragOverlay>
      </DndContext>
      <DeleteDialog
        open={state.showDeleteConfirmDialog}
        slots={state.keysToDelete}
        deleting={state.isDeletingAdvancedKey}
        onClose={() =>
          dispatch({ type: 'PATCH', patch: { showDeleteConfirmDialog: false, keysToDelete: [] } })
        }
        onConfirm={() => void handlers.handleConfirmDeleteAdvancedKey()}
      />
    </AdvancedKeyContextsProvider>
  );
}

export function AdvancedKeyPage() {
  return (
    <PressKeyRemapProvider>
      <AdvancedKeyPageInner />
    </PressKeyRemapProvider>
  );
}
