// The keyboard-wide RT precision: functional-area byte 63, and every key's travel re-snapped
// to the new grid, as one job of the serial chain so nothing comes between the two writes.
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { isStillActiveDeviceSession } from '../../../device/device-selection';
import {
  readKeyTravelAreaUnlocked,
  useKeyTravelStore,
  writeKeyTravelAreaUnlocked,
} from '../../../keyboard/key-travel-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { RT_PRECISION_BYTE, type ResolvedPerformanceMode } from './KeyTravelData';
import { resnapKeyTravelArea } from './travel-area-edits';

/** Below this step (mm) a precision asks first. */
export const RT_PRECISION_WARN_MM = 0.01;

/** The overclock choices: every mode but those of the coarsest step. */
export function overclockChoices(modes: readonly ResolvedPerformanceMode[]): ResolvedPerformanceMode[] {
  if (modes.length === 0) return [];
  const coarsest = Math.max(...modes.map((m) => m.step));
  return modes.filter((m) => m.step !== coarsest);
}

export function applyMode(value: string, modes: readonly ResolvedPerformanceMode[]): Promise<void> {
  return enqueueSerialRead(async () => {
    // Both copies are taken at the job's turn, so writes queued before it are in them.
    const functional = [...useFunctionalAreaStore.getState().currentFunctionalAreaData];
    if (functional.length <= RT_PRECISION_BYTE) throw new Error('功能区数据不完整');
    const previous = functional[RT_PRECISION_BYTE];
    const sessionId = useActiveDeviceStore.getState().connectedDeviceId;
    functional[RT_PRECISION_BYTE] = Number(value);
    await useFunctionalAreaStore.getState().setFunctionalAreaInfoAndRefresh(functional);
    const info = useDeviceInfoStore.getState().deviceInfoData;
    const mode = modes.find((m) => m.value === value);
    const area = useKeyTravelStore.getState().keyTravelArea;
    const next = mode
      ? resnapKeyTravelArea(area, mode.step, info.keyStepMarker, info.setPrMax, info.keyTravelStep)
      : [...area];
    try {
      await writeKeyTravelAreaUnlocked(next);
    } catch (error) {
      // A precision without its grid would misread every key's travel: put the old one back, on
      // the keyboard that took the new one only.
      if (sessionId && isStillActiveDeviceSession(sessionId)) {
        functional[RT_PRECISION_BYTE] = previous;
        await useFunctionalAreaStore
          .getState()
          .setFunctionalAreaInfoAndRefresh(functional)
          .catch((rollback: unknown) => console.error('[KeyTravel] RT 精度回写失败:', rollback));
      }
      throw error;
    }
    await readKeyTravelAreaUnlocked();
  });
}
