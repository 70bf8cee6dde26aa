// A read of the active device that meets a blip. In the browser the unit comes back as a new
// device object, which auto-connect opens as the same selection; the old object never answers
// again. The read waits for the unit's new session and is asked again there, rather than failing
// or waiting out its reply time-out on the object that went.
import type { BaseHIDDevice } from './base-hid-device';
import { useActiveDeviceStore } from './active-device-store';
import { deviceManager } from './device-manager';
import { MSG_NOT_CONNECTED } from './device-errors';
import type { DeviceInfo } from './device-types';
import { isDesktopEnvironment } from '../platform/environment';
import { readDeviceInfoThrough } from './device-info-store';
import { isSameUnit } from './unit-identity';
import { isGoneObject, onObjectGone } from './unit-plugs';

/** How long a read waits for its unit to be open again: the lost device's grace and an open. */
export const UNIT_BACK_WAIT_MS = 6000;

const GONE = Symbol('gone');

/** The active session's device object once it is the unit `unit` again; none if another device or nothing came. */
function unitOpenAgain(unit: DeviceInfo, wentId: string): Promise<BaseHIDDevice | undefined> {
  return new Promise((resolve) => {
    const check = (id: string | null): boolean => {
      if (!id || id === wentId) return false;
      const info = deviceManager.getDeviceInfo(id);
      resolve(info && isSameUnit(info, unit) ? deviceManager.getDevice(id) : undefined);
      return true;
    };
    if (check(useActiveDeviceStore.getState().connectedDeviceId)) return;
    const timer = setTimeout(() => {
      off();
      resolve(undefined);
    }, UNIT_BACK_WAIT_MS);
    const off = useActiveDeviceStore.subscribe((state) => {
      if (!check(state.connectedDeviceId)) return;
      clearTimeout(timer);
      off();
    });
  });
}

/** Runs `read` on `target`; when its unit blips meanwhile, once more on the unit's new session. */
export async function readThroughBlips<T>(
  target: BaseHIDDevice,
  read: (device: BaseHIDDevice) => Promise<T>,
): Promise<T> {
  const activeId = useActiveDeviceStore.getState().connectedDeviceId;
  const unit = activeId ? deviceManager.getDeviceInfo(activeId) : undefined;
  const object = target.getDeviceInfo()?.deviceObject;
  if (isDesktopEnvironment() || !activeId || !unit || !object || deviceManager.getDevice(activeId) !== target)
    return read(target);
  let offGone = () => {};
  const gone = new Promise<typeof GONE>((resolve) => {
    offGone = onObjectGone(object, () => resolve(GONE));
  });
  const attempt = read(target);
  let failure: unknown = new Error(MSG_NOT_CONNECTED);
  try {
    const first = await Promise.race([attempt, gone]);
    if (first !== GONE) return first;
    // Its reply will never come; the failure it ends in says nothing new.
    attempt.catch(() => {});
  } catch (error) {
    if (!isGoneObject(object)) throw error;
    failure = error;
  } finally {
    offGone();
  }
  const next = await unitOpenAgain(unit, activeId);
  if (!next) throw failure;
  return readThroughBlips(next, read);
}

readDeviceInfoThrough(readThroughBlips);
