// A keyboard behind a 2.4G receiver falls asleep without the receiver leaving the bus: only
// the receiver's link status tells. Once the device is asleep the session is dropped, so the
// pages do not sit on a device that answers nothing.
import { useEffect, useRef } from 'react';
import { toast } from '../../lib/toast';
import { is24GDevice } from '../../../shared/catalogue/device-kind';
import { useActiveDeviceStore } from '../../device/active-device-store';
import type { BaseHIDDevice } from '../../device/base-hid-device';
import { getDongleAndKeyboardStatus } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { beginDriverFullResync } from '../../keyboard/driver-resync';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { reportReceiverAsleep } from '../../connection/authorized/receiver-wake';

export const POLL_MS = 2000;
export const SLEEP_POLL_ANSWER_MS = 2000;
/** Offline answers in a row that drop the session; a single one may be a lost packet. */
export const OFFLINE_ANSWERS_TO_DROP = 2;
export const WAKE_DEVICE_TOAST = '请唤醒设备';

/**
 * Drops the session of a 2.4G device found asleep and tells the user; the list then asks its
 * receiver again instead of keeping it, and shows it once the device answers.
 */
export async function dropSleepingSession(deviceId: string, onSessionCleared: () => void): Promise<void> {
  const asleep = useActiveDeviceStore.getState().activeDeviceInfo ?? deviceManager.getDeviceInfo(deviceId);
  await deviceManager.disconnectDevice(deviceId).catch(() => undefined);
  useActiveDeviceStore.getState().reset();
  beginDriverFullResync();
  if (asleep) reportReceiverAsleep(asleep);
  toast.error(WAKE_DEVICE_TOAST);
  onSessionCleared();
}

/** Whether the 2.4G device of the session answers as asleep (its receiver says so). */
export async function answersAsleep(deviceId: string): Promise<boolean> {
  const device = deviceManager.getDevice(deviceId);
  if (!device) return false;
  const status = await getDongleAndKeyboardStatus(device, SLEEP_POLL_ANSWER_MS);
  return status.answered && !status.online;
}

function hasOtherCommands(device: BaseHIDDevice): boolean {
  return device.runningCommand || device.getQueueStatus().queueLength > 0;
}

/** `gone`: the session has no open device left to ask. */
type Verdict = 'online' | 'offline' | 'unsure' | 'gone';

async function checkLink(deviceId: string): Promise<Verdict> {
  const device = deviceManager.getDevice(deviceId);
  if (!device || !device.getConnectionStatus()) return 'gone';
  const busyBefore = hasOtherCommands(device);
  const status = await getDongleAndKeyboardStatus(device, SLEEP_POLL_ANSWER_MS);
  if (status.online) return 'online';
  // No reply while other commands held the link: the answer was late, not the device asleep.
  if (!status.answered && (busyBefore || hasOtherCommands(device))) return 'unsure';
  return 'offline';
}

export function useWireless24GSleepPoll(onSessionCleared: () => void): void {
  const connectedId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const info = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const records = useDesktopDeviceRegistryStore((s) => s.records);
  const wireless = !!info && is24GDevice(info, records);
  const cleared = useRef(onSessionCleared);
  cleared.current = onSessionCleared;

  useEffect(() => {
    if (!connectedId || !initialSyncDone || !wireless) return;
    let leaving = false;
    let checking = false;
    let offlineInARow = 0;

    const goOffline = async (deviceId: string) => {
      if (leaving) return;
      leaving = true;
      await dropSleepingSession(deviceId, () => cleared.current());
    };

    const tick = async () => {
      if (leaving || checking || useFirmwareUpgradeSession.getState().firmwareUploading) return;
      const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
      if (!deviceId) return;
      checking = true;
      let verdict: Verdict;
      try {
        verdict = await checkLink(deviceId);
      } catch {
        verdict = 'offline';
      } finally {
        checking = false;
      }
      if (leaving) return;
      if (verdict === 'online') offlineInARow = 0;
      if (verdict === 'offline') offlineInARow += 1;
      if (verdict === 'gone' || offlineInARow >= OFFLINE_ANSWERS_TO_DROP) await goOffline(deviceId);
    };

    const timer = setInterval(() => void tick(), POLL_MS);
    return () => {
      clearInterval(timer);
      leaving = true;
    };
  }, [connectedId, initialSyncDone, wireless]);
}
