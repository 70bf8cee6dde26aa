// The advanced-key storage area as the key layers point into it. Each advanced triplet of the
// default layer holds its record's byte offset (low byte first); a record is
//   type, length, length bytes of content          (SOCD: only the low 4 bits count)
// and an RS record names its two key slots in bytes 2 and 5.
import { ADVANCED_KEY_TYPES, KeyType } from '../../catalogue/key-type';
import { KEY_RECT_SLOT_BYTES } from '../keyboard-store';

export type AdvancedKind = 'dks' | 'mt' | 'tgl' | 'socd' | 'rs' | 'end';

const KIND_BY_TYPE: Readonly<Record<number, AdvancedKind>> = {
  [KeyType.ADV_DKS]: 'dks',
  [KeyType.ADV_MT]: 'mt',
  [KeyType.ADV_TGL]: 'tgl',
  [KeyType.ADV_SOCD]: 'socd',
  [KeyType.ADV_RS]: 'rs',
  [KeyType.ADV_END]: 'end',
};

export type RecordsBySlot = Record<string, number[]>;

export interface AdvancedDeviceState {
  maps: Record<AdvancedKind, RecordsBySlot>;
  /** Every record by slot text. */
  advancedKeysAddedBySlot: RecordsBySlot;
}

/** Where one slot's record sits in the area; none when its length byte lies beyond it. */
export interface SlotRecord {
  slot: number;
  type: number;
  offset: number;
  bytes: number[];
}

/** The records the advanced triplets of the default layer point at, slot by slot. */
export function readSlotRecords(defaultRect: ArrayLike<number>, area: ArrayLike<number>): SlotRecord[] {
  const records: SlotRecord[] = [];
  for (let at = 0; at + 2 < defaultRect.length; at += KEY_RECT_SLOT_BYTES) {
    const type = defaultRect[at];
    if (!ADVANCED_KEY_TYPES.has(type)) continue;
    const offset = defaultRect[at + 1] + 256 * defaultRect[at + 2];
    if (offset + 1 >= area.length) continue;
    const length = type === KeyType.ADV_SOCD ? area[offset + 1] & 0x0f : area[offset + 1];
    const bytes = Array.prototype.slice.call(area, offset, offset + 2 + length) as number[];
    records.push({ slot: at / KEY_RECT_SLOT_BYTES, type, offset, bytes });
  }
  return records;
}

export function parseKeyRectToAdvancedDeviceState(
  defaultRect: ArrayLike<number>,
  area: ArrayLike<number>,
): AdvancedDeviceState {
  const maps: Record<AdvancedKind, RecordsBySlot> = { dks: {}, mt: {}, tgl: {}, socd: {}, rs: {}, end: {} };
  const advancedKeysAddedBySlot: RecordsBySlot = {};
  for (const { slot, type, bytes } of readSlotRecords(defaultRect, area)) {
    const kind = KIND_BY_TYPE[type];
    const slots = kind === 'rs' ? [bytes[2], bytes[5]] : [slot];
    for (const s of slots) {
      if (s === undefined) continue;
      maps[kind][String(s)] = bytes;
      advancedKeysAddedBySlot[String(s)] = bytes;
    }
  }
  return { maps, advancedKeysAddedBySlot };
}
