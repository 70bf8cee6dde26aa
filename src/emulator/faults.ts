// Per-packet faults. Each queued fault is used up by the next command packet it
// applies to (any packet, or only those of `commandId`).

export type FaultSpec =
  /** The packet is taken but never answered. */
  | { type: 'no-reply' }
  /** Answered with this result byte (0x0F fail, 0x00 unknown); a write is not stored. */
  | { type: 'result'; code: number }
  /** Answered `delayMs` later than the link would. */
  | { type: 'late'; delayMs: number }
  /** Answered without the report id in front, as some HID layers deliver it. */
  | { type: 'no-report-id' }
  /** The reply's data area is filled past the chunk with these bytes (0xEE by default). */
  | { type: 'extra-data'; fill?: number }
  /** The reply report is cut to `length` bytes, report id included (a shorter report than the frame). */
  | { type: 'short-report'; length: number }
  /** The reply's own checksum is wrong. */
  | { type: 'wrong-checksum' }
  /** The device is pulled out when this packet arrives. */
  | { type: 'unplug' };

export type Fault = FaultSpec & { commandId?: number };

export class FaultQueue {
  private queue: Fault[] = [];

  push(...faults: Fault[]): void {
    this.queue.push(...faults);
  }

  /** Takes the first fault that applies to a packet of this command. */
  take(commandId: number): Fault | undefined {
    const i = this.queue.findIndex((f) => f.commandId === undefined || f.commandId === commandId);
    return i < 0 ? undefined : this.queue.splice(i, 1)[0];
  }

  get size(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue = [];
  }
}
