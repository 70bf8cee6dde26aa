// A device-wide change of the settings page (profile switch, factory reset): under the busy
// overlay, as one step of the serial chain, and ended by reading the whole device back.
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../../../device/active-device-store';
import { isStillActiveDeviceSession } from '../../../device/device-selection';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { exitSyncLightingForDevice } from '../../../lighting/light-output/live-source-stop';
import { runFullRefreshWithDriverSyncUnlocked } from '../../../sync/full-refresh';

/** Thrown when the device was switched before the change was sent: it is not sent to another one. */
export const DEVICE_CHANGED_TEXT = '设备已切换';

/**
 * Runs `write` for the device `deviceId`, then reads that device back; the read-back is given
 * up once another device is the connected one, and the change still counts as done.
 */
export function runDeviceOperation(
  reason: Extract<ExclusiveBusyReason, 'onboard' | 'factory'>,
  deviceId: string,
  write: () => Promise<void>,
): Promise<void> {
  const stale = () => !isStillActiveDeviceSession(deviceId);
  return useActiveDeviceStore.getState().runExclusiveDeviceBusy(reason, () =>
    enqueueSerialRead(async () => {
      // The store's commands go to the active device: after a switch that is another one.
      if (stale()) throw new Error(DEVICE_CHANGED_TEXT);
      await exitSyncLightingForDevice(deviceId);
      if (stale()) throw new Error(DEVICE_CHANGED_TEXT);
      await write();
      try {
        await runFullRefreshWithDriverSyncUnlocked(deviceId, stale);
      } catch (error) {
        // A read of the device that left may fail on its way out; that read-back was given up.
        if (!stale()) throw error;
      }
    }),
  );
}
