// Reports a keyboard sends by itself on its sync interface (07 type 10 …): each one makes us
// re-read exactly the blocks it names (device-sync-work.ts), as one step of the serial chain, so
// a handler never overlaps a page's own reads and writes. A burst of one type is handled once,
// after it settles.
import { useEffect } from 'react';
import { DeviceSyncMessageType, isDeviceSyncMessage } from '../../shared/protocol/sync';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { isMouseDevice } from '../device/device-selection';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';
import { enqueueSerialRead } from '../keyboard/serial-chain';
import { readBackAskedWithin } from './read-back-asked';

export { DeviceSyncMessageType };

export const SYNC_DEBOUNCE_MS = 300;
/** A read-back asked for this recently reads the voltage too. */
const VOLTAGE_COVERED_MS = 1000;

/** Runs fn after the next two frames (a timer where there are none); returns its cancel. */
function afterTwoFrames(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 32);
    return () => clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(fn)));
  return () => cancelAnimationFrame(frame);
}

/** A sync message: at least 07 type 10. Key events on report id 7 (07 xx 23 …) are not. */
export function isSyncMessage(report: ArrayLike<number>): boolean {
  return isDeviceSyncMessage(report);
}

/** Device-wide re-reads lock the interface behind the busy overlay. */
export function exclusiveReasonForSync(type: number): ExclusiveBusyReason | undefined {
  if (type === DeviceSyncMessageType.PROFILE_SWITCH_SYNC) return 'onboard';
  if (type === DeviceSyncMessageType.RESET_COMPLETE) return 'factory';
  return undefined;
}

type SyncWork = typeof import('./device-sync-work');
let syncWork: SyncWork | undefined;
let syncWorkLoading: Promise<SyncWork> | undefined;

/** Fetches the handlers once (the page does so after its start); a failed fetch is tried again. */
export function loadSyncWork(): Promise<SyncWork> {
  syncWorkLoading ??= import('./device-sync-work').then(
    (work) => (syncWork = work),
    (error: unknown) => {
      syncWorkLoading = undefined;
      throw error;
    },
  );
  return syncWorkLoading;
}

function runSyncMessage(type: number, deviceId: string, reportedAt: number): void {
  const reason = exclusiveReasonForSync(type);
  // Once loaded, a report's work starts in the same turn as its busy overlay.
  const handle = () =>
    syncWork
      ? syncWork.handleSyncMessage(type, deviceId, { reportedAt })
      : loadSyncWork().then((work) => work.handleSyncMessage(type, deviceId, { reportedAt }));
  const run = reason ? useActiveDeviceStore.getState().runExclusiveDeviceBusy(reason, handle) : handle();
  run.catch((error) => console.error('[DeviceSync] 处理同步消息失败:', error));
}

function supportsVoltage(deviceId: string): boolean {
  const device = deviceManager.getDevice(deviceId);
  const productId = device?.getDeviceInfo()?.productId;
  if (!device || !productId || isMouseDevice(device)) return false;
  return deviceConfigManager.getFeatures(productId).supportKeyboardVoltageIndicator === true;
}

/** Follows the sync reports of the connected device; mount it once, for the life of the window. */
export function useDeviceSyncListener(connectedDeviceId: string | null): void {
  // A product's features arrive with its registry detail, possibly after the session opened.
  useDesktopDeviceRegistryStore((s) => s.runtimeConfigByProductId);
  const voltage = !!connectedDeviceId && supportsVoltage(connectedDeviceId);

  useEffect(() => {
    // The dock shows the voltage on every page, also where no read-back runs. A driver page's
    // read-back reads it as well, and opening one takes the device within a frame or two of
    // the session: the dock's own read waits that long and is left out when one was asked for.
    if (!connectedDeviceId || !voltage) return;
    return afterTwoFrames(() => {
      if (readBackAskedWithin(connectedDeviceId, VOLTAGE_COVERED_MS)) return;
      // The keyboard store's code comes with this first read: the hub draws no voltage.
      enqueueSerialRead(async () =>
        (await import('../keyboard/keyboard-store')).useKeyboardStore.getState().getKeyboardVoltage(),
      ).catch((error) => console.error('[DeviceSync] 处理同步消息失败:', error));
    });
  }, [connectedDeviceId, voltage]);

  useEffect(() => {
    if (!connectedDeviceId) return;
    const timers = new Map<number, ReturnType<typeof setTimeout>>();
    const off = deviceManager.onDeviceData((id, report) => {
      if (id !== connectedDeviceId || !isSyncMessage(report)) return;
      const type = report[1];
      const reportedAt = Date.now();
      clearTimeout(timers.get(type));
      timers.set(
        type,
        setTimeout(() => {
          timers.delete(type);
          runSyncMessage(type, connectedDeviceId, reportedAt);
        }, SYNC_DEBOUNCE_MS),
      );
    });
    return () => {
      off();
      // A message still waiting for its quiet period belongs to the device that left.
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, [connectedDeviceId]);
}
