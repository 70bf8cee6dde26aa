// What the contract allows in the arguments of `desktopHID`, as checks for its handlers.
import {
  COMMAND_HEADER_OVERHEAD,
  DEFAULT_CONTROL_TIMEOUT_MS,
  DEFAULT_WRITE_RETRIES,
  MAX_BLOCK_SIZE,
  MAX_WRITE_RETRIES,
} from '../shared/protocol/constants';
import type { HidCommandRequest } from '../shared/protocol/executor';
import { MAX_READ_BACK_READS, READ_BACK_SIZES, type HidReadBackRequest } from '../shared/protocol/read-back';
import { arg, ArgumentProblem, type ArgCheck } from './checked-handlers';
import type { HidDeviceFilter, ReplyMatch } from './types';

/** Longer than any platform's HID path. */
export const MAX_PATH_LENGTH = 4096;
/** One output report with its report id: at most a high-speed report and the id. */
export const MAX_REPORT_BYTES = 1025;
/** The longest wait the device road asks for is 15 s (firmware transfer packets). */
export const MAX_TIMEOUT_MS = 60_000;
/** The frame's data length: 63, or 31 behind a 2.4G receiver; at most 64. */
export const MAX_FRAME_LENGTH = 64;
/** The registry's products and the foreign ones, with room to grow. */
export const MAX_LISTING_FILTERS = 4096;
/**
 * Packets of one unattended write: it outlives its page and holds the handle until it ends, so
 * it stays short (a 768-byte block behind a 2.4G receiver; a mouse's area is 3 to 6 packets).
 */
export const MAX_UNATTENDED_PACKETS = 32;
const MAX_UNATTENDED_BYTES = MAX_UNATTENDED_PACKETS * (MAX_FRAME_LENGTH - COMMAND_HEADER_OVERHEAD);

const byte = arg.number({ min: 0, max: 0xff });
const frameLength = arg.number({ min: 0, max: MAX_FRAME_LENGTH });
const usbId = arg.number({ min: 0, max: 0xffff });

export const hidArg = {
  path: arg.text(MAX_PATH_LENGTH, 1),
  report: arg.bytes(MAX_REPORT_BYTES, 1),
  timeoutMs: arg.optional(arg.number({ min: 1, max: MAX_TIMEOUT_MS })),
  /** Any priority passes: the handle's queue runs every value but "normal" as "high". */
  priority: arg.any as ArgCheck<HidCommandRequest['priority']>,
  openOptions: arg.optional(arg.record({ nonExclusive: arg.optional(arg.boolean) })),
  replyMatch: arg.record({ cmdId: byte, addrLow: byte, addrHigh: byte }) satisfies ArgCheck<ReplyMatch>,
  filters: (() => {
    const one = arg.record({
      vendorId: usbId,
      productId: usbId,
      usagePage: arg.optional(usbId),
      usage: arg.optional(usbId),
    }) satisfies ArgCheck<HidDeviceFilter>;
    return arg.oneOrList(one, MAX_LISTING_FILTERS);
  })(),
  commandRequest: arg.record({
    commandId: byte,
    payload: arg.bytes(MAX_BLOCK_SIZE),
    totalSize: arg.number({ min: 0, max: MAX_BLOCK_SIZE }),
    // Lengths of 7 or less reach the executor, which names them itself.
    frameLength,
    reportId: arg.optional(byte),
    timeoutMs: arg.optional(arg.number({ min: 1, max: MAX_TIMEOUT_MS })),
    writeRetries: arg.optional(arg.number({ min: 0, max: MAX_WRITE_RETRIES })),
    priority: arg.any as ArgCheck<HidCommandRequest['priority']>,
    kind: arg.optional(arg.oneOf('control', 'preview')),
    requireFullReply: arg.optional(arg.boolean),
  }) as ArgCheck<HidCommandRequest>,
  readBackRequest: arg.record({
    kind: arg.oneOf('keyboard', 'mouse'),
    infoCommandId: byte,
    reads: arg.list(
      arg.record({ commandId: byte, size: arg.oneOf(...READ_BACK_SIZES) }),
      MAX_READ_BACK_READS,
    ),
    frameLength,
    reportId: arg.optional(byte),
    timeoutMs: arg.optional(arg.number({ min: 1, max: MAX_TIMEOUT_MS })),
  }) satisfies ArgCheck<HidReadBackRequest>,
  /**
   * A control write of exactly its payload, in at most `MAX_UNATTENDED_PACKETS` packets, with the
   * usual time-out and retries at the most: its worst case must stay seconds, not minutes.
   */
  unattendedRequest: (() => {
    const fields = arg.record({
      commandId: byte,
      payload: arg.bytes(MAX_UNATTENDED_BYTES, 1),
      totalSize: arg.number({ min: 1, max: MAX_UNATTENDED_BYTES }),
      frameLength: arg.number({ min: COMMAND_HEADER_OVERHEAD + 1, max: MAX_FRAME_LENGTH }),
      reportId: arg.optional(byte),
      timeoutMs: arg.optional(arg.number({ min: 1, max: DEFAULT_CONTROL_TIMEOUT_MS })),
      writeRetries: arg.optional(arg.number({ min: 0, max: DEFAULT_WRITE_RETRIES })),
      kind: arg.optional(arg.oneOf('control')),
    });
    return ((value, name) => {
      const request = fields(value, name);
      if (request.totalSize !== request.payload.length)
        throw new ArgumentProblem(
          `${name}.totalSize`,
          `must be the payload's ${request.payload.length} bytes`,
        );
      const packets = Math.ceil(request.totalSize / (request.frameLength - COMMAND_HEADER_OVERHEAD));
      if (packets > MAX_UNATTENDED_PACKETS)
        throw new ArgumentProblem(name, `must be at most ${MAX_UNATTENDED_PACKETS} packets, got ${packets}`);
      return { ...request, priority: 'high' };
    }) as ArgCheck<HidCommandRequest>;
  })(),
};

/**
 * The write left for a page that goes without a word: a mode's stop, so one packet at most; it
 * waits on the handle for as long as the page lives. Absent (or null) takes it back.
 */
export const pageGoneRequest: ArgCheck<HidCommandRequest | undefined> = arg.optional((value, name) => {
  const request = hidArg.unattendedRequest(value, name);
  if (request.totalSize > request.frameLength - COMMAND_HEADER_OVERHEAD)
    throw new ArgumentProblem(`${name}.totalSize`, `must fit one packet of ${request.frameLength}`);
  return request;
});
