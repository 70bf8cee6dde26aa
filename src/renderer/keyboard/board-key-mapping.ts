// Binds one slot of the shown layer to a key of the key table: the board keys' writer.
import { toast } from '../lib/toast';
import { codeValueToBytes, getCodeValue } from '../../shared/catalogue/key-codes';
import { getLayerRects } from './key-lookups';
import { useKeyboardStore } from './keyboard-store';
import { commitLayerKeyRectWrite, editLayer } from './layer-commit';
import { guardSlotWrite } from './slot-guards';

export const KEY_UPDATED_TOAST = '按键已更新';
export const KEY_CODE_NOT_FOUND_TOAST = '未找到该按键编码';
export const WRITE_FAILED_TOAST = '写入设备失败';

/**
 * Puts `bytes` at the slot of the layer through the guards and the commit. True once written
 * and read back; every refusal and failure shows its toast and gives false.
 */
export function writeSlotTriplet(
  layer: string,
  target: number,
  bytes: () => readonly number[] | undefined,
  successToast: string,
): Promise<boolean> {
  return editLayer(layer, async () => {
    const state = useKeyboardStore.getState();
    if (!guardSlotWrite(layer, target, state)) return false;
    const triplet = bytes();
    if (!triplet) return false;
    const next = [...getLayerRects(state, layer).current];
    next.splice(target, 3, ...triplet);
    try {
      const written = await commitLayerKeyRectWrite(layer, next, state);
      if (written) toast.success(successToast);
      return written;
    } catch (error) {
      console.error('[KeyBinding] commit failed:', error);
      toast.error(WRITE_FAILED_TOAST);
      return false;
    }
  });
}

/** Binds the target slot of the shown layer to the named key. */
export function applyBoardKeyMapping(target: number, code: string): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(
    layer,
    target,
    () => {
      const texts = getCodeValue(code);
      const bytes = texts && texts.length >= 3 ? codeValueToBytes(texts.slice(0, 3)) : undefined;
      if (!bytes || bytes.some((b) => Number.isNaN(b))) {
        toast.error(KEY_CODE_NOT_FOUND_TOAST);
        return undefined;
      }
      return bytes;
    },
    KEY_UPDATED_TOAST,
  );
}
