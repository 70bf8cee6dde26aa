// A keyboard's live light frames: 0x1D (backlight, R G B per LED) and 0x2E (logo and side
// lights), and 0x1E, a 64-byte read that ends host-driven lighting (counted in `closed`). The firmware shows each frame and answers 0x55; the emulator also keeps every frame
// it received, reassembled from its chunks, with the time its first packet arrived, so tests
// and benchmarks can read back exactly what reached the device and when.
//   out: 06 1D 38 00 38 sum sum 00 <56 colour bytes from offset 0x38>
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { COMMAND_HEADER_OVERHEAD, RESULT_FAIL } from '../shared/protocol/constants';

const CLOSE_SYNC_LIGHT_SIZE = 64;
import type { CommandPacket, FirmwareDevice } from './device-types';

export const LIVE_LIGHT_COMMANDS = [K.syncLightSetting, K.syncLogoSideLightSetting] as const;

export interface ReceivedLightFrame {
  commandId: number;
  /** performance.now() when the frame's first packet arrived. */
  at: number;
  /** performance.now() when its latest packet arrived. */
  lastAt: number;
  bytes: Uint8Array;
  packets: number;
  /**
   * All its chunks are in: they ran from offset 0 without a gap, and the last one was shorter than
   * the first (the host's chunk size: every chunk but the last is whole). The newest frame may
   * still be waiting for chunks, and one cut short by a failed write never completes; nor does a
   * frame of one chunk, or one that fills its last chunk exactly, which the device cannot tell
   * from a frame cut short.
   */
  complete: boolean;
}

export class LightFrameLog {
  private readonly kept: ReceivedLightFrame[] = [];
  private readonly totals = new Map<number, number>();
  /** The length of the first chunk of each frame that began at offset 0. */
  private readonly chunks = new WeakMap<ReceivedLightFrame, number>();

  /** Older frames are dropped past this many (down to three quarters); `received` still counts them. */
  constructor(private readonly limit = 10_000) {}

  /** Frames kept, oldest first; of one command when given. */
  frames(commandId?: number): ReceivedLightFrame[] {
    return commandId === undefined ? [...this.kept] : this.kept.filter((f) => f.commandId === commandId);
  }

  /** Frames received since the last clear, of one command when given. */
  received(commandId?: number): number {
    if (commandId !== undefined) return this.totals.get(commandId) ?? 0;
    let sum = 0;
    for (const n of this.totals.values()) sum += n;
    return sum;
  }

  /** Times host-driven lighting was ended (0x1E) since the last clear. */
  closed = 0;
  private readonly closes: number[] = [];

  /** When host-driven lighting was ended (0x1E), oldest first: the newest 64. */
  closedAt(): number[] {
    return [...this.closes];
  }

  /** Host-driven lighting ended (0x1E) at `at`. */
  recordClose(at: number): void {
    this.closed++;
    this.closes.push(at);
    if (this.closes.length > 64) this.closes.shift();
  }

  clear(): void {
    this.kept.length = 0;
    this.totals.clear();
    this.closed = 0;
    this.closes.length = 0;
  }

  /**
   * A chunk at offset 0 opens a frame; the chunk right after the open frame's end extends it, and
   * one the host sent again lands where it was. Any other chunk is a piece whose start never
   * came: kept as a frame of its own, never complete.
   */
  record(packet: CommandPacket, at: number): void {
    const { commandId, offset, data } = packet;
    let open: ReceivedLightFrame | undefined;
    for (let i = this.kept.length - 1; i >= 0; i--) {
      if (this.kept[i].commandId === commandId) {
        open = this.kept[i];
        break;
      }
    }
    const chunk = open && this.chunks.get(open);
    if (offset > 0 && open && chunk && offset <= open.bytes.length) {
      if (offset + data.length > open.bytes.length) {
        const bytes = new Uint8Array(offset + data.length);
        bytes.set(open.bytes);
        open.bytes = bytes;
      }
      open.bytes.set(data, offset);
      open.lastAt = at;
      open.packets++;
      open.complete = open.complete || data.length < chunk;
      return;
    }
    const frame = { commandId, at, lastAt: at, bytes: data.slice(), packets: 1, complete: false };
    if (offset === 0) this.chunks.set(frame, data.length);
    this.kept.push(frame);
    this.totals.set(commandId, (this.totals.get(commandId) ?? 0) + 1);
    // Trimmed by a quarter at a time, so a long flood does not move every entry on each frame.
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - Math.floor(this.limit * 0.75));
  }
}

/** Answers the live light commands and records their frames in `device.lightFrames`. */
export function installLightFrameCommands(device: FirmwareDevice): void {
  for (const commandId of LIVE_LIGHT_COMMANDS) {
    device.setCommandHandler(commandId, (p) => {
      if (
        p.length === 0 ||
        p.length > device.dataLength - COMMAND_HEADER_OVERHEAD ||
        p.data.length < p.length
      )
        return { result: RESULT_FAIL };
      device.lightFrames.record(p, performance.now());
      return { data: p.data };
    });
  }
  // Answered with zeros; the chunk at offset 0 counts as one close.
  device.setCommandHandler(K.closetbLightSetting, (p) => {
    if (p.length === 0 || p.length > device.dataLength - COMMAND_HEADER_OVERHEAD || p.offset + p.length > CLOSE_SYNC_LIGHT_SIZE)
      return { result: RESULT_FAIL };
    if (p.offset === 0) device.lightFrames.recordClose(performance.now());
    return { data: new Uint8Array(p.length) };
  });
}
