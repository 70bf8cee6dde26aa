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
/** Gone objects that no arrival has been paired with, their serial known or not. */
let awayObjects: HidDeviceLike[] = [];
/** Objects whose serial was read, so the listed ones can be gone over. */
let withSerial: HidDeviceLike[] = [];

/** Per model, how many of its units went and have not come back. */
const away = new Map<string, number>();

function noteReplug(device: HidDeviceLike, came: boolean, pairedWith?: HidDeviceLike): void {
  const key = modelOf(device);
  away.set(key, Math.max(0, (away.get(key) ?? 0) + (came ? -1 : 1)));
  if (came) {
    if (!pairedWith) awaitingSerial.add(device);
    awayObjects = awayObjects.filter((d) => d !== device && d !== pairedWith);
    return;
  }
  goneObjects.add(device);
  if (!awayObjects.includes(device)) awayObjects.push(device);
  const waiting = goneWaiters.get(device);
  goneWaiters.delete(device);
  for (const wake of waiting ?? []) wake();
}

notePlugsWith(noteReplug, () => {
  awayObjects = [];
  withSerial = [];
  away.clear();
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

/** A serial of all 0x00 or all 0xFF bytes: a unit that was never given one. */
export const isBlankSerial = (serial: string): boolean => /^(?:0+|f+)$/i.test(serial);

/**
 * The serial number read from an open object. An arrival that the plug events could not pair
 * is paired with the gone object of its model that had the same serial, but only where that
 * serial tells one unit: not blank, no other listed or away unit of the model known to have it,
 * and no other unit away whose serial was never read. Otherwise it stays another unit.
 */
export function noteUnitSerial(object: HidDeviceLike, serial: string): void {
  // Objects that went and were paired again are their successors' business now.
  withSerial = withSerial.filter((d) => d !== object && (!goneObjects.has(d) || awayObjects.includes(d)));
  withSerial.push(object);
  serials.set(object, serial);
  if (!awaitingSerial.delete(object) || isBlankSerial(serial)) return;
  const key = modelOf(object);
  const awayUnits = awayObjects.filter((d) => modelOf(d) === key);
  const losses = awayUnits.filter((d) => serials.get(d) === serial);
  if (losses.length !== 1 || awayUnits.some((d) => !serials.has(d))) return;
  const listedTwin = withSerial.some(
    (d) => d !== object && !goneObjects.has(d) && modelOf(d) === key && serials.get(d) === serial,
  );
  if (listedTwin) return;
  awayObjects = awayObjects.filter((d) => d !== losses[0]);
  pairUnit(losses[0], object);
}
