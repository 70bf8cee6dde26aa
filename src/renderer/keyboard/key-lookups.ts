// Bytes back to key names and legends, for the editors that show what the device holds.
// Every lookup walks the key table in its own order and takes the first match.
import { getCatalogEntry } from '../../shared/catalogue/all-keys';
import { codeValues, codeValueToBytes } from '../../shared/catalogue/key-codes';
import type { KeyTriplet } from '../../shared/catalogue/key-type';
import { formatToHex } from '../../shared/protocol/bytes';
import { KEY_RECT_SLOT_BYTES, useKeyboardStore, type KeyboardState, type KeyRect } from './keyboard-store';

interface TableEntry {
  name: string;
  texts: readonly string[];
  bytes: number[];
}

const TABLE: readonly TableEntry[] = Object.entries(codeValues).map(([name, texts]) => ({
  name,
  texts,
  bytes: codeValueToBytes(texts),
}));
const FULL_ENTRIES = TABLE.filter((e) => e.texts.length >= 3);

const ZERO = '0x00';

/** The key name of a (code type, code) pair of an advanced-key record; none without a match. */
export function findKeyCode(record: ArrayLike<number>, typeAt: number, codeAt: number): string | undefined {
  const type = record[typeAt];
  const code = record[codeAt];
  if (type !== 1 && type !== 2 && type !== 3) return undefined;
  for (const { name, texts, bytes } of TABLE) {
    if (type === 1 && bytes[2] === code && texts[1] === ZERO) return name;
    if (type === 2 && bytes[1] === code && texts[2] === ZERO) return name;
    if (type === 3 && bytes[1] === code && texts[2] === ZERO && bytes[0] === 0x40) return name;
  }
  return undefined;
}

const hexUpper = (byte: number) => `0x${byte.toString(16).padStart(2, '0')}`.toUpperCase();

/** The legend of a (code type, code) pair, else its key name, else the code as hex ("0x3a"). */
export function findKeyByCode(typeAt: number, record: ArrayLike<number>, codeAt: number): string {
  if (!record || record.length === 0 || typeAt < 0 || codeAt < 0) return '';
  if (typeAt >= record.length || codeAt >= record.length) return '';
  const code = record[codeAt];
  try {
    const type = record[typeAt];
    const wanted = hexUpper(code);
    const match = FULL_ENTRIES.find(({ texts }) =>
      type === 1
        ? texts[1] === ZERO && texts[2].toUpperCase() === wanted
        : texts[1].toUpperCase() === wanted && texts[2] === ZERO,
    );
    if (!match) return formatToHex(code);
    return getCatalogEntry(match.name)?.key[0] ?? match.name;
  } catch (error) {
    console.error('[KeyLookup] findKeyByCode failed:', error);
    return formatToHex(code);
  }
}

/** The legends of the key bound at a triplet start, joined; "" when no key has those bytes. */
export function findKeyByIndex(start: number, rect: ArrayLike<number>): string {
  const texts = [0, 1, 2].map((i) => formatToHex(rect[start + i] || 0));
  const match = FULL_ENTRIES.find((e) => e.texts.every((t, i) => i > 2 || t.toLowerCase() === texts[i]));
  if (!match) return '';
  return getCatalogEntry(match.name)?.key.join('') ?? '';
}

export interface PayloadGroup {
  keys: string[];
  data: number[];
}

const sameBytes = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.prototype.every.call(a, (v: number, i: number) => v === b[i]);

/** Slots whose records are equal, grouped in map order: a pair record becomes one group. */
export function groupKeysByEqualPayload(
  map: Readonly<Record<string, ArrayLike<number>>> | null | undefined,
): PayloadGroup[] {
  if (!map) return [];
  const grouped = new Set<string>();
  const groups: PayloadGroup[] = [];
  const keys = Object.keys(map);
  for (const key of keys) {
    if (grouped.has(key)) continue;
    const members = keys.filter((other) => !grouped.has(other) && sameBytes(map[other], map[key]));
    members.forEach((m) => grouped.add(m));
    groups.push({ keys: members, data: Array.from(map[key]) });
  }
  return groups;
}

/** The two row lengths of a DKS count byte, low nibble first. */
export const extractKeyCounts = (count: number): [number, number] => [count & 0x0f, (count >> 4) & 0x0f];

/** One DKS row: `rowLength` entries of 6 bytes from `offset`. */
export const getRowData = (record: ArrayLike<number>, rowLength: number, offset: number): number[] =>
  Array.prototype.slice.call(record, offset, offset + 6 * rowLength);

export interface LayerRects {
  current: KeyRect;
  factory: KeyRect;
}

/** A layer's current and factory copies; an unknown name is taken as "macFn". */
export function getLayerRects(state: KeyboardState, layer: string): LayerRects {
  switch (layer) {
    case 'default':
      return { current: state.currentKeyRect, factory: state.defaultKeyRect };
    case 'fn':
      return { current: state.currentFnKeyRect, factory: state.defaultFnKeyRect };
    case 'mac':
      return { current: state.macCurrentKeyRect, factory: state.macDefaultKeyRect };
    default:
      return { current: state.macCurrentFnKeyRect, factory: state.macFnDefaultKeyRect };
  }
}

/**
 * Reads the layer's factory copy into the store. Past the default layer those copies reach the
 * store only on the press-key page, so a writer that needs one reads it rather than guessing.
 */
export function readFactoryLayer(state: KeyboardState, layer: string): Promise<KeyRect> {
  switch (layer) {
    case 'default':
      return state.getDefaultKeyRect();
    case 'fn':
      return state.getDefaultFnKeyRect();
    case 'mac':
      return state.getMacDefaultKeyRect();
    default:
      return state.getMacFnDefaultKeyRect();
  }
}

/** The current rect of the shown layer. */
export function getCurrentLayerKeyRect(): KeyRect {
  const state = useKeyboardStore.getState();
  return getLayerRects(state, state.currentLayer).current;
}

/** The first slot holding exactly the triplet; none for a triplet that is not three long. */
export function findTripleStartIndex(rect: ArrayLike<number>, triplet: readonly number[]): number | undefined {
  if (triplet.length !== KEY_RECT_SLOT_BYTES || rect.length < KEY_RECT_SLOT_BYTES) return undefined;
  for (let i = 0; i + 2 < rect.length; i += KEY_RECT_SLOT_BYTES) {
    if (rect[i] === triplet[0] && rect[i + 1] === triplet[1] && rect[i + 2] === triplet[2]) return i;
  }
  return undefined;
}

/** The keyboard's own Fn key (`WakeUp`), which no editor may rebind. */
export const WAKEUP_TRIPLE: KeyTriplet = codeValueToBytes(codeValues.WakeUp) as unknown as KeyTriplet;
