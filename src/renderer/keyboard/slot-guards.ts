// Whether a slot of a layer may be changed. Every slot writer asks in the same order and shows
// the same refusal, and the key grids use the same tests to mark slots they cannot edit.
import { toast } from '../lib/toast';
import { ADVANCED_KEY_TYPES } from '../../shared/catalogue/key-type';
import { getFnLockMap, slotFromTripletStart } from './fn-lock';
import { findTripleStartIndex, getLayerRects, WAKEUP_TRIPLE } from './key-lookups';
import type { KeyboardState } from './keyboard-store';

export const SLOT_INDEX_INVALID_TOAST = '按键索引无效';
export const FACTORY_RECT_INCOMPLETE_TOAST = '默认映射数据不完整';
export const RESERVED_SLOT_TOAST = '该键为系统保留键，不可修改';
export const FN_LOCKED_TOAST = '该键在 Fn 层已锁定，无法修改';
export const SLOT_BLOCKED_TOAST = '该键已设置高级键，请前往高级键页面修改';

/**
 * Whether the slot is locked on an Fn layer. The lock holds while the locked triplet stands
 * anywhere in the layer, so moving it elsewhere does not free the slot.
 */
export function isFnLayerTargetLocked(
  layer: string,
  start: number | null | undefined,
  layerRect: ArrayLike<number>,
  fnDefaultRect: ArrayLike<number> | null | undefined,
  fnLockList: ArrayLike<number>,
): boolean {
  if ((layer !== 'fn' && layer !== 'macFn') || start == null) return false;
  const locked = getFnLockMap(fnLockList).get(slotFromTripletStart(start));
  if (!locked || !fnDefaultRect) return false;
  for (let i = 0; i < fnDefaultRect.length; i += 3) {
    if (layerRect[i] === locked[0] && layerRect[i + 1] === locked[1] && layerRect[i + 2] === locked[2]) return true;
  }
  return false;
}

/**
 * The Fn key's slot on a layer. The Windows and Fn layers take it from the default factory
 * layer, the Mac and Mac-Fn layers from the Mac one, so boards whose two factory layers put the
 * Fn key at different slots still keep it on both; a family whose factory layer lacks it takes
 * the other's. Without a layer it is the Windows family's.
 */
export function getReservedWakeFnSlotIndex(
  state: Pick<KeyboardState, 'defaultKeyRect' | 'macDefaultKeyRect'>,
  layer: string = 'default',
): number | undefined {
  const windows = findTripleStartIndex(state.defaultKeyRect, WAKEUP_TRIPLE);
  const mac = findTripleStartIndex(state.macDefaultKeyRect, WAKEUP_TRIPLE);
  return layer === 'mac' || layer === 'macFn' ? (mac ?? windows) : (windows ?? mac);
}

export function isAdvancedKeyTriplet(rect: ArrayLike<number>, start: number): boolean {
  if (start < 0 || start >= rect.length) return false;
  return ADVANCED_KEY_TYPES.has(rect[start]);
}

/** Refuses, with its toast, a target that holds an advanced key: the advanced-key page owns it. */
export function ensureRemapTargetNotAdvancedKey(rect: ArrayLike<number>, start: number): boolean {
  if (!isAdvancedKeyTriplet(rect, start)) return true;
  toast.error(SLOT_BLOCKED_TOAST);
  return false;
}

export function isPhysicalSlotBlockedForAdvancedPick(options: {
  tripletStart: number;
  currentKeyRect: ArrayLike<number>;
  isDrawerEdit: boolean;
  allowedTripletStarts: readonly number[];
}): boolean {
  if (!isAdvancedKeyTriplet(options.currentKeyRect, options.tripletStart)) return false;
  return !(options.isDrawerEdit && options.allowedTripletStarts.includes(options.tripletStart));
}

/** The factory copy of an Fn layer, which the lock test walks; none on the other layers. */
export function fnDefaultRectOf(state: KeyboardState, layer: string): number[] | undefined {
  if (layer === 'fn') return state.defaultFnKeyRect;
  if (layer === 'macFn') return state.macFnDefaultKeyRect;
  return undefined;
}

export interface SlotGuardOptions {
  /** Restoring: the factory copy must reach the slot too. */
  factoryRect?: ArrayLike<number>;
  /** Refuse advanced-key slots (every binding writer; restoring does not). */
  checkAdvanced?: boolean;
}

/** The ordered guards of a slot writer; shows the first refusal and answers whether to go on. */
export function guardSlotWrite(
  layer: string,
  start: number,
  state: KeyboardState,
  { factoryRect, checkAdvanced = true }: SlotGuardOptions = {},
): boolean {
  const rect = getLayerRects(state, layer).current;
  const refuse = (message: string) => {
    toast.error(message);
    return false;
  };
  if (!Number.isInteger(start) || start < 0 || start + 2 >= rect.length) return refuse(SLOT_INDEX_INVALID_TOAST);
  if (factoryRect && start + 2 >= factoryRect.length) return refuse(FACTORY_RECT_INCOMPLETE_TOAST);
  if (start === getReservedWakeFnSlotIndex(state, layer)) return refuse(RESERVED_SLOT_TOAST);
  if (isFnLayerTargetLocked(layer, start, rect, fnDefaultRectOf(state, layer), state.fnLockList))
    return refuse(FN_LOCKED_TOAST);
  if (checkAdvanced && !ensureRemapTargetNotAdvancedKey(rect, start)) return false;
  return true;
}
