// Twins in the browser. A unit back from a blip while another of its model is away is a new
// device object that the plug events cannot pair with its loss; its serial number can. So the
// active unit's serial is read once it is open, and an arrival left unpaired is opened to read its
// own while auto-connect waits for the lost unit.
import { getSNCode } from '../../device/command-api';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { runWithDeviceBatch, withDeviceSessionLock } from '../../device/device-batches';
import { deviceManager } from '../../device/device-manager';
import type { DeviceInfo } from '../../device/device-types';
import { formatSnCode, useOnBoardStore } from '../../device/onboard-store';
import { isSameUnit } from '../../device/unit-identity';
import {
  awaitsSerial,
  isGoneObject,
  isModelAway,
  knowsSerial,
  noteUnitSerial,
  onObjectGone,
} from '../../device/unit-plugs';
import { isDesktopEnvironment } from '../../platform/environment';
import { connectAuthorizedDeviceByIndex } from '../authorized/device-identity';

/**
 * Reads the serial number of session `id`'s unit and notes it; a failed read notes nothing. A unit
 * pulled during the read ends it at once, unread: its answer never comes, and waiting out the reply
 * time would hold the session lock, and the active keyboard's return, that long.
 */
export async function readUnitSerial(id: string): Promise<void> {
  const device = deviceManager.getDevice(id);
  const object = deviceManager.getDeviceInfo(id)?.deviceObject;
  if (isDesktopEnvironment() || !device || !object || knowsSerial(object)) return;
  let offGone = () => {};
  const gone = new Promise<undefined>((resolve) => {
    offGone = onObjectGone(object, () => resolve(undefined));
  });
  const read = runWithDeviceBatch(id, () => getSNCode(device));
  try {
    const code = await Promise.race([read, gone]);
    if (!code) {
      read.catch(() => {});
      return;
    }
    const serial = formatSnCode(code);
    noteUnitSerial(object, serial);
    if (useActiveDeviceStore.getState().connectedDeviceId === id) useOnBoardStore.setState({ snCode: serial });
  } catch (error) {
    if (!isGoneObject(object)) console.warn('[UnitSerial] 读取序列号失败:', error);
  } finally {
    offGone();
  }
}

/**
 * Reads the serial of every listed unit of `unit`'s model that has none noted: a serial tells a
 * unit back only once the other units it could be are known not to share it. Units not open are
 * opened for the read and closed again.
 */
export async function readTwinSerials(devices: readonly DeviceInfo[], unit: DeviceInfo): Promise<void> {
  if (isDesktopEnvironment()) return;
  for (const [position, twin] of devices.entries()) {
    const object = twin.deviceObject;
    if (twin.vendorId !== unit.vendorId || twin.productId !== unit.productId || !object) continue;
    // An arrival waiting for its serial is read where auto-connect pairs it.
    if (knowsSerial(object) || awaitsSerial(object) || isGoneObject(object)) continue;
    await withDeviceSessionLock(async () => {
      if (knowsSerial(object) || isGoneObject(object)) return;
      const open = [...deviceManager.getConnectedDevices()].find(([, info]) => info.deviceObject === object);
      if (open) return readUnitSerial(open[0]);
      const id = await connectAuthorizedDeviceByIndex(twin, position, { skipSyncCompanion: true });
      try {
        await readUnitSerial(id);
      } finally {
        await deviceManager.disconnectDevice(id);
      }
    }).catch((error: unknown) => console.warn('[UnitSerial] 读取序列号失败:', error));
  }
}

/** Whether another unit of `unit`'s model is listed beside it, or away. */
export const twinBeside = (devices: readonly DeviceInfo[], unit: DeviceInfo): boolean =>
  isModelAway(unit.deviceObject) ||
  devices.some((d) => d !== unit && d.vendorId === unit.vendorId && d.productId === unit.productId);

/**
 * Opens each listed arrival of the lost unit's model that waits for its serial, and reads it; the
 * one that is the lost unit is answered as its open session (id and list position). The others
 * are closed again.
 */
export async function openLostUnitBySerial(
  lost: DeviceInfo,
  devices: readonly DeviceInfo[],
): Promise<{ id: string; position: number } | undefined> {
  if (!knowsSerial(lost.deviceObject)) return undefined;
  for (const [position, candidate] of devices.entries()) {
    if (
      !awaitsSerial(candidate.deviceObject) ||
      candidate.vendorId !== lost.vendorId ||
      candidate.productId !== lost.productId
    )
      continue;
    const id = await connectAuthorizedDeviceByIndex(candidate, position);
    await readUnitSerial(id);
    if (isSameUnit(candidate, lost)) return { id, position };
    await deviceManager.disconnectDevice(id);
  }
  return undefined;
}
