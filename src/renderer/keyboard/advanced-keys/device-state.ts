// The advanced-key storage area as the default layer points into it. A slot carrying an advanced
// key holds [type, offset low, offset high], the offset being where its record starts in the area;
// the records are packed from 0 with no gap, zeros behind them.
import { ADVANCED_KEY_TYPES, KeyType } from '../../../shared/catalogue/key-type';
import { KEY_RECT_SLOT_BYTES } from '../keyboard-store';
import { isDksRecordWhole, recordPayloadLength } from './records';

export type AdvancedKind = 'tgl' | 'mt' | 'socd' | 'rs' | 'dks' | 'end';

/** The kinds in the order the area is packed and the layer pointed. */
export const PACK_ORDER: readonly AdvancedKind[] = ['tgl', 'mt', 'socd', 'rs', 'dks', 'end'];

const KIND_BY_TYPE: Readonly<Record<number, AdvancedKind>> = {
  [KeyType.ADV_DKS]: 'dks',
  [KeyType.ADV_MT]: 'mt',
  [KeyType.ADV_TGL]: 'tgl',
  [KeyType.ADV_SOCD]: 'socd',
  [KeyType.ADV_RS]: 'rs',
  [KeyType.ADV_END]: 'end',
};

export const kindOfType = (type: number): AdvancedKind | undefined => KIND_BY_TYPE[type];

/** Records by slot number as decimal text. */
export type RecordsBySlot = Record<string, number[]>;
export type AdvancedKeyMaps = Record<AdvancedKind, RecordsBySlot>;

export interface AdvancedDeviceState {
  maps: AdvancedKeyMaps;
  /** Every record by slot text; a pair under both of its slots. */
  advancedKeysAddedBySlot: RecordsBySlot;
}

/** Triplet types the parse follows into the area. */
export const ADVANCED_TYPES_ON_LAYOUT = ADVANCED_KEY_TYPES;

export const emptyMaps = (): AdvancedKeyMaps => ({ tgl: {}, mt: {}, socd: {}, rs: {}, dks: {}, end: {} });

const isPair = (type: number) => type === KeyType.ADV_RS || type === KeyType.ADV_SOCD;

/** Slots in ascending number, as every map is walked. */
export const slotsAscending = (map: RecordsBySlot): string[] =>
  Object.keys(map).sort((a, b) => Number(a) - Number(b));

// A damaged record is reported once, not on every re-parse of the same bytes.
const reported = new Set<string>();
function reportDropped(slot: number, record: readonly number[], why: string): void {
  const key = `${slot}:${record.join(',')}`;
  if (reported.has(key)) return;
  if (reported.size > 512) reported.clear();
  reported.add(key);
  console.warn(`[AdvancedKey] record of slot ${slot} ignored (${why}):`, record);
}

/** Why a record read from the device cannot be taken, or none when it can. */
function recordFault(type: number, record: readonly number[], slotCount: number): string | undefined {
  if (isPair(type)) {
    if (record.length < 8) return 'pair record cut short';
    if (record[2] >= slotCount || record[5] >= slotCount) return 'pair names a slot outside the layer';
  }
  if (type === KeyType.ADV_DKS && !isDksRecordWhole(record)) return 'row counts run past the record';
  return undefined;
}

/** The maps of the records that the advanced triplets of the default layer point at. */
export function parseKeyRectToAdvancedDeviceState(
  keyRect: ArrayLike<number>,
  area: ArrayLike<number>,
): AdvancedDeviceState {
  const maps = emptyMaps();
  const advancedKeysAddedBySlot: RecordsBySlot = {};
  const slotCount = Math.floor(keyRect.length / KEY_RECT_SLOT_BYTES);
  for (let slot = 0; slot < slotCount; slot++) {
    const at = slot * KEY_RECT_SLOT_BYTES;
    const type = keyRect[at];
    const kind = KIND_BY_TYPE[type];
    if (!kind) continue;
    const offset = keyRect[at + 2] * 256 + keyRect[at + 1];
    if (offset + 1 >= area.length) continue;
    const length = 2 + recordPayloadLength(type, area[offset + 1]);
    const record = Array.prototype.slice.call(area, offset, offset + length) as number[];
    const fault = recordFault(type, record, slotCount);
    if (fault) {
      reportDropped(slot, record, fault);
      continue;
    }
    // The kind comes from the triplet; an RS record is filed under the two keys it names.
    const slots = kind === 'rs' ? [record[2], record[5]] : [slot];
    for (const s of slots) {
      maps[kind][String(s)] = record;
      advancedKeysAddedBySlot[String(s)] = record;
    }
  }
  return { maps, advancedKeysAddedBySlot };
}

