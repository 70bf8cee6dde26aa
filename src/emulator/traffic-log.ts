// The packets a virtual device saw, newest last, in a fixed ring: logging a packet costs the
// same after the ring is full as before (an array spliced at the front moves every entry).
// Command packets are also counted per command id, without a cap, so a count taken late in a
// long session is not cut to what the ring still holds.
import { DEFAULT_REPORT_ID } from '../shared/protocol/constants';

export interface TrafficEntry {
  direction: 'out' | 'in';
  at: number;
  bytes: Uint8Array;
}

export class TrafficLog implements Iterable<TrafficEntry> {
  private ring: (TrafficEntry | undefined)[] = [];
  /** Index of the oldest entry once the ring is full. */
  private start = 0;
  private size = 0;
  private readonly totals = new Map<number, number>();

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`traffic limit must be a positive integer: ${limit}`);
  }

  get length(): number {
    return this.size;
  }

  push(entry: TrafficEntry): void {
    if (entry.direction === 'out' && entry.bytes[0] === DEFAULT_REPORT_ID && entry.bytes.length > 1)
      this.totals.set(entry.bytes[1], (this.totals.get(entry.bytes[1]) ?? 0) + 1);
    if (this.size < this.limit) {
      this.ring.push(entry);
      this.size++;
      return;
    }
    this.ring[this.start] = entry;
    this.start = (this.start + 1) % this.limit;
  }

  /** Forgets every packet and every count. */
  clear(): void {
    this.ring = [];
    this.start = 0;
    this.size = 0;
    this.totals.clear();
  }

  /** Command packets received since the start or the last clear, by command id. */
  commandTotals(): Record<number, number> {
    return Object.fromEntries(this.totals);
  }

  /** The entry at `index` from the oldest (negative: from the newest), as Array.at. */
  at(index: number): TrafficEntry | undefined {
    const i = index < 0 ? this.size + index : index;
    if (!Number.isInteger(i) || i < 0 || i >= this.size) return undefined;
    return this.ring[(this.start + i) % this.limit];
  }

  *[Symbol.iterator](): Iterator<TrafficEntry> {
    for (let i = 0; i < this.size; i++) yield this.ring[(this.start + i) % this.limit]!;
  }

  toArray(): TrafficEntry[] {
    return [...this];
  }

  filter(keep: (entry: TrafficEntry) => boolean): TrafficEntry[] {
    return this.toArray().filter(keep);
  }

  some(test: (entry: TrafficEntry) => boolean): boolean {
    for (const entry of this) if (test(entry)) return true;
    return false;
  }
}
