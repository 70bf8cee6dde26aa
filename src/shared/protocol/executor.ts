// Runs one logical command: splits the block into chunks of (frame length − 7) bytes,
// each addressed by its byte offset, sends them strictly one at a time, and assembles
// the replies. Write packets are retried with the very same frame; reads never are.
import {
  COMMAND_HEADER_OVERHEAD,
  DEFAULT_CONTROL_TIMEOUT_MS,
  DEFAULT_REPORT_ID,
  DEFAULT_WRITE_RETRIES,
  MAX_BLOCK_SIZE,
  MAX_WRITE_RETRIES,
} from './constants';
import {
  normalizeResponse,
  replyFault,
  type ByteLike,
  type BytesInput,
  type CommandResponse,
  type ReplyMatch,
} from './frame';
import { normaliseQueuePriority, type QueuePriority } from './command-queue';
import { replyChecksums, type ReplyChecksumTally } from './reply-checksums';
import { DeviceGoneError } from './device-gone';

export { DeviceGoneError, isDeviceGoneError } from './device-gone';

export type CommandPriority = QueuePriority;
export type CommandKind = 'control' | 'preview';

/** One logical command; plain data, so it can cross between processes whole. */
export interface HidCommandRequest {
  commandId: number;
  /** The whole block to write; empty for a read. */
  payload: Uint8Array;
  totalSize: number;
  /** The device's data length: 63, or 31 behind a 2.4G receiver. */
  frameLength: number;
  reportId?: number;
  timeoutMs?: number;
  writeRetries?: number;
  priority?: CommandPriority;
  kind?: CommandKind;
  /**
   * A reply that carries fewer data bytes than its packet asked fails the command instead of
   * leaving zeros: for blocks where zeros read as valid values (the device-information block).
   */
  requireFullReply?: boolean;
}

/**
 * Queue priority of a request: its own when it names one ("normal" stays "normal", any other
 * value runs "high"), else "normal" for a preview and "high" for everything else.
 */
export function resolveCommandPriority(
  request: Pick<HidCommandRequest, 'priority' | 'kind'>,
): CommandPriority {
  if (request.priority === undefined || request.priority === null) {
    return request.kind === 'preview' ? 'normal' : 'high';
  }
  return normaliseQueuePriority(request.priority);
}

/** The packet exchange a process offers the executor. */
export interface HidPacketIo {
  buildPacket(
    commandId: ByteLike,
    data?: ArrayLike<ByteLike>,
    address?: readonly [ByteLike, ByteLike],
    length?: number,
  ): Uint8Array;
  parseResponse(reply: BytesInput): CommandResponse;
  /**
   * Writes the packet `buildPacket` made (behind its report id, where that did not put one) and
   * resolves with the first matching input report.
   */
  sendPacketAndWait(frame: Uint8Array, expected: ReplyMatch, timeoutMs: number): Promise<BytesInput>;
  /** Where reply checksum mismatches are counted; the process's own tally by default. */
  replyChecksums?: ReplyChecksumTally;
}


/**
 * A reply that answered the packet but cannot be taken: too short, a result that is neither
 * success nor failure, fewer data bytes than asked. Its message names what was wrong.
 */
export class HidReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HidReplyError';
  }
}

const errorMessage = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : '';

/** Block bytes one packet carries: the data length less the 7-byte header. */
export function chunkSize(frameLength: number): number {
  const size = frameLength - COMMAND_HEADER_OVERHEAD;
  if (!(size > 0)) throw new Error(`Invalid HID frame length: ${frameLength}`);
  return size;
}

/** A chunk's byte offset as the frame's address pair, low byte first. */
export function splitAddr16(offset: number): [number, number] {
  return [offset & 0xff, (offset >> 8) & 0xff];
}

export async function executeHidCommand(request: HidCommandRequest, io: HidPacketIo): Promise<Uint8Array> {
  const reportId = request.reportId ?? DEFAULT_REPORT_ID;
  const timeoutMs = request.timeoutMs ?? DEFAULT_CONTROL_TIMEOUT_MS;
  const payload = request.payload ?? new Uint8Array(0);
  const isWrite = payload.length > 0;
  const asked = Number(request.writeRetries ?? DEFAULT_WRITE_RETRIES);
  const retries = isWrite ? Math.min(MAX_WRITE_RETRIES, Math.max(0, Math.floor(asked) || 0)) : 0;
  const attempts = 1 + retries;
  const { commandId, totalSize, frameLength } = request;

  const chunk = chunkSize(frameLength);
  // Beyond 64 KiB the 16-bit address would wrap and overwrite the block's start.
  if (totalSize > MAX_BLOCK_SIZE) {
    throw new Error(`HID block of ${totalSize} bytes exceeds the ${MAX_BLOCK_SIZE}-byte address space`);
  }
  if (isWrite && payload.length < totalSize) {
    throw new Error(`HID write payload of ${payload.length} bytes is shorter than totalSize ${totalSize}`);
  }

  const count = Math.ceil(totalSize / chunk);
  if (!(count > 0)) return new Uint8Array(0);

  const result = new Uint8Array(totalSize);
  for (let i = 0; i < count; i++) {
    const offset = i * chunk;
    const length = i === count - 1 ? totalSize - offset : chunk;
    const address = splitAddr16(offset);
    const data = isWrite ? payload.subarray(offset, offset + length) : undefined;
    const frame = io.buildPacket(commandId, data, address, length);
    const expected: ReplyMatch = { cmdId: commandId, addrLow: address[0], addrHigh: address[1] };

    let reply: CommandResponse | undefined;
    let lastError: unknown;
    for (let attempt = 0; attempt < attempts && !reply; attempt++) {
      try {
        const raw = await io.sendPacketAndWait(frame, expected, timeoutMs);
        const normalized = normalizeResponse(raw, expected, reportId);
        (io.replyChecksums ?? replyChecksums).check(normalized);
        const fault = replyFault(normalized, expected);
        // 'Fail' is the device's own answer; anything else is a reply it should not have sent.
        if (fault) throw fault === 'Fail' ? new Error(fault) : new HidReplyError(fault);
        const parsed = io.parseResponse(normalized);
        if (request.requireFullReply && parsed.data.length < length) {
          throw new HidReplyError(
            `HID command 0x${commandId.toString(16)} packet ${i + 1}/${count}: reply carries ${parsed.data.length} of ${length} data bytes`,
          );
        }
        reply = parsed;
      } catch (e) {
        lastError = e;
        if (e instanceof DeviceGoneError) break;
      }
    }
    if (!reply) {
      const message = errorMessage(lastError);
      if (message) throw lastError instanceof Error ? lastError : new Error(message);
      throw new Error(`HID command 0x${commandId.toString(16)} packet ${i + 1}/${count} failed`);
    }
    // A whole chunk is the reply's data as it stands: a view of a small array would copy it first.
    const { data: replied } = reply;
    result.set(replied.length > length ? replied.subarray(0, length) : replied, offset);
  }
  return result;
}
