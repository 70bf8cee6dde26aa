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

/** Faults one control request may queue, and the longest late reply. */
export const MAX_FAULTS = 256;
export const MAX_FAULT_DELAY_MS = 60_000;

const FAULT_TYPES = [
  'no-reply',
  'result',
  'late',
  'no-report-id',
  'extra-data',
  'short-report',
  'wrong-checksum',
  'unplug',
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
