// The command frame on output report 6 and the reply that answers it:
//   06 cmd addrLow addrHigh len sumLow sumHigh result data...
// e.g. the first chunk of the 64-byte device-information read: 06 12 00 00 38 4A 00 00.
import { toByte } from './bytes';
import { crc16, type Crc16 } from './crc16';
import { DEFAULT_REPORT_ID, RESULT_FAIL, RESULT_SUCCESS } from './constants';

export type ByteLike = number | string;
export type BytesInput = Uint8Array | ArrayBuffer | DataView | ArrayLike<number>;

/** The three bytes a reply must echo. */
export interface ReplyMatch {
  cmdId: number;
  addrLow: number;
  addrHigh: number;
}

export interface CommandResponse {
  commandId: number;
  addr16: { low: number; high: number; value: number };
  length: number;
  result: { code: number; success: boolean; message: 'Success' | 'Fail' | 'Unknown' };
  /** Bytes 8 to 63 of the reply. */
  data: Uint8Array;
  /** The reply's own checksum bytes; a mismatch is counted (see reply-checksums), never refused. */
  crc16: Crc16;
}

/**
 * Builds a frame without its report id: cmd, addrLow, addrHigh, len, sumLow, sumHigh, 0, data.
 * `length` defaults to the number of data bytes (a read passes the wanted count and no data).
 */
export function buildPacket(
  commandId: ByteLike,
  data: ArrayLike<ByteLike> = [],
  address: readonly [ByteLike, ByteLike] = [0, 0],
  length?: number,
): Uint8Array {
  return writeFrame(new Uint8Array(7 + data.length), 0, commandId, data, address, length);
}

/** The same frame behind its report id, as the output report is written: one array, no copy. */
export function buildReport(
  reportId: number,
  commandId: ByteLike,
  data: ArrayLike<ByteLike> = [],
  address: readonly [ByteLike, ByteLike] = [0, 0],
  length?: number,
): Uint8Array {
  const report = new Uint8Array(8 + data.length);
  report[0] = toByte(reportId);
  return writeFrame(report, 1, commandId, data, address, length);
}

function writeFrame(
  out: Uint8Array,
  at: number,
  commandId: ByteLike,
  data: ArrayLike<ByteLike>,
  address: readonly [ByteLike, ByteLike],
  length: number | undefined,
): Uint8Array {
  out[at] = toByte(commandId);
  out[at + 1] = toByte(address[0]);
  out[at + 2] = toByte(address[1]);
  out[at + 3] = toByte(length ?? data.length);
  // A byte array holds bytes already: copied whole, as a chunk of a live frame is every packet.
  if (data instanceof Uint8Array) out.set(data, at + 7);
  else for (let i = 0; i < data.length; i++) out[at + 7 + i] = toByte(data[i]);
  const sum = crc16(out, at);
  out[at + 4] = sum.low;
  out[at + 5] = sum.high;
  return out;
}

export function toBytes(input: BytesInput): Uint8Array {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return Uint8Array.from(input as ArrayLike<number>);
}

const resultMessage = (code: number): CommandResponse['result']['message'] =>
  code === RESULT_SUCCESS ? 'Success' : code === RESULT_FAIL ? 'Fail' : 'Unknown';

const byteAt = (b: Uint8Array, i: number): number => b[i] ?? 0;

/** Parses a reply that has its report id at offset 0. */
export function parseResponse(input: BytesInput): CommandResponse {
  const b = toBytes(input);
  const code = byteAt(b, 7);
  const crc = byteAt(b, 5) | (byteAt(b, 6) << 8);
  return {
    commandId: byteAt(b, 1),
    addr16: { low: byteAt(b, 2), high: byteAt(b, 3), value: byteAt(b, 3) * 256 + byteAt(b, 2) },
    length: byteAt(b, 4),
    result: { code, success: code === RESULT_SUCCESS, message: resultMessage(code) },
    data: b.slice(8, 64),
    crc16: { low: byteAt(b, 5), high: byteAt(b, 6), value: crc },
  };
}

const echoes = (b: ArrayLike<number>, at: number, m: ReplyMatch) =>
  b.length >= at + 3 && b[at] === m.cmdId && b[at + 1] === m.addrLow && b[at + 2] === m.addrHigh;

/** True when a report answers the frame: bytes 1-3 echo it, or bytes 0-2 when the report id is missing. */
export function matchesReply(report: ArrayLike<number>, match: ReplyMatch): boolean {
  return echoes(report, 1, match) || echoes(report, 0, match);
}

const hex = (n: number, digits = 2) => `0x${n.toString(16).toUpperCase().padStart(digits, '0')}`;

/**
 * Why a reply (report id first) does not answer its frame with success, in words for the caller
 * and the log; undefined when it does. "Fail" is the device's own refusal (result 0x0F).
 */
export function replyFault(reply: ArrayLike<number>, expected?: ReplyMatch): string | undefined {
  if (reply.length < 8) return `reply too short: ${reply.length} bytes, no result byte`;
  if (expected && !echoes(reply, 1, expected)) {
    const got = `${hex(reply[1])} at ${hex(reply[3] * 256 + reply[2], 4)}`;
    const wanted = `${hex(expected.cmdId)} at ${hex(expected.addrHigh * 256 + expected.addrLow, 4)}`;
    return `reply for another command: ${got}, expected ${wanted}`;
  }
  const code = reply[7];
  if (code === RESULT_SUCCESS) return undefined;
  if (code === RESULT_FAIL) return 'Fail';
  return `reply result ${hex(code)} is neither success (0x55) nor failure (0x0F)`;
}

/**
 * Some HID layers drop the report id, so cmd stands at offset 0; put it back so that
 * every reply parses the same way.
 */
export function normalizeResponse(
  input: BytesInput,
  match: ReplyMatch,
  reportId: number = DEFAULT_REPORT_ID,
): Uint8Array {
  const b = toBytes(input);
  if (!echoes(b, 0, match)) return b;
  const out = new Uint8Array(b.length + 1);
  out[0] = reportId;
  out.set(b, 1);
  return out;
}
