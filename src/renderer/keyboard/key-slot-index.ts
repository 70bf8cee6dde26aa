// The key slot index: where each key of a face or a mouse layout sits in the device's key
// layers. Products order their slots differently, so every key is found by searching the
// factory "default" layer for its triplet, at slot boundaries only.
import { create } from 'zustand';
import { codeValueToBytes, getCodeValue } from '../../shared/catalogue/key-codes';
import { KEY_RECT_SLOT_BYTES } from './keyboard-store';

/** Triplet start by map key ("0x10:0x00:0x04"). */
export type KeyIndexRecord = Record<string, number>;

interface KeyItem {
  codeValue?: readonly string[];
  code?: string;
}

/** The map key of a triplet: its texts joined by ":"; none for a missing or empty one. */
export function codeValueMapKey(codeValue: readonly string[] | undefined): string | undefined {
  return codeValue && codeValue.length > 0 ? codeValue.join(':') : undefined;
}

/** A triplet's texts as bytes, each read in base 16 with an optional "0x". */
export function toSearchList(codeValue: readonly string[]): number[] {
  return codeValueToBytes(codeValue);
}

/**
 * The triplet start of the first slot equal to the search list, lengths included. A triplet
 * that straddles two slots is never found, nor is a short last slot by a three-byte list.
 */
export function findValidKeyRectIndex(
  keyRect: ArrayLike<number>,
  search: readonly number[],
): number | undefined {
  for (let i = 0; i < keyRect.length; i += KEY_RECT_SLOT_BYTES) {
    const end = Math.min(i + KEY_RECT_SLOT_BYTES, keyRect.length);
    if (end - i !== search.length) continue;
    let equal = true;
    for (let j = 0; j < search.length && equal; j++) equal = keyRect[i + j] === search[j];
    if (equal) return i;
  }
  return undefined;
}

/** By the given triplet first, then by the key name's own triplet. */
export function findTripletIndexInKeyRect(
  keyRect: ArrayLike<number>,
  codeValue?: readonly string[],
  code?: string,
): number | undefined {
  if (keyRect.length === 0) return undefined;
  if (codeValue && codeValue.length > 0) {
    const hit = findValidKeyRectIndex(keyRect, toSearchList(codeValue));
    if (hit !== undefined) return hit;
  }
  const own = code ? getCodeValue(code) : undefined;
  return own ? findValidKeyRectIndex(keyRect, toSearchList(own)) : undefined;
}

/** A key cap's slot: the recorded one, else a search of the default layer. */
export function resolveKeyTripletStart(
  item: KeyItem,
  indices: KeyIndexRecord,
  defaultKeyRect: ArrayLike<number>,
): number | undefined {
  const mapKey = codeValueMapKey(item.codeValue);
  if (mapKey !== undefined && Object.prototype.hasOwnProperty.call(indices, mapKey)) return indices[mapKey];
  if (defaultKeyRect.length === 0) return undefined;
  return findTripletIndexInKeyRect(defaultKeyRect, item.codeValue, item.code);
}

/** A run of bytes as one number, its length included; undefined when one of them is no byte. */
function slotKey(bytes: ArrayLike<number>, start: number, end: number): number | undefined {
  // The length leads, so runs of different lengths never share a key.
  let key = end - start;
  for (let j = start; j < end; j++) {
    const b = bytes[j];
    if (!Number.isInteger(b) || b < 0 || b > 255) return undefined;
    key = key * 256 + b;
  }
  return key;
}

