// Bringing the device's macro buffer and the stored list into step. The device goes first: a
// list is stored only once the device took the buffer made from it.
import { isDeviceGoneError } from '../../../../shared/protocol/executor';
import { toast } from '../../../lib/toast';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { isEditedDeviceConnected, type EditedUnit } from '../shared/detached-editor';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { applyHongKeysUpdate, ensureHongKeysMigrated, readHongKeys } from './hong-keys-settings';
import { RECORD_FIRST_TOAST, macroSlotFromItem, restoreMacroSlotBindingsToDefault } from './hong-macro-bind';
import {
  decodeHongRect,
  formatHongRect,
  HongRectError,
  hongSpaceProblem,
  withHongIndexes,
  type HongMacroItem,
  type HongMacroOptionItem,
} from './hong-macro-codec';
import { usePressKeyStore } from './press-key-store';

export const SYNC_FAILED_TOAST = '同步设备失败';
export const CLEARED_TOAST = '已清空并同步设备';
export const DISCONNECTED_TOAST = '设备已断开，宏未保存';

const hongSpaceSize = () => useDeviceInfoStore.getState().deviceInfoData.hong_space_size;

const deepCopy = (list: readonly HongMacroItem[]): HongMacroItem[] =>
  list.map((item) => ({
    ...item,
    option: (item.option ?? []).map((a) => ({ ...a })),
    indexArray: [...(item.indexArray ?? [])],
  }));

/**
 * Why the entry at `position` cannot take these actions on this device (the message its save
 * would show), or nothing: an imported file is refused with it before a row is drawn.
 */
export function hongActionsSpaceProblem(
  list: readonly HongMacroItem[],
  position: number,
  actions: readonly HongMacroOptionItem[],
): string | undefined {
  const next = list.map((item, i) =>
    i === position ? { ...item, option: actions as HongMacroOptionItem[] } : item,
  );
  return hongSpaceProblem(next, hongSpaceSize());
}

/** Replaces the stored list with the device's 20 slots; a failed read keeps what is stored. */
export async function loadHongKeys(productId: number): Promise<void> {
  await ensureHongKeysMigrated(productId);
  let bytes: number[];
  try {
    bytes = await usePressKeyStore.getState().getHongRect();
  } catch (error) {
    console.warn('[HongKeys] 读取宏数据失败:', error);
    return;
  }
  const list = decodeHongRect(bytes, productId);
  if (list) await applyHongKeysUpdate(productId, () => deepCopy(list));
}

/** Encodes the list for this device; a refusal tells the user why, and nothing is written. */
function encode(list: readonly HongMacroItem[]): { bytes: number[]; list: HongMacroItem[] } | undefined {
  try {
    const bytes = formatHongRect(list, hongSpaceSize());
    return { bytes, list: withHongIndexes(list, bytes) };
  } catch (error) {
    if (!(error instanceof HongRectError)) throw error;
    toast.error(error.message);
    return undefined;
  }
}

/**
 * The stored list as the device holds it: each entry takes the slot's actions from the bytes
 * just read, so a list kept for this model never stands in for what this keyboard holds.
 */
function withDeviceSlots(list: readonly HongMacroItem[], bytes: readonly number[], productId: number): HongMacroItem[] {
  const onDevice = decodeHongRect(bytes, productId);
  if (!onDevice) return deepCopy(list);
  const bySlot = new Map(onDevice.map((item) => [item.key, item.option]));
  return list.map((item) => {
    const option = bySlot.get(item.key);
    return {
      ...item,
      option: (option ?? item.option ?? []).map((a) => ({ ...a })),
      indexArray: [...(item.indexArray ?? [])],
    };
  });
}

/**
 * Gives the entry at `position` the drawer's actions on the keyboard the drawer was opened on:
 * its buffer is read first and only that slot is replaced, then the whole buffer is written and
 * the list stored. True once both happened; false leaves the device and the stored list as they
 * were. A keyboard that is gone (or another one in its place), or that went during the save, is
 * named as such, so the user saves again once it is back.
 */
export async function saveHongMacro(
  productId: number,
  list: readonly HongMacroItem[],
  position: number,
  actions: readonly HongMacroOptionItem[],
  unit: EditedUnit,
): Promise<boolean> {
  if (actions.length === 0) {
    toast.error(RECORD_FIRST_TOAST);
    return false;
  }
  const connected = () => isEditedDeviceConnected(useActiveDeviceStore.getState(), unit);
  if (!connected()) {
    toast.error(DISCONNECTED_TOAST);
    return false;
  }
  if (!list[position]) return false;
  // After a switch from outside the driver pages the stored block may still be another keyboard's.
  const { connectedDeviceId } = useActiveDeviceStore.getState();
  if (useDeviceInfoStore.getState().deviceInfoDeviceId !== connectedDeviceId)
    await useDeviceInfoStore.getState().getDeviceInfoData();
  if (!connected()) {
    toast.error(DISCONNECTED_TOAST);
    return false;
  }
  const failed = (error: unknown) => {
    console.warn('[HongKeys] 写入宏数据失败:', error);
    // The write fails the moment the device drops, before the page has heard of the unplug.
    toast.error(connected() && !isDeviceGoneError(error) ? SYNC_FAILED_TOAST : DISCONNECTED_TOAST);
    return false;
  };
  let current: number[];
  try {
    current = await usePressKeyStore.getState().getHongRect();
  } catch (error) {
    return failed(error);
  }
  if (!connected()) return failed(new Error('device switched'));
  const copy = withDeviceSlots(list, current, productId);
  copy[position] = { ...copy[position], option: actions.map((a) => ({ ...a })) };
  // The space is judged on the slots as they will be written, not on the list kept for the model.
  const encoded = encode(copy);
  if (!encoded) return false;
  try {
    await usePressKeyStore.getState().setHongRect(encoded.bytes);
  } catch (error) {
    return failed(error);
  }
  await applyHongKeysUpdate(productId, () => encoded.list);
  return true;
}

/**
 * Empties the macro: keys of the shown layer that play it get their factory keys back, then the
 * device's buffer without it is written and, once the device took it, stored.
 */
export async function clearHongMacro(productId: number, item: HongMacroItem): Promise<boolean> {
  const slot = macroSlotFromItem(item);
  if (slot !== undefined) await restoreMacroSlotBindingsToDefault(slot);
  const empty = (items: readonly HongMacroItem[]) =>
    items.map((entry) => (entry.key === item.key ? { ...entry, option: [] } : entry));
  try {
    const current = await usePressKeyStore.getState().getHongRect();
    const next = empty(withDeviceSlots(await readHongKeys(productId), current, productId));
    const bytes = formatHongRect(next, hongSpaceSize());
    await usePressKeyStore.getState().setHongRect(bytes);
    await applyHongKeysUpdate(productId, () => withHongIndexes(next, bytes));
  } catch (error) {
    console.warn('[HongKeys] 清空宏失败:', error);
    toast.error(SYNC_FAILED_TOAST);
    return false;
  }
  toast.success(CLEARED_TOAST);
  return true;
}
