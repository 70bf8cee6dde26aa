// Timing of the virtual link. A report is answered `paceMs` after it arrives and the
// link serves one report at a time, like an interrupt endpoint polled every paceMs.
// Timers only resolve to whole milliseconds, so the last stretch before a deadline is
// polled on the next turn of the event loop.

const now = (): number => performance.now();

const nextTurn: (fn: () => void) => unknown =
  typeof setImmediate === 'function' ? (fn) => setImmediate(fn) : (fn) => setTimeout(fn, 0);

export class LinkClock {
  private freeAt = 0;
  private readonly pending = new Set<{ cancelled: boolean }>();

  constructor(public paceMs = 0) {}

  /** Reserves the link for one report arriving now; returns when its answer is due. */
  reserve(): number {
    const start = Math.max(now(), this.freeAt);
    this.freeAt = start + this.paceMs;
    return this.freeAt;
  }

  /** Runs fn at `deadline` (performance.now() time), never synchronously. */
  at(deadline: number, fn: () => void): void {
    const token = { cancelled: false };
    this.pending.add(token);
    const tick = () => {
      if (token.cancelled) return;
      const left = deadline - now();
      if (left <= 0) {
        this.pending.delete(token);
        fn();
      } else if (left > 2) {
        setTimeout(tick, left - 1.5);
      } else {
        nextTurn(tick);
      }
    };
    if (deadline <= now()) queueMicrotask(tick);
    else tick();
  }

  /** Drops every answer still on its way (the device went away). */
  cancelAll(): void {
    for (const t of this.pending) t.cancelled = true;
    this.pending.clear();
    this.freeAt = 0;
  }
}
