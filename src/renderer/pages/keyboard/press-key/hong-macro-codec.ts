// The device's macro buffer and the macro list it is built from.
//   0  AA 55 | 2-3 length | 4-5 count (20) | 6-7 00 00
//   8 + 2i    offset of macro i's block from byte 0, 0 for an empty slot
//   48 ...    the blocks of the used slots in slot order: count, 00 00, then per action
//             delay (16 bits), code, flags (bit 7 press, bits 0-6 the code kind)
// Every 16-bit field is little-endian.
import { codeValues, codeValueToBytes } from '../../../../shared/catalogue/key-codes';

export interface HongMacroOptionItem {
  /** Key name of the shared vocabulary; "" when a decoded code matched no name. */
  key: string;
  /** "down" for a press; anything else is written as a release. */
  option: string;
  /** Milliseconds to the next action. */
  time: number;
}

export interface HongMacroItem {
  key: string;
  name: string;
  option: HongMacroOptionItem[];
  /** Byte positions of the slot's offset entry: 8 + 2 × slot and 9 + 2 × slot. */
  indexArray: number[];
  index: number;
  isDelete: boolean;
}

export const HONG_SLOT_COUNT = 20;
const HEADER_SIZE = 8;
/** Where the blocks start: after the header and the 20 offsets. */
export const HONG_BLOCKS_START = HEADER_SIZE + 2 * HONG_SLOT_COUNT;
const BLOCK_HEADER_SIZE = 4;
const ACTION_SIZE = 4;
const PRESS_FLAG = 0x80;
const MOUSE_BASIC_TYPE = 0x40;
const KEYBOARD_BASIC_TYPE = 0x10;

/** Code kinds of an action's flag byte. */
export const HongCodeKind = { Key: 1, Modifier: 2, Mouse: 3 } as const;
export type HongCodeKind = (typeof HongCodeKind)[keyof typeof HongCodeKind];

const MOUSE_BUTTON_BITS: ReadonlyArray<[string, number]> = [
  ['MS_LEFT', 0x01],
  ['MS_RIGHT', 0x02],
  ['MS_MIDDLE', 0x04],
  ['MS_BACKWARD', 0x08],
  ['MS_FORWARD', 0x10],
];

export type HongRectErrorReason = 'too-many-slots' | 'no-space' | 'unknown-key' | 'bad-time';

/** A macro list that cannot become a buffer; `message` says why, for the user. */
export class HongRectError extends Error {
  constructor(
    readonly reason: HongRectErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'HongRectError';
  }
}

export const hongSlotName = (slot: number) => `M${slot + 1}`;
export const hongSlotKey = (productId: number, slot: number) => `${productId}-hong-slot-${slot}`;
export const hongIndexArray = (slot: number) => [HEADER_SIZE + 2 * slot, HEADER_SIZE + 2 * slot + 1];

/** An entry for one slot as the device list holds it. */
export function hongSlotItem(
  productId: number,
  slot: number,
  option: HongMacroOptionItem[] = [],
): HongMacroItem {
  return {
    key: hongSlotKey(productId, slot),
    name: hongSlotName(slot),
    option,
    indexArray: hongIndexArray(slot),
    index: slot,
    isDelete: false,
  };
}

// Code lookups, built once from the key table (table order decides between equal bytes).
const tableEntries = Object.keys(codeValues).map(
  (name) => [name, codeValueToBytes(codeValues[name])] as const,
);
const keyByUsage = new Map<number, string>();
const modifierByBit = new Map<number, string>();
for (const [name, [type, b1, b2]] of tableEntries) {
  if (b1 === 0 && b2 !== undefined && !keyByUsage.has(b2)) keyByUsage.set(b2, name);
  if (type !== MOUSE_BASIC_TYPE && b2 === 0 && b1 !== undefined && !modifierByBit.has(b1))
    modifierByBit.set(b1, name);
}
const mouseByBit = new Map(MOUSE_BUTTON_BITS.map(([name, bit]) => [bit, name]));

/** The code kind and code byte an action stores for a key name; none for a name without a code. */
export function hongActionCode(key: string): { kind: HongCodeKind; code: number } | undefined {
  if (!Object.prototype.hasOwnProperty.call(codeValues, key)) return undefined;
  const [type, b1, b2] = codeValueToBytes(codeValues[key]);
  // Short table entries (the macro marker, two-byte shortcuts) name no single key.
  if (![type, b1, b2].every((b) => Number.isInteger(b))) return undefined;
  if (type === MOUSE_BASIC_TYPE) return { kind: HongCodeKind.Mouse, code: b1 };
  // A macro plays keyboard keys only, each by its usage or as one modifier byte: a media key
  // (VOL_ADD 20 E9 00) or a combination (Ctrl+C 70 01 06) would play some other key.
  if (type !== KEYBOARD_BASIC_TYPE) return undefined;
  if (b1 === 0 && b2 !== 0) return { kind: HongCodeKind.Key, code: b2 };
  if (b2 === 0 && b1 !== 0) return { kind: HongCodeKind.Modifier, code: b1 };
  return undefined;
}

/** The key name of a decoded (kind, code); "" when no key has it. */
export function hongActionKey(kind: number, code: number): string {
  if (kind === HongCodeKind.Mouse) return mouseByBit.get(code) ?? '';
  if (kind === HongCodeKind.Modifier) return modifierByBit.get(code) ?? '';
  return keyByUsage.get(code) ?? '';
}