/** The slot of every face key found in the default layer; keys of one triplet share the first slot. */
export function computeKeyIndicesFromDefaultKeyRect(
  defaultKeyRect: ArrayLike<number>,
  rows: readonly (readonly KeyItem[])[],
): KeyIndexRecord {
  // The same search as findValidKeyRectIndex, for a whole face at once: each slot's bytes (a
  // short last slot included) lead to the first slot that holds them.
  const firstSlot = new Map<number, number>();
  for (let i = 0; i < defaultKeyRect.length; i += KEY_RECT_SLOT_BYTES) {
    const key = slotKey(defaultKeyRect, i, Math.min(i + KEY_RECT_SLOT_BYTES, defaultKeyRect.length));
    if (key !== undefined && !firstSlot.has(key)) firstSlot.set(key, i);
  }
  const record: KeyIndexRecord = {};
  for (const row of rows) {
    for (const item of row) {
      const keys = item.codeValue && tripletKeys(item.codeValue);
      if (!keys || keys.mapKey in record) continue;
      const hit = keys.slot === undefined ? undefined : firstSlot.get(keys.slot);
      if (hit !== undefined) record[keys.mapKey] = hit;
    }
  }
  return record;
}

// Faces are fixed tables, searched again at every read-back: each triplet is parsed once.
const tripletKeyCache = new WeakMap<readonly string[], { mapKey: string; slot: number | undefined } | null>();

/** A face key's record key and the slot key its bytes would have; null for an empty triplet. */
function tripletKeys(codeValue: readonly string[]): { mapKey: string; slot: number | undefined } | null {
  let keys = tripletKeyCache.get(codeValue);
  if (keys === undefined) {
    const mapKey = codeValueMapKey(codeValue);
    const search = toSearchList(codeValue);
    const slot = search.length <= KEY_RECT_SLOT_BYTES ? slotKey(search, 0, search.length) : undefined;
    keys = mapKey === undefined ? null : { mapKey, slot };
    tripletKeyCache.set(codeValue, keys);
  }
  return keys;
}

/**
 * A mouse button's slot: recorded, else in the default layer, else in the alternates (the
 * current layer, where the user may have bound a button the factory layer lacks).
 */
export function resolveMouseButtonIndex(
  button: KeyItem,
  indices: KeyIndexRecord,
  defaultKeyRect: ArrayLike<number>,
  alternates: readonly ArrayLike<number>[] = [],
): number | undefined {
  const mapKey = codeValueMapKey(button.codeValue);
  if (mapKey !== undefined && Object.prototype.hasOwnProperty.call(indices, mapKey)) return indices[mapKey];
  for (const keyRect of [defaultKeyRect, ...alternates]) {
    const hit = findTripletIndexInKeyRect(keyRect, button.codeValue, button.code);
    if (hit !== undefined) return hit;
  }
  return undefined;
}

export function computeMouseButtonIndicesFromDefaultKeyRect(
  defaultKeyRect: ArrayLike<number>,
  buttons: readonly KeyItem[],
): KeyIndexRecord {
  const record: KeyIndexRecord = {};
  for (const button of buttons) {
    const mapKey = codeValueMapKey(button.codeValue);
    if (mapKey === undefined) continue;
    const hit = resolveMouseButtonIndex(button, record, defaultKeyRect);
    if (hit !== undefined) record[mapKey] = hit;
  }
  return record;
}

export interface KeyRectIndexState {
  indices: KeyIndexRecord;
  setIndices(indices: KeyIndexRecord): void;
  clearIndices(): void;
}

export const useKeyRectIndexStore = create<KeyRectIndexState>()((set) => ({
  indices: {},
  setIndices: (indices) => set({ indices: { ...indices } }),
  clearIndices: () => set({ indices: {} }),
}));

export function assignKeyIndicesFromDefaultKeyRect(
  defaultKeyRect: ArrayLike<number>,
  rows: readonly (readonly KeyItem[])[],
): void {
  useKeyRectIndexStore.getState().setIndices(computeKeyIndicesFromDefaultKeyRect(defaultKeyRect, rows));
}

export function assignMouseButtonIndicesFromDefaultKeyRect(
  defaultKeyRect: ArrayLike<number>,
  buttons: readonly KeyItem[],
): void {
  useKeyRectIndexStore
    .getState()
    .setIndices(computeMouseButtonIndicesFromDefaultKeyRect(defaultKeyRect, buttons));
}
