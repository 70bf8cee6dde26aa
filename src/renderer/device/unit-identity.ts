// Telling one keyboard unit again after a replug. On the desktop its path stays the same; in the
// browser a device plugged back is a new object, so a unit is known again by its model coming
// back (connected anew) after its own object went, never by a unit that was there all along.
import type { HidConnectionEventLike, HidLike } from '../../shared/webhid-types';
import { getBrowserHid } from '../platform/environment';
import { samePhysicalDevice } from './device-selection';
import type { DeviceInfo } from './device-types';

let watched: HidLike | undefined;
let clock = 0;
const connectedAt = new WeakMap<object, number>();
const disconnectedAt = new WeakMap<object, number>();

/** Starts noting the browser's plug events; for units opened from here on. */
export function watchBrowserReplugs(hid: HidLike | undefined = getBrowserHid()): void {
  if (!hid || watched === hid) return;
  watched = hid;
  const note = (at: WeakMap<object, number>) => (event: Event) => {
    const device = (event as HidConnectionEventLike).device;
    if (device) at.set(device, ++clock);
  };
  hid.addEventListener('connect', note(connectedAt));
  hid.addEventListener('disconnect', note(disconnectedAt));
}

/** Whether `candidate` is the unit `unit` names: the same device, or (browser) it plugged back. */
export function isSameUnit(candidate: DeviceInfo | null | undefined, unit: DeviceInfo | null | undefined): boolean {
  if (samePhysicalDevice(candidate, unit)) return true;
  const was = unit?.deviceObject;
  const now = candidate?.deviceObject;
  if (!candidate || !unit || !was || !now || was === now) return false;
  if (
    candidate.vendorId !== unit.vendorId ||
    candidate.productId !== unit.productId ||
    (candidate.usagePage ?? 0) !== (unit.usagePage ?? 0) ||
    (candidate.usage ?? 0) !== (unit.usage ?? 0)
  )
    return false;
  const lost = disconnectedAt.get(was);
  const came = connectedAt.get(now);
  return lost !== undefined && came !== undefined && came > lost;
}
