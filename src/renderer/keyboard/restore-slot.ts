// Returning one key of the shown layer to its factory binding.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { toast } from '../lib/toast';
import { KeyType } from '../../shared/catalogue/key-type';
import { parseKeyRectToAdvancedDeviceState } from './advanced-keys/device-state';
import { RESTORED_TOAST, restoreRsOrSocdSlotToDefault } from './advanced-keys/restore-pair';
import { useAdvancedKeyStore } from './advanced-key-store';
import { WRITE_FAILED_TOAST } from './board-key-mapping';
import { getLayerRects } from './key-lookups';
import { useKeyboardStore } from './keyboard-store';
import { commitLayerKeyRectWrite, editLayer } from './layer-commit';
import { guardSlotWrite } from './slot-guards';

/**
 * Restores the slot at `targetIndex` of the shown layer. On the default layer one key of an RS
 * or SOCD pair takes its pair and record with it; elsewhere an advanced triplet is simply
 * overwritten by the factory one.
 */
export function restoreKeySlotToDefault(targetIndex: number): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  return editLayer(layer, async () => {
    const state = useKeyboardStore.getState();
    const { current, factory } = getLayerRects(state, layer);
    if (!guardSlotWrite(layer, targetIndex, state, { factoryRect: factory, checkAdvanced: false }))
      return false;

    const type = current[targetIndex];
    if (layer === 'default' && (type === KeyType.ADV_RS || type === KeyType.ADV_SOCD)) {
      const { maps } = parseKeyRectToAdvancedDeviceState(
        current,
        useAdvancedKeyStore.getState().advancedKeyMatrix,
      );
      const slotText = String(targetIndex / 3);
      const pairMap = type === KeyType.ADV_RS ? maps.rs : maps.socd;
      if (Object.prototype.hasOwnProperty.call(pairMap, slotText))
        return restoreRsOrSocdSlotToDefault(current, factory, slotText);
    }

    const next = [...current];
    next.splice(targetIndex, 3, ...factory.slice(targetIndex, targetIndex + 3));
    try {
      const written = await commitLayerKeyRectWrite(layer, next, state, { evenIfUnchanged: true });
      if (written) toast.success(RESTORED_TOAST);
      return written;
    } catch (error) {
      console.error('[KeyBinding] restore failed:', error);
      toast.error(WRITE_FAILED_TOAST);
      return false;
    }
  });
}

export const SEQUENTIAL_CLICK_WINDOW_MS = 800;

/**
 * A first click arms; a second click within the window (or any double click) confirms. The
 * newest `onConfirm` is the one called.
 */
export function useSequentialClickConfirm(
  onConfirm: () => void,
  windowMs: number = SEQUENTIAL_CLICK_WINDOW_MS,
): { onTriggerClick: (event: Pick<MouseEvent, 'detail'>) => void; isArmed: boolean } {
  const confirmRef = useRef(onConfirm);
  confirmRef.current = onConfirm;
  const armedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isArmed, setArmed] = useState(false);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const onTriggerClick = useCallback(
    (event: Pick<MouseEvent, 'detail'>) => {
      const now = Date.now();
      const confirm = () => {
        stopTimer();
        armedAt.current = null;
        setArmed(false);
        confirmRef.current();
      };
      if ((event.detail ?? 0) >= 2) return confirm();
      if (armedAt.current !== null && now - armedAt.current <= windowMs) return confirm();
      stopTimer();
      armedAt.current = now;
      setArmed(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        armedAt.current = null;
        setArmed(false);
      }, windowMs);
    },
    [windowMs],
  );
  return { onTriggerClick, isArmed };
}
