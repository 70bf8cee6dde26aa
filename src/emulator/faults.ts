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
  | { type: 'unplug' }
  /** The reply is replaced by random bytes: some echo the packet's header, some carry 0x55. */
  | ({ type: 'random-frame' } & GarbageSpan)
  /** A random report goes out on the sync interface beside the reply. */
  | ({ type: 'random-sync' } & GarbageSpan);

/**
 * Garbage faults may span many packets: of the next `count` packets they apply to (1 when
 * absent), every `every`-th is hit (1: each). `seed` makes the garbage repeatable.
 */
export interface GarbageSpan {
  every?: number;
  count?: number;
  seed?: number;
}

export type Fault = FaultSpec & { commandId?: number };

/** Faults one control request may queue, and the longest late reply. */
export const MAX_FAULTS = 256;
export const MAX_FAULT_DELAY_MS = 60_000;
/** Packets one garbage fault may span. */
export const MAX_FAULT_SPAN = 10_000_000;

const FAULT_TYPES = [
  'no-reply',
  'result',
  'late',
  'no-report-id',
  'extra-data',
  'short-report',
  'wrong-checksum',
  'unplug',
  'random-frame',
  'random-sync',
] as const satisfies readonly FaultSpec['type'][];

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Reads one fault entry from outside (the emulator control); a clear error names what is wrong.
 * Only the fields of its kind are kept.
 */
export function parseFault(value: unknown, at = 'fault'): Fault {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${at}: a fault record is required`);
  const raw = value as Record<string, unknown>;
  const type = raw.type;
  if (!(FAULT_TYPES as readonly unknown[]).includes(type))
    throw new Error(
      `${at}.type: one of ${FAULT_TYPES.join(', ')} is required, got ${JSON.stringify(type) ?? 'nothing'}`,
    );
  const byte = (field: string, optional = false): number | undefined => {
    const v = raw[field];
    if (optional && v === undefined) return undefined;
    if (!isInt(v, 0, 0xff)) throw new Error(`${at}.${field}: a byte value (0-255) is required`);
    return v;
  };
  const commandId = byte('commandId', true);
  const scope = commandId === undefined ? {} : { commandId };
  switch (type as FaultSpec['type']) {
    case 'result':
      return { type: 'result', code: byte('code')!, ...scope };
    case 'late':
      if (!isInt(raw.delayMs, 0, MAX_FAULT_DELAY_MS))
        throw new Error(`${at}.delayMs: whole milliseconds from 0 to ${MAX_FAULT_DELAY_MS} are required`);
      return { type: 'late', delayMs: raw.delayMs, ...scope };
    case 'extra-data': {
      const fill = byte('fill', true);
      return { type: 'extra-data', ...(fill === undefined ? {} : { fill }), ...scope };
    }
    case 'random-frame':
    case 'random-sync': {
      const span: GarbageSpan = {};
      for (const field of ['every', 'count'] as const) {
        const v = raw[field];
        if (v === undefined) continue;
        if (!isInt(v, 1, MAX_FAULT_SPAN))
          throw new Error(`${at}.${field}: a whole number of packets from 1 to ${MAX_FAULT_SPAN} is required`);
        span[field] = v;
      }
      if (raw.seed !== undefined) {
        if (!isInt(raw.seed, 0, 0xffffffff)) throw new Error(`${at}.seed: a whole number from 0 to 2^32-1 is required`);
        span.seed = raw.seed;
      }
      return { type: type as 'random-frame' | 'random-sync', ...span, ...scope };
    }
    case 'short-report':
      if (!isInt(raw.length, 0, 64))
        throw new Error(`${at}.length: a report length from 0 to 64 is required`);
      return { type: 'short-report', length: raw.length, ...scope };
    default:
      return { type: type as 'no-reply' | 'no-report-id' | 'wrong-checksum' | 'unplug', ...scope };
  }
}

/** A list of fault entries from outside: not empty, at most `MAX_FAULTS`, each one valid. */
export function parseFaults(value: unknown): Fault[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_FAULTS)
    throw new Error(`faults: a list of 1 to ${MAX_FAULTS} faults is required`);
  return value.map((f, i) => parseFault(f, `faults[${i}]`));
}

interface QueuedFault {
  fault: Fault;
  /** Packets it applied to so far. */
  seen: number;
}

export class FaultQueue {
  private queue: QueuedFault[] = [];

  push(...faults: Fault[]): void {
    this.queue.push(...faults.map((fault) => ({ fault, seen: 0 })));
  }

  /**
   * Takes the first fault that applies to a packet of this command. A garbage fault between
   * its hits lets the faults behind it apply.
   */
  take(commandId: number): Fault | undefined {
    for (let i = 0; i < this.queue.length; i++) {
      const entry = this.queue[i];
      const f = entry.fault;
      if (f.commandId !== undefined && f.commandId !== commandId) continue;
      if (f.type !== 'random-frame' && f.type !== 'random-sync') return this.queue.splice(i, 1)[0].fault;
      entry.seen++;
      if (entry.seen >= (f.count ?? 1)) {
        this.queue.splice(i, 1);
        i--;
      }
      if (entry.seen % (f.every ?? 1) === 0) return f;
    }
    return undefined;
  }

  get size(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue = [];
  }
}
