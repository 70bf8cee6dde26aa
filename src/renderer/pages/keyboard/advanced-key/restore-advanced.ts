// Restoring every advanced key of the Windows default layer at once: the advanced slots get their
// factory triplets back, then the storage area is cleared.
import { ADVANCED_KEY_TYPES } from '../../../../shared/catalogue/key-type';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useAdvancedKeyStore } from '../../../keyboard/advanced-key-store';
import type { KeyboardState } from '../../../keyboard/keyboard-store';

/** `current` with each advanced slot set to its factory triplet, where the factory copy has all three bytes. */
export function mergeKeyRectRestoringOnlyAdvancedSlotsToDefault(
  def: readonly number[],
  current: readonly number[],
): number[] {
  const merged = [...current];
  for (let at = 0; at < current.length; at += 3) {
    if (!ADVANCED_KEY_TYPES.has(current[at]) || at + 2 >= def.length) continue;
    merged[at] = def[at];
    merged[at + 1] = def[at + 1];
    merged[at + 2] = def[at + 2];
  }
  return merged;
}

export async function restoreWindowsDefaultLayer(
  api: Pick<
    KeyboardState,
    'getDefaultKeyRect' | 'setCurrentKeyRect' | 'getCurrentKeyRect' | 'currentKeyRect'
  >,
): Promise<void> {
  const current = [...api.currentKeyRect];
  const def = await api.getDefaultKeyRect();
  const merged = mergeKeyRectRestoringOnlyAdvancedSlotsToDefault(def, current);
  // Without a layer written, the device's slots still point into the area: leave it alone.
  if (merged.length === 0) return;
  await api.setCurrentKeyRect(merged);
  await api.getCurrentKeyRect();
  const advanced = useAdvancedKeyStore.getState();
  const size =
    useDeviceInfoStore.getState().deviceInfoData.advancedKeyStorageAreasSize ||
    advanced.advancedKeyMatrix.length;
  if (size > 0) await advanced.setAdvancedKeyMatrix(new Array<number>(size).fill(0));
}