const entriesInPackOrder = (maps: AdvancedKeyMaps | readonly RecordsBySlot[]): [string, number[]][] => {
  const list = Array.isArray(maps) ? maps : PACK_ORDER.map((kind) => (maps as AdvancedKeyMaps)[kind]);
  return list.flatMap((map: RecordsBySlot) =>
    slotsAscending(map).map((slot): [string, number[]] => [slot, map[slot]]),
  );
};

/** The records packed in the area's order; a pair held under two slots is packed twice. */
export function mergeKeyMapsToFlat(maps: AdvancedKeyMaps): number[] {
  return entriesInPackOrder(maps).flatMap(([, record]) => record);
}

/**
 * The default layer pointing at the records as `mergeKeyMapsToFlat` packs them: every advanced
 * slot first returns to its factory triplet, then each record claims its slot (a pair both of
 * its keys); a later entry wins a slot. `allKeysData` lists the maps in pack order.
 */
export function applyAdvancedMapsToKeyRect(
  defaultKeyRect: ArrayLike<number>,
  currentKeyRect: ArrayLike<number>,
  allKeysData: readonly RecordsBySlot[],
): number[] {
  const rect = Array.from(currentKeyRect);
  for (let at = 0; at + 2 < rect.length; at += KEY_RECT_SLOT_BYTES) {
    if (ADVANCED_KEY_TYPES.has(rect[at]) && at + 2 < defaultKeyRect.length)
      rect.splice(at, 3, defaultKeyRect[at], defaultKeyRect[at + 1], defaultKeyRect[at + 2]);
  }
  let offset = 0;
  for (const [slot, record] of entriesInPackOrder(allKeysData)) {
    const slots = isPair(record[0]) ? [record[2], record[5]] : [Number(slot)];
    for (const s of slots) {
      const at = s * KEY_RECT_SLOT_BYTES;
      // Never past the layer: the written rect keeps its length.
      if (!(at >= 0 && at + 2 < rect.length)) continue;
      rect[at] = record[0];
      rect[at + 1] = offset & 0xff;
      rect[at + 2] = (offset >> 8) & 0xff;
    }
    offset += record.length;
  }
  return rect;
}

const sameBytes = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The maps without the record of `slot`; a pair goes from under both of its slots. */
export function deleteAdvancedKeySlot(maps: AdvancedKeyMaps, slot: string): AdvancedKeyMaps {
  const next = emptyMaps();
  for (const kind of PACK_ORDER) for (const s of Object.keys(maps[kind])) next[kind][s] = [...maps[kind][s]];
  for (const kind of ['tgl', 'mt', 'dks', 'end'] as const) delete next[kind][slot];
  for (const kind of ['socd', 'rs'] as const) {
    const record = next[kind][slot];
    if (!record) continue;
    for (const s of Object.keys(next[kind])) if (sameBytes(next[kind][s], record)) delete next[kind][s];
  }
  return next;
}

export const AREA_TOO_LARGE_TOAST = '已储存高级键大小超过最大值';

/**
 * The area bytes to write for `packed`: the records, then zeros to the area's size (the stored
 * copy's length, or the device's size where that copy was never read). None when the records do
 * not fit in `limit` bytes.
 */
export function buildAreaBytes(
  packed: readonly number[],
  limit: number,
  areaCopyLength: number,
): number[] | undefined {
  if (packed.length > limit) return undefined;
  const size = Math.max(areaCopyLength, limit);
  return [...packed, ...new Array<number>(Math.max(0, size - packed.length)).fill(0)];
}
