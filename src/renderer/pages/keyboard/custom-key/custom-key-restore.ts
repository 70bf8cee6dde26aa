// Deleting a custom key frees its slot for the next key made, so every key bound to it on the
// four layers gets its factory binding back first; otherwise that key would launch the next
// key's target. A failed restore keeps the record.
import { toast } from '../../../lib/toast';
import { deleteCustomKey, type CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { CUSTOM_KEY_HIGH_BYTE, CUSTOM_KEY_TYPE_BYTE } from '../../../keyboard/custom-key-slots';
import { getLayerRects, readFactoryLayer } from '../../../keyboard/key-lookups';
import {
  useKeyboardStore,
  type KeyboardState,
  type KeyLayer,
  type KeyRect,
} from '../../../keyboard/keyboard-store';
import { commitLayerKeyRectWrite, editLayer } from '../../../keyboard/layer-commit';
import { isFnLayerTargetLocked } from '../../../keyboard/slot-guards';

export const DELETED_TOAST = '已删除';
export const DELETE_FAILED_TOAST = '删除失败';
export const RESTORE_FAILED_TOAST = '恢复键位失败，自定义按键未删除';

export interface LayerView {
  layer: KeyLayer;
  current: KeyRect;
  factory: KeyRect;
  /** The Fn layers keep keys that the lock list pins. */
  checkFnLock: boolean;
}

const LAYERS: readonly KeyLayer[] = ['default', 'fn', 'mac', 'macFn'];

export function collectLayerViews(state: KeyboardState): LayerView[] {
  return LAYERS.map((layer) => {
    const { current, factory } = getLayerRects(state, layer);
    return { layer, current, factory, checkFnLock: layer === 'fn' || layer === 'macFn' };
  });
}

/** 20 s 20 only: a consumer key whose third byte is not 0x20 is some other function. */
const boundAt = (rect: ArrayLike<number>, i: number, slot: number) =>
  rect[i] === CUSTOM_KEY_TYPE_BYTE && rect[i + 1] === slot && rect[i + 2] === CUSTOM_KEY_HIGH_BYTE;

const holdsSlot = (rect: ArrayLike<number>, slot: number) => {
  for (let i = 0; i + 2 < rect.length; i += 3) if (boundAt(rect, i, slot)) return true;
  return false;
};

export interface SlotPatch {
  rect: KeyRect;
  changed: boolean;
  /** Keys still bound that no factory triplet reaches (the factory copy is shorter or missing). */
  unrestored: number;
}

/** The view's current layer with every key bound to `slot` given its factory triplet, locked Fn keys aside. */
export function patchRectForCustomSlot(
  view: LayerView,
  slot: number,
  fnLockList: ArrayLike<number>,
): SlotPatch {
  const rect = [...view.current];
  const n = Math.min(view.current.length, view.factory.length);
  let changed = false;
  let unrestored = 0;
  for (let i = 0; i + 2 < rect.length; i += 3) {
    if (!boundAt(view.current, i, slot)) continue;
    if (view.checkFnLock && isFnLayerTargetLocked(view.layer, i, view.current, view.factory, fnLockList))
      continue;
    if (i + 2 >= n) {
      unrestored++;
      continue;
    }
    rect[i] = view.factory[i];
    rect[i + 1] = view.factory[i + 1];
    rect[i + 2] = view.factory[i + 2];
    changed = true;
  }
  return { rect, changed, unrestored };
}

async function restoreLayer(layer: KeyLayer, slot: number): Promise<boolean> {
  let state = useKeyboardStore.getState();
  const view = () => collectLayerViews(state).find((v) => v.layer === layer)!;
  if (!holdsSlot(view().current, slot)) return false;
  // The lock list, like the factory copies, reaches the store only on the press-key page.
  if (view().factory.length === 0) await readFactoryLayer(state, layer);
  if (view().checkFnLock && state.fnLockList.length === 0) await state.getFnLockList();
  state = useKeyboardStore.getState();
  const patch = patchRectForCustomSlot(view(), slot, state.fnLockList);
  if (patch.unrestored > 0) throw new Error(`${layer}: ${patch.unrestored} key(s) beyond the factory layer`);
  if (!patch.changed) return false;
  if (!(await commitLayerKeyRectWrite(layer, patch.rect, state)))
    throw new Error(`${layer}: layer not written`);
  return true;
}

/**
 * Gives every key bound to the slot its factory binding, one layer write each, in the order
 * default, fn, mac, macFn. True when any layer was written. A failing layer does not stop the
 * others; the first failure is raised once all were tried.
 */
export async function restoreCustomKeySlotBindingsToDefault(slot: number): Promise<boolean> {
  let written = false;
  let failure: unknown;
  for (const layer of LAYERS) {
    try {
      if (await editLayer(layer, () => restoreLayer(layer, slot))) written = true;
    } catch (error) {
      console.error('[customKey] restore of bound keys failed:', layer, error);
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
  return written;
}

/** The page's delete: the bound keys first, then the record; every outcome shows its toast. */
export async function deleteCustomKeyAfterRestore(productId: number, item: CustomKeyItem): Promise<boolean> {
  if (!productId) return false;
  try {
    await restoreCustomKeySlotBindingsToDefault(item.slot);
  } catch {
    toast.error(RESTORE_FAILED_TOAST);
    return false;
  }
  try {
    await deleteCustomKey(productId, item.slot);
    toast.success(DELETED_TOAST);
    return true;
  } catch (error) {
    toast.error((error instanceof Error && error.message) || DELETE_FAILED_TOAST);
    return false;
  }
}
