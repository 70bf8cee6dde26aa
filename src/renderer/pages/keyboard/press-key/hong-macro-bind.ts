// Binding a macro to a key slot, and giving slots bound to a cleared macro their factory keys.
//   [0x50, slot, stop mode 0-3]   plays by a stop rule
//   [0x51, slot, count 1-255]     plays a set number of times
import { toast } from '../../../lib/toast';
import { isMacroKeyFirstByte, KeyType } from '../../../../shared/catalogue/key-type';
import { KEY_UPDATED_TOAST, writeSlotTriplet } from '../../../keyboard/board-key-mapping';
import { getLayerRects } from '../../../keyboard/key-lookups';
import { useKeyboardStore, type KeyLayer } from '../../../keyboard/keyboard-store';
import { commitLayerKeyRectWrite, editLayer } from '../../../keyboard/layer-commit';
import { fnDefaultRectOf, isFnLayerTargetLocked } from '../../../keyboard/slot-guards';
import type { HongMacroItem } from './hong-macro-codec';

export const MIN_PLAY_COUNT = 1;
export const MAX_PLAY_COUNT = 255;

export type HongMacroBindChoice = { mode: 'stop'; stopMode: number } | { mode: 'count'; playCount: number };
export const DEFAULT_BIND: HongMacroBindChoice = { mode: 'stop', stopMode: 0 };

export const stopRadioItems = [
  { value: 0x00, label: '正常停止', tooltip: '按下播放一次后停止' },
  { value: 0x01, label: '释放停止', tooltip: '按下循环播放，释放播放完本轮停止' },
  { value: 0x02, label: '触发停止', tooltip: '按一下循环播放，再按一下停止' },
  { value: 0x03, label: '释放立即停止', tooltip: '按下循环播放，释放立即停止' },
] as const;

export const RECORD_FIRST_TOAST = '请先录制宏按键';
export const MACRO_SLOT_INVALID_TOAST = '宏槽位无效';
export const STOP_MODE_INVALID_TOAST = '宏停止方式无效';
export const PLAY_COUNT_INVALID_TOAST = '宏播放次数须在 1–255 之间';

/** The slot an entry stands for: its offset-table position (8 + 2 × slot); none when malformed. */
export function macroSlotFromItem(item: Pick<HongMacroItem, 'indexArray'>): number | undefined {
  const [first, second] = item.indexArray ?? [];
  if (typeof first !== 'number' || typeof second !== 'number') return undefined;
  const twice = first - 8;
  if (twice % 2 !== 0) return undefined;
  const slot = twice / 2;
  return Number.isInteger(slot) && slot >= 0 && slot <= 255 ? slot : undefined;
}

export const hasHongActions = (item: Pick<HongMacroItem, 'option'>) => (item.option?.length ?? 0) > 0;

/** What the play count field holds after typing: a whole decimal number within 1 to 255. */
export function clampPlayCount(text: string): number {
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n)) return MIN_PLAY_COUNT;
  return Math.min(MAX_PLAY_COUNT, Math.max(MIN_PLAY_COUNT, n));
}

function macroTriplet(slot: number, choice: HongMacroBindChoice): number[] | undefined {
  if (choice.mode === 'stop') {
    const mode = Math.trunc(choice.stopMode);
    if (!(mode >= 0 && mode <= 3)) {
      toast.error(STOP_MODE_INVALID_TOAST);
      return undefined;
    }
    return [KeyType.MACRO_NO_COUNT, slot, mode];
  }
  const count = Math.trunc(choice.playCount);
  if (!Number.isFinite(count) || count < MIN_PLAY_COUNT || count > MAX_PLAY_COUNT) {
    toast.error(PLAY_COUNT_INVALID_TOAST);
    return undefined;
  }
  return [KeyType.MACRO_WITH_COUNT, slot, count];
}

/** Writes the macro's triplet at the slot of the shown layer; true once written and read back. */
export async function applyHongMacroMapping(
  targetIndex: number,
  item: HongMacroItem,
  choice: HongMacroBindChoice = DEFAULT_BIND,
): Promise<boolean> {
  if (!hasHongActions(item)) {
    toast.error(RECORD_FIRST_TOAST);
    return false;
  }
  const slot = macroSlotFromItem(item);
  if (slot === undefined) {
    toast.error(MACRO_SLOT_INVALID_TOAST);
    return false;
  }
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(layer, targetIndex, () => macroTriplet(slot, choice), KEY_UPDATED_TOAST);
}

/**
 * The layer with every triplet that plays `slot` put back to its factory triplet; a slot the Fn
 * lock holds keeps its macro. The inputs stay as they are.
 */
export function patchRectTripletForMacroSlot(
  current: readonly number[],
  factory: readonly number[],
  slot: number,
  layer: string,
  fnDefault: readonly number[] | undefined,
  fnLockList: ArrayLike<number>,
): { next: number[]; changed: boolean } {
  const next = [...current];
  let changed = false;
  const end = Math.min(current.length, factory.length);
  for (let i = 0; i + 2 < end; i += 3) {
    if (!isMacroKeyFirstByte(current[i]) || current[i + 1] !== slot) continue;
    if (
      (layer === 'fn' || layer === 'macFn') &&
      fnDefault &&
      isFnLayerTargetLocked(layer, i, current, fnDefault, fnLockList)
    )
      continue;
    next.splice(i, 3, factory[i], factory[i + 1], factory[i + 2]);
    changed = true;
  }
  return { next, changed };
}

const LAYERS: readonly string[] = ['default', 'fn', 'mac', 'macFn'] satisfies KeyLayer[];

/** Restores the shown layer's keys that play `slot`; true when the layer was written. Never rejects. */
export function restoreMacroSlotBindingsToDefault(slot: number): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  if (!LAYERS.includes(layer)) return Promise.resolve(false);
  return editLayer(layer, async () => {
    const state = useKeyboardStore.getState();
    const { current, factory } = getLayerRects(state, layer);
    const { next, changed } = patchRectTripletForMacroSlot(
      current,
      factory,
      slot,
      layer,
      fnDefaultRectOf(state, layer),
      state.fnLockList,
    );
    if (!changed) return false;
    try {
      return await commitLayerKeyRectWrite(layer, next, state);
    } catch (error) {
      console.warn('[HongMacro] 恢复宏绑定失败:', error);
      return false;
    }
  });
}
