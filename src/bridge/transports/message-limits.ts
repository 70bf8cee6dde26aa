// Limits on one bridge message from a page, checked on the encoded bytes before anything is
// decoded: a message of millions of empty maps, or one nested a million deep, must cost the
// host a scan of its bytes, not gigabytes of objects.
import { MAX_CHOSEN_FILE_BYTES } from '../host-channels';

export interface MessageLimits {
  /** Bytes of one message; the largest the contract carries is a chosen file. */
  maxBytes: number;
  /** Nesting of arrays and maps. */
  maxDepth: number;
  /** Values in the whole message, every number, text, map and array counted. */
  maxItems: number;
  /** Length of one text or byte array. */
  maxLength: number;
}

export const BRIDGE_MESSAGE_LIMITS: MessageLimits = {
  maxBytes: MAX_CHOSEN_FILE_BYTES + 1024 * 1024,
  maxDepth: 64,
  maxItems: 1 << 20,
  maxLength: MAX_CHOSEN_FILE_BYTES + 1024 * 1024,
};

/**
 * Walks a MessagePack message without building it. Answers why it breaks a limit or is not
 * well formed, or undefined when it may be decoded.
 */
export function messageProblem(
  bytes: Uint8Array,
  limits: MessageLimits = BRIDGE_MESSAGE_LIMITS,
): string | undefined {
  if (bytes.length > limits.maxBytes) return `message of ${bytes.length} bytes exceeds ${limits.maxBytes}`;
  const walked = walkValue(bytes, 0, limits);
  if (typeof walked === 'string') return walked;
  if (walked !== bytes.length) return 'message carries bytes after its value';
  return undefined;
}

/**
 * The request id of a message that is well formed but cannot be decoded whole (a key the
 * decoder refuses, such as "__proto__"): read from the top-level map alone, so the page's
 * call gets its error answer instead of waiting for its time-out.
 */
export function readableMessageId(
  bytes: Uint8Array,
  decodeValue: (b: Uint8Array) => unknown,
): number | undefined {
  const b = bytes[0];
  let entries: number;
  let at = 1;
  if (b >= 0x80 && b <= 0x8f) entries = b & 0x0f;
  else if (b === 0xde && bytes.length >= 3) {
    entries = (bytes[1] << 8) | bytes[2];
    at = 3;
  } else return undefined;
  for (let i = 0; i < entries; i++) {
    const keyEnd = walkValue(bytes, at, BRIDGE_MESSAGE_LIMITS);
    if (typeof keyEnd === 'string') return undefined;
    const valueEnd = walkValue(bytes, keyEnd, BRIDGE_MESSAGE_LIMITS);
    if (typeof valueEnd === 'string') return undefined;
    let key: unknown;
    try {
      key = decodeValue(bytes.subarray(at, keyEnd));
    } catch {
      return undefined;
    }
    if (key === 'id') {
      try {
        const id = decodeValue(bytes.subarray(keyEnd, valueEnd));
        return Number.isInteger(id) ? (id as number) : undefined;
      } catch {
        return undefined;
      }
    }
    at = valueEnd;
  }
  return undefined;
}

/** Walks one value from `start` without building it: where it ends, or why it may not be read. */
function walkValue(bytes: Uint8Array, start: number, limits: MessageLimits): number | string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Values still to read in each open container; the value itself is one.
  const pending: number[] = [1];
  let at = start;
  let items = 0;
  const need = (n: number) => at + n <= bytes.length;
  while (pending.length) {
    if (pending[pending.length - 1] === 0) {
      pending.pop();
      continue;
    }
    pending[pending.length - 1]--;
    if (++items > limits.maxItems) return `message holds more than ${limits.maxItems} values`;
    if (!need(1)) return 'message ends inside a value';
    const b = bytes[at++];
    let skip = 0;
    let children = -1;
    if (b <= 0x7f || b >= 0xe0 || b === 0xc0 || b === 0xc2 || b === 0xc3) skip = 0;
    else if (b >= 0x80 && b <= 0x8f) children = (b & 0x0f) * 2;
    else if (b >= 0x90 && b <= 0x9f) children = b & 0x0f;
    else if (b >= 0xa0 && b <= 0xbf) skip = b & 0x1f;
    else {
      const size = (n: number) => {
        if (!need(n)) return -1;
        const v = n === 1 ? view.getUint8(at) : n === 2 ? view.getUint16(at) : view.getUint32(at);
        at += n;
        return v;
      };
      let length = 0;
      switch (b) {
        case 0xc4:
        case 0xd9:
          length = size(1);
          skip = length;
          break; // bin8, str8
        case 0xc5:
        case 0xda:
          length = size(2);
          skip = length;
          break; // bin16, str16
        case 0xc6:
        case 0xdb:
          length = size(4);
          skip = length;
          break; // bin32, str32
        case 0xc7:
          length = size(1);
          skip = length + 1;
          break; // ext8: length, type, data
        case 0xc8:
          length = size(2);
          skip = length + 1;
          break;
        case 0xc9:
          length = size(4);
          skip = length + 1;
          break;
        case 0xca:
          skip = 4;
          break;
        case 0xcb:
          skip = 8;
          break;
        case 0xcc:
        case 0xd0:
          skip = 1;
          break;
        case 0xcd:
        case 0xd1:
          skip = 2;
          break;
        case 0xce:
        case 0xd2:
          skip = 4;
          break;
        case 0xcf:
        case 0xd3:
          skip = 8;
          break;
        case 0xd4:
          skip = 2;
          break; // fixext1..16: type and data
        case 0xd5:
          skip = 3;
          break;
        case 0xd6:
          skip = 5;
          break;
        case 0xd7:
          skip = 9;
          break;
        case 0xd8:
          skip = 17;
          break;
        case 0xdc:
          children = size(2);
          break;
        case 0xdd:
          children = size(4);
          break;
        case 0xde:
          children = size(2);
          if (children >= 0) children *= 2;
          break;
        case 0xdf:
          children = size(4);
          if (children >= 0) children *= 2;
          break;
        default:
          return `message carries the unused type byte 0x${b.toString(16)}`;
      }
      if (length < 0 || (children < 0 && (b === 0xdc || b === 0xdd || b === 0xde || b === 0xdf)))
        return 'message ends inside a value';
      if (length > limits.maxLength) return `value of ${length} bytes exceeds ${limits.maxLength}`;
    }
    if (children >= 0) {
      // Every value takes at least a byte: a count beyond what is left is a lie.
      if (children > bytes.length - at) return 'message declares more values than it carries';
      if (children > 0) {
        if (pending.length >= limits.maxDepth) return `message nested deeper than ${limits.maxDepth}`;
        pending.push(children);
      }
      continue;
    }
    if (!need(skip)) return 'message ends inside a value';
    at += skip;
  }
  return at;
}