const actionCount = (item: HongMacroItem | undefined) => item?.option?.length ?? 0;

/** Bytes the list needs as a buffer: header, 20 offsets and the blocks of the used slots. */
export function hongRectLength(list: readonly HongMacroItem[]): number {
  let length = HONG_BLOCKS_START;
  for (const item of list) {
    const n = actionCount(item);
    if (n > 0) length += BLOCK_HEADER_SIZE + ACTION_SIZE * n;
  }
  return length;
}

/** Why the list does not fit a buffer of `size` bytes (the message a save shows), or nothing. */
export function hongSpaceProblem(list: readonly HongMacroItem[], size: number): string | undefined {
  const needed = hongRectLength(list);
  return needed > size ? `宏数据需要 ${needed} 字节，超出设备宏空间 ${size} 字节` : undefined;
}

/**
 * Encodes the list into a buffer of `size` bytes. The buffer always carries 20 slots: a shorter
 * (legacy) list is padded with empty ones. A list the buffer cannot hold, or an action without a
 * code, throws a HongRectError and nothing is produced, so nothing half-written reaches a device.
 */
export function formatHongRect(list: readonly HongMacroItem[], size: number): number[] {
  if (list.length > HONG_SLOT_COUNT)
    throw new HongRectError(
      'too-many-slots',
      `宏列表有 ${list.length} 个槽位，设备只有 ${HONG_SLOT_COUNT} 个`,
    );
  const noSpace = hongSpaceProblem(list, size);
  if (noSpace) throw new HongRectError('no-space', noSpace);

  const bytes = new Array<number>(size).fill(0);
  const put16 = (at: number, value: number) => {
    bytes[at] = value & 0xff;
    bytes[at + 1] = (value >> 8) & 0xff;
  };
  bytes[0] = 0xaa;
  bytes[1] = 0x55;
  put16(2, size);
  put16(4, HONG_SLOT_COUNT);

  let p = HONG_BLOCKS_START;
  list.forEach((item, slot) => {
    const actions = item?.option ?? [];
    if (actions.length === 0) return;
    put16(HEADER_SIZE + 2 * slot, p);
    put16(p, actions.length);
    p += BLOCK_HEADER_SIZE;
    for (const action of actions) {
      const code = hongActionCode(action.key);
      if (!code)
        throw new HongRectError(
          'unknown-key',
          `${item.name} 中的按键 "${action.key}" 没有按键编码，无法写入设备`,
        );
      if (!Number.isInteger(action.time) || action.time < 0 || action.time > 0xffff)
        throw new HongRectError(
          'bad-time',
          `${item.name} 中的延时 ${action.time} 不是 0 到 65535 的整数毫秒`,
        );
      put16(p, action.time);
      bytes[p + 2] = code.code;
      bytes[p + 3] = code.kind | (action.option === 'down' ? PRESS_FLAG : 0);
      p += ACTION_SIZE;
    }
  });
  return bytes;
}

/** After a save or clear: each entry's `index` becomes the offset the new buffer holds for it. */
export function withHongIndexes(list: readonly HongMacroItem[], bytes: ArrayLike<number>): HongMacroItem[] {
  return list.map((item) => {
    const [lo, hi] = item.indexArray ?? [];
    const at = (i: number | undefined) => (i !== undefined && i >= 0 && i < bytes.length ? bytes[i] : 0);
    return { ...item, index: at(lo) | (at(hi) << 8) };
  });
}

/**
 * Decodes a buffer read from the device into its 20 slots; none when the read gave no bytes.
 * Only the offset table's zero or non-zero matters: blocks are taken one after another from
 * byte 48 in slot order, as the encoder packs them. A slot whose block runs past the end of
 * the bytes is dropped (logged), and so is every used slot after it.
 */
export function decodeHongRect(bytes: ArrayLike<number>, productId: number): HongMacroItem[] | undefined {
  if (bytes.length === 0) return undefined;
  const get16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const list: HongMacroItem[] = [];
  let p = HONG_BLOCKS_START;
  for (let slot = 0; slot < HONG_SLOT_COUNT; slot++) {
    const [lo, hi] = hongIndexArray(slot);
    const used = hi < bytes.length && (bytes[lo] !== 0 || bytes[hi] !== 0);
    const actions: HongMacroOptionItem[] = [];
    if (used) {
      const n = p + BLOCK_HEADER_SIZE <= bytes.length ? get16(p) : -1;
      const end = p + BLOCK_HEADER_SIZE + ACTION_SIZE * n;
      if (n < 0 || end > bytes.length) {
        console.warn(`[HongMacro] ${hongSlotName(slot)} 的宏数据超出缓冲区末尾，已丢弃`);
        p = bytes.length;
      } else {
        for (let a = p + BLOCK_HEADER_SIZE; a < end; a += ACTION_SIZE) {
          const flags = bytes[a + 3];
          actions.push({
            key: hongActionKey(flags & ~PRESS_FLAG, bytes[a + 2]),
            option: flags & PRESS_FLAG ? 'down' : 'up',
            time: get16(a),
          });
        }
        p = end;
      }
    }
    list.push(hongSlotItem(productId, slot, actions));
  }
  return list;
}
