// Telling one keyboard unit again after a replug. On the desktop its path stays the same; in the
// browser a device plugged back is a new object with nothing of the old one, so an object that
// connects is taken for the loss of its model only while that loss is the one unit of the model
// away. With two away, nothing tells which one came back: it is taken for neither, and so is every
// later arrival until no unit of the model is away, so kept work never lands in the other unit.
import type { HidConnectionEventLike, HidDeviceLike, HidLike } from '../../shared/webhid-types';
import { getBrowserHid } from '../platform/environment';
import { samePhysicalDevice } from './device-selection';
import type { DeviceInfo } from './device-types';

let watched: HidLike | undefined;
/** Per model, the units away: the objects gone and not come back, and how many more are away untold. */
interface Away {
  gone: HidDeviceLike[];
  untold: number;
}
let unpaired = new Map<string, Away>();
/** Each gone object, to the object that came back for it. */
let successor = new WeakMap<object, HidDeviceLike>();
let offWatch = () => {};

/** Told of each loss and arrival as it is noted, with the gone object an arrival was paired with. */
export type PlugNote = (device: HidDeviceLike, came: boolean, pairedWith?: HidDeviceLike) => void;
let plugNote: PlugNote = () => {};
let forgetPlugs = () => {};

/**
 * Where the serial-number pairing follows the plug events (it loads with the driver pages);
 * `forget` drops what it kept when another browser's events are watched.
 */
export function notePlugsWith(note: PlugNote, forget: () => void): void {
  plugNote = note;
  forgetPlugs = forget;
}

/** Takes `back` for the unit that `gone` was, as the serial numbers tell. */
export function pairUnit(gone: HidDeviceLike, back: HidDeviceLike): void {
  successor.set(gone, back);
}

// The interface's collections are part of the model: each interface of a unit pairs with its own.
export const modelOf = (device: HidDeviceLike): string =>
  `${device.vendorId}:${device.productId}:${(device.collections ?? [])
    .map((c) => `${c.usagePage ?? 0}/${c.usage ?? 0}`)
    .join(',')}`;

function noteLoss(device: HidDeviceLike): void {
  plugNote(device, false);
  const key = modelOf(device);
  const away = unpaired.get(key) ?? { gone: [], untold: 0 };
  if (!away.gone.includes(device)) away.gone.push(device);
  unpaired.set(key, away);
}

function noteArrival(device: HidDeviceLike): void {
  const key = modelOf(device);
  const away = unpaired.get(key);
  if (!away) return;
  // The very object that went is back: it names its unit itself.
  const itself = away.gone.indexOf(device);
  if (itself >= 0) {
    away.gone.splice(itself, 1);
    if (away.gone.length + away.untold === 0) unpaired.delete(key);
    return;
  }
  const count = away.gone.length + away.untold;
  const paired = count === 1 ? away.gone[0] : undefined;
  if (paired) successor.set(paired, device);
  plugNote(device, true, paired);
  // One of them is back, and which one is unknown: those still away are no longer told apart.
  if (count <= 1) unpaired.delete(key);
  else unpaired.set(key, { gone: [], untold: count - 1 });
}

/** Starts noting the browser's plug events; for units opened from here on. */
export function watchBrowserReplugs(hid: HidLike | undefined = getBrowserHid()): void {
  if (!hid || watched === hid) return;
  offWatch();
  watched = hid;
  unpaired = new Map();
  successor = new WeakMap();
  forgetPlugs();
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
