// The packets a virtual device saw, newest last, in a fixed ring: logging a packet costs the
// same after the ring is full as before (an array spliced at the front moves every entry).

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

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`traffic limit must be a positive integer: ${limit}`);
  }

  get length(): number {
    return this.size;
  }

  push(entry: TrafficEntry): void {
    if (this.size < this.limit) {
      this.ring.push(entry);
      this.size++;
      return;
    }
    this.ring[this.start] = entry;
    this.start = (this.start + 1) % this.limit;
  }

  clear(): void {
    this.ring = [];
    this.start = 0;
    this.size = 0;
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
