// What the plug events say beyond the pairing by count (unit-identity.ts): which device objects
// went for good, and, for an arrival that the count cannot pair (more than one of its model away),
// the loss with the same serial number once the arrival's serial is read.
import type { HidDeviceLike } from '../../shared/webhid-types';
import { modelOf, notePlugsWith, pairUnit } from './unit-identity';

/** Objects whose unit went: they never open again. */
const goneObjects = new WeakSet<object>();
/** Calls waiting for an object to go. */
const goneWaiters = new WeakMap<object, Set<() => void>>();
/** Serial numbers read from objects, and the arrivals that only theirs can pair. */
const serials = new WeakMap<object, string>();
const awaitingSerial = new WeakSet<object>();
/** Gone objects whose serial is known and that no arrival has been paired with. */
let lostSerials: HidDeviceLike[] = [];

/** Per model, how many of its units went and have not come back. */
const away = new Map<string, number>();

notePlugsWith((device, came, pairedWith) => {
  const key = modelOf(device);
  away.set(key, Math.max(0, (away.get(key) ?? 0) + (came ? -1 : 1)));
  if (came) {
    if (!pairedWith) awaitingSerial.add(device);
    lostSerials = lostSerials.filter((d) => d !== device && d !== pairedWith);
    return;
  }
  goneObjects.add(device);
  if (serials.has(device)) lostSerials.push(device);
  const waiting = goneWaiters.get(device);
  goneWaiters.delete(device);
  for (const wake of waiting ?? []) wake();
});

/** Whether the browser said that this device object's unit went. */
export function isGoneObject(object: object | undefined): boolean {
  return !!object && goneObjects.has(object);
}

/** Calls `wake` once the object's unit goes (at once if it went); returns the call's removal. */
export function onObjectGone(object: object, wake: () => void): () => void {
  if (goneObjects.has(object)) {
    wake();
    return () => {};
  }
  const waiting = goneWaiters.get(object) ?? new Set<() => void>();
  goneWaiters.set(object, waiting);
  waiting.add(wake);
  return () => waiting.delete(wake);
}

/** Whether `object` came while more than one of its model was away, and waits for its serial. */
export function awaitsSerial(object: object | undefined): boolean {
  return !!object && awaitingSerial.has(object);
}

/** Whether a unit of this object's model is away. */
export function isModelAway(object: HidDeviceLike | undefined): boolean {
  return !!object && (away.get(modelOf(object)) ?? 0) > 0;
}

export function knowsSerial(object: object | undefined): boolean {
  return !!object && serials.has(object);
}

/**
 * The serial number read from an open object. An arrival that the plug events could not pair
 * is paired with the gone object of its model that had the same serial; with none, it stays
 * another unit.
 */
export function noteUnitSerial(object: HidDeviceLike, serial: string): void {
  serials.set(object, serial);
  if (!awaitingSerial.delete(object)) return;
  const key = modelOf(object);
  const gone = lostSerials.find((d) => modelOf(d) === key && serials.get(d) === serial);
  if (!gone) return;
  lostSerials = lostSerials.filter((d) => d !== gone);
  pairUnit(gone, object);
}
