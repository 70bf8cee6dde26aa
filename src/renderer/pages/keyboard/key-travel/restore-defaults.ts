// Back to the device's defaults: RT precision (functional-area byte 63) and the default area,
// each key keeping its switch type; one job of the serial chain, functional area first.
import { defaultRapidTriggerPrecision } from '../../../../shared/protocol/functional-area';
import {
  AXIS_TYPE_MASK,
  DEAD_ZONE_MASK,
  KeyTravelOffset,
  readTravelWord,
  writeTravelWord,
} from '../../../../shared/protocol/key-travel';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useKeyTravelStore, writeKeyTravelAreaAndRefreshUnlocked } from '../../../keyboard/key-travel-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { RT_PRECISION_BYTE } from './KeyTravelData';
import { PRESET_EMPTY_MESSAGE } from './presets';

/** The default area with each key's switch type taken from the current one. */
export function defaultAreaKeepingAxisTypes(
  defaults: readonly number[],
  current: readonly number[],
  step: number,
): number[] {
  const next = [...defaults];
  for (let start = 0; start < next.length; start += step) {
    const at = start + KeyTravelOffset.BOTTOM_DEAD_ZONE;
    if (at + 1 >= next.length) continue;
    const axis = readTravelWord(current, at) & AXIS_TYPE_MASK;
    writeTravelWord(next, at, axis | (readTravelWord(next, at) & DEAD_ZONE_MASK));
  }
  return next;
}

export function restoreKeyTravelDefaults(): Promise<void> {
  return enqueueSerialRead(async () => {
    const { currentFunctionalAreaData, defaultFunctionalAreaData } = useFunctionalAreaStore.getState();
    const { keyTravelArea, defaultKeyTravelArea } = useKeyTravelStore.getState();
    const step = useDeviceInfoStore.getState().deviceInfoData.keyTravelStep;
    // Without all three blocks the switch types or byte 63 would be made up: refuse instead.
    if (
      currentFunctionalAreaData.length <= RT_PRECISION_BYTE ||
      defaultKeyTravelArea.length === 0 ||
      keyTravelArea.length < defaultKeyTravelArea.length ||
      !(step > 0)
    )
      throw new Error(PRESET_EMPTY_MESSAGE);
    const functional = [...currentFunctionalAreaData];
    functional[RT_PRECISION_BYTE] = defaultRapidTriggerPrecision(defaultFunctionalAreaData);
    await useFunctionalAreaStore.getState().setFunctionalAreaInfoAndRefresh(functional);
    await writeKeyTravelAreaAndRefreshUnlocked(
      defaultAreaKeepingAxisTypes(defaultKeyTravelArea, keyTravelArea, step),
    );
  });
}
