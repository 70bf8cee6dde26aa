// Telling one keyboard unit again after a replug. On the desktop its path stays the same; in the
// browser a device plugged back is a new object with nothing of the old one, so each object that
// connects is taken for the most recent unpaired loss of its model. A twin that blips (or sleeps,
// or sits behind a hub that resets) comes back for its own loss, never for the other unit's.
import type { HidConnectionEventLike, HidDeviceLike, HidLike } from '../../shared/webhid-types';
import { getBrowserHid } from '../platform/environment';
import { samePhysicalDevice } from './device-selection';
import type { DeviceInfo } from './device-types';

let watched: HidLike | undefined;
/** Per model, the objects gone and not yet taken by one that connected, the latest last. */
let unpaired = new Map<string, HidDeviceLike[]>();
/** Each gone object, to the object that came back for it. */
let successor = new WeakMap<object, HidDeviceLike>();
let offWatch = () => {};

// The interface's collections are part of the model: each interface of a unit pairs with its own.
const modelOf = (device: HidDeviceLike): string =>
  `${device.vendorId}:${device.productId}:${(device.collections ?? [])
    .map((c) => `${c.usagePage ?? 0}/${c.usage ?? 0}`)
    .join(',')}`;

function noteLoss(device: HidDeviceLike): void {
  const key = modelOf(device);
  const gone = unpaired.get(key) ?? [];
  if (!gone.includes(device)) gone.push(device);
  unpaired.set(key, gone);
}

function noteArrival(device: HidDeviceLike): void {
  const key = modelOf(device);
  const gone = unpaired.get(key);
  const lost = gone?.pop();
  if (gone?.length === 0) unpaired.delete(key);
  if (lost && lost !== device) successor.set(lost, device);
}

/** Starts noting the browser's plug events; for units opened from here on. */
export function watchBrowserReplugs(hid: HidLike | undefined = getBrowserHid()): void {
  if (!hid || watched === hid) return;
  offWatch();
  watched = hid;
  unpaired = new Map();
  successor = new WeakMap();
  const on = (note: (device: HidDeviceLike) => void) => (event: Event) => {
    const device = (event as HidConnectionEventLike).device;
    if (device) note(device);
  };
  const lost = on(noteLoss);
  const came = on(noteArrival);
  hid.addEventListener('disconnect', lost);
  hid.addEventListener('connect', came);
  offWatch = () => {
    hid.removeEventListener('disconnect', lost);
    hid.removeEventListener('connect', came);
  };
}

/** Whether `candidate` is the unit `unit` names: the same device, or (browser) it plugged back. */
export function isSameUnit(
  candidate: DeviceInfo | null | undefined,
  unit: DeviceInfo | null | undefined,
): boolean {
  if (samePhysicalDevice(candidate, unit)) return true;
  const now = candidate?.deviceObject;
  let was: object | undefined = unit?.deviceObject;
  if (
    !candidate ||
    !unit ||
    !now ||
    !was ||
    candidate.vendorId !== unit.vendorId ||
    candidate.productId !== unit.productId
  )
    return false;
  // The unit may have come and gone several times: follow it object by object.
  for (let seen = new Set<object>(); was && !seen.has(was); was = successor.get(was)) {
    if (was === now) return true;
    seen.add(was);
  }
  return false;
}
