// The Fn lock list as the key editors use it: 64 records of 4 bytes, [slot, type, byte 1,
// byte 2], naming a triplet that may not change at that slot of the Fn layers.
//   05 60 01 00  → slot 5 (byte offset 15) holds 60 01 00;  FF FF FF FF → empty
import { KEY_RECT_SLOT_BYTES } from './keyboard-store';

const FN_LOCK_RECORD_BYTES = 4;

/** Slot number → locked triplet. */
export type FnLockMap = ReadonlyMap<number, readonly [number, number, number]>;

export const tripletStartFromSlot = (slot: number): number => slot * KEY_RECT_SLOT_BYTES;
export const slotFromTripletStart = (start: number): number => Math.floor(start / KEY_RECT_SLOT_BYTES);

let lastList: ArrayLike<number> | undefined;
let lastMap: FnLockMap = new Map();

/** Decodes the list; every key of a grid asks, so the map is rebuilt only for a new list object. */
export function getFnLockMap(list: ArrayLike<number>): FnLockMap {
  if (list === lastList) return lastMap;
  const map = new Map<number, readonly [number, number, number]>();
  for (let at = 0; at + FN_LOCK_RECORD_BYTES <= list.length; at += FN_LOCK_RECORD_BYTES) {
    const record = [list[at], list[at + 1], list[at + 2], list[at + 3]];
    if (record.every((b) => b === 0xff)) continue;
    map.set(record[0], [record[1], record[2], record[3]]);
  }
  lastList = list;
  lastMap = map;
  return map;
}
