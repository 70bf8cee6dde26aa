// The answer of a read-back the background ran whole, handed out to the page's own reads: each
// store still asks for its block with its own length and decodes it as ever, but the bytes are
// already here, so the link never waits on the page between two reads.
import type { GamingProduct2Name } from '../../shared/commands';
import {
  toCommandId,
  type HidCommandRequest,
  type HidReadBackRequest,
  type ReadBackKind,
  type ReadBackStep,
} from '../../shared/protocol';
import type { BaseHIDDevice } from './base-hid-device';

const keyOf = (commandId: number, totalSize: number) => `${commandId}:${totalSize}`;
// Bytes as they cross the bridge, from whichever realm built them; never a list of numbers.
const isBytes = (v: unknown): v is Uint8Array =>
  ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === '[object Uint8Array]';
const isByte = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xff;

/** The read-back of `steps` as the background runs it, in the device's own command ids. */
export function readBackRequest(
  device: BaseHIDDevice,
  kind: ReadBackKind,
  steps: readonly ReadBackStep[],
): HidReadBackRequest {
  const protocol = device.getProtocol();
  const id = (name: GamingProduct2Name) => {
    const value = protocol[name];
    return value === undefined ? undefined : toCommandId(value);
  };
  const reads: HidReadBackRequest['reads'] = [];
  // A command the device's table lacks is left to the store's own read, which names it.
  for (const { command, size } of steps) {
    const commandId = id(command);
    if (commandId !== undefined) reads.push({ commandId, size });
  }
  return { kind, infoCommandId: id('getDeviceMessage') ?? 0x12, reads, frameLength: device.getDataLength() };
}

export class ReadBackAnswers {
  private readonly waiting = new Map<string, Uint8Array | Error>();

  /** Each reply is checked: bytes of exactly the length it names, or a failure's message. */
  constructor(
    replies: unknown,
    /** The frames the background read in; a read asking for others is not this answer's. */
    private readonly frameLength: number,
  ) {
    if (!Array.isArray(replies)) return;
    for (const reply of replies as unknown[]) {
      if (!reply || typeof reply !== 'object') continue;
      const { commandId, totalSize, data, error } = reply as Record<string, unknown>;
      // Without a command and a length no read can claim it; that read goes to the device itself.
      if (
        !isByte(commandId) ||
        typeof totalSize !== 'number' ||
        !Number.isInteger(totalSize) ||
        totalSize < 0
      )
        continue;
      const key = keyOf(commandId, totalSize);
      if (this.waiting.has(key)) continue;
      const name = `0x${commandId.toString(16)}`;
      if (typeof error === 'string') this.waiting.set(key, new Error(error));
      else if (isBytes(data) && data.length === totalSize) this.waiting.set(key, Uint8Array.from(data));
      else
        this.waiting.set(
          key,
          new Error(
            `Read-back reply for ${name} is not ${totalSize} bytes (${isBytes(data) ? data.length : typeof data})`,
          ),
        );
    }
  }

  /** The answer for this read, once; nothing for a write or a read the background did not run. */
  take(request: HidCommandRequest): Uint8Array | Error | undefined {
    if (request.payload.length > 0) {
      // A write makes every block read before it possibly stale.
      this.waiting.clear();
      return undefined;
    }
    if (request.frameLength !== this.frameLength) return undefined;
    const key = keyOf(request.commandId & 0xff, request.totalSize);
    const answer = this.waiting.get(key);
    if (answer !== undefined) this.waiting.delete(key);
    return answer;
  }
}
