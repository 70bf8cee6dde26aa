// Restoring one key of an RS or SOCD pair: its record binds two keys, so the record goes and
// both keys return to their factory bindings; the other records are packed again.
import { toast } from '../../lib/toast';
import { ADVANCED_KEY_TYPES, PAIR_MODES } from '../../catalogue/key-type';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useAdvancedKeyStore } from '../advanced-key-store';
import { useKeyboardStore } from '../keyboard-store';
import { commitLayerKeyRectWrite } from '../layer-commit';
import { parseKeyRectToAdvancedDeviceState, readSlotRecords } from './device-state';

export const AREA_TOO_LARGE_TOAST = '已储存高级键大小超过最大值';
export const RESTORED_TOAST = '已恢复为默认映射';
const WRITE_FAILED_TOAST = '写入设备失败';

const sameBytes = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Removes the pair record of `slotText` and commits the default layer to match. Call it inside
 * the default layer's edit (editLayer); true once both the area and the layer are on the device.
 */
export async function restoreRsOrSocdSlotToDefault(
  currentDefault: readonly number[],
  factoryDefault: readonly number[],
  slotText: string,
): Promise<boolean> {
  const previousArea = [...useAdvancedKeyStore.getState().advancedKeyMatrix];
  const { advancedKeysAddedBySlot } = parseKeyRectToAdvancedDeviceState(currentDefault, previousArea);
  const removed = advancedKeysAddedBySlot[slotText];
  const records = readSlotRecords(currentDefault, previousArea);

  // Slots that share an offset share a record; each remaining record is packed once, in area order.
  const kept = new Map<number, { bytes: number[]; slots: number[] }>();
  for (const r of records) {
    if (removed && PAIR_MODES.includes(r.type) && sameBytes(r.bytes, removed)) continue;
    const entry = kept.get(r.offset) ?? { bytes: r.bytes, slots: [] };
    entry.slots.push(r.slot);
    kept.set(r.offset, entry);
  }
  const packed: number[] = [];
  const newOffsetBySlot = new Map<number, number>();
  for (const offset of [...kept.keys()].sort((a, b) => a - b)) {
    const { bytes, slots } = kept.get(offset)!;
    slots.forEach((slot) => newOffsetBySlot.set(slot, packed.length));
    packed.push(...bytes);
  }
  const limit = useDeviceInfoStore.getState().deviceInfoData.advancedKeyStorageAreasSize;
  if (packed.length > limit) {
    toast.error(AREA_TOO_LARGE_TOAST);
    return false;
  }
  const area = [...packed, ...new Array(Math.max(0, previousArea.length - packed.length)).fill(0)];

  const layer = [...currentDefault];
  for (const r of records) {
    const at = r.slot * 3;
    const offset = newOffsetBySlot.get(r.slot);
    if (offset === undefined) layer.splice(at, 3, ...factoryDefault.slice(at, at + 3));
    else layer.splice(at, 3, r.type, offset & 0xff, offset >> 8);
  }
  // A slot whose record could not be read points nowhere: it returns to its factory binding too.
  for (let at = 0; at + 2 < layer.length; at += 3) {
    if (ADVANCED_KEY_TYPES.has(layer[at]) && !records.some((r) => r.slot * 3 === at))
      layer.splice(at, 3, ...factoryDefault.slice(at, at + 3));
  }

  const advanced = useAdvancedKeyStore.getState();
  try {
    await advanced.setAdvancedKeyMatrix(area);
  } catch (error) {
    console.error('[KeyBinding] advanced-key area write failed:', error);
    toast.error(WRITE_FAILED_TOAST);
    return false;
  }
  try {
    const written = await commitLayerKeyRectWrite('default', layer, useKeyboardStore.getState());
    if (!written) {
      await rollBack(previousArea);
      return false;
    }
    toast.success(RESTORED_TOAST);
    return true;
  } catch (error) {
    console.error('[KeyBinding] layer commit after the area write failed:', error);
    await rollBack(previousArea);
    toast.error(WRITE_FAILED_TOAST);
    return false;
  }
}

/**
 * The layer still points at the old records: the old area goes back, and both blocks are read
 * again so the store shows what the device now holds.
 */
async function rollBack(previousArea: number[]): Promise<void> {
  const advanced = useAdvancedKeyStore.getState();
  try {
    await advanced.setAdvancedKeyMatrix(previousArea);
  } catch (error) {
    console.error('[KeyBinding] restoring the previous advanced-key area failed:', error);
  }
  await Promise.allSettled([advanced.getAdvancedKeyMatrix(), useKeyboardStore.getState().getCurrentKeyRect()]);
}
