// Restoring one key of an RS or SOCD pair: its record binds two keys, so the record goes and
// both keys return to their factory bindings; the other records are packed again. Should the
// layer write fail after the area's, the old area goes back so the layer's pointers stay true.
import { toast } from '../../lib/toast';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useAdvancedKeyStore } from '../advanced-key-store';
import { useKeyboardStore } from '../keyboard-store';
import { commitLayerKeyRectWrite } from '../layer-commit';
import {
  applyAdvancedMapsToKeyRect,
  AREA_TOO_LARGE_TOAST,
  buildAreaBytes,
  deleteAdvancedKeySlot,
  mergeKeyMapsToFlat,
  PACK_ORDER,
  parseKeyRectToAdvancedDeviceState,
} from './device-state';

export const RESTORED_TOAST = '已恢复为默认映射';
const WRITE_FAILED_TOAST = '写入设备失败';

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
  const { maps } = parseKeyRectToAdvancedDeviceState(currentDefault, previousArea);
  const remaining = deleteAdvancedKeySlot(maps, slotText);
  const limit = useDeviceInfoStore.getState().deviceInfoData.advancedKeyStorageAreasSize;
  const area = buildAreaBytes(mergeKeyMapsToFlat(remaining), limit, previousArea.length);
  if (!area) {
    toast.error(AREA_TOO_LARGE_TOAST);
    return false;
  }
  const layer = applyAdvancedMapsToKeyRect(
    factoryDefault,
    currentDefault,
    PACK_ORDER.map((kind) => remaining[kind]),
  );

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
  await Promise.allSettled([
    advanced.getAdvancedKeyMatrix(),
    useKeyboardStore.getState().getCurrentKeyRect(),
  ]);
}
