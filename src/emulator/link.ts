// Timing of the virtual link. A report is answered `paceMs` after it arrives and the
// link serves one report at a time, like an interrupt endpoint polled every paceMs.
// By default the answers wait on timers, which resolve to whole milliseconds: an answer comes
// up to a millisecond late, and an idle link costs nothing. Benchmarks that measure
// against the link's floor ask for `spin`: then the last stretch before a deadline is waited
// out on the event loop's turns, and in Node each turn also spins for a short slice (a bare
// turn leaves about 400 bytes of garbage, and polling a millisecond turn by turn made enough
// of it that the collections landed as late answers). Spinning holds a core while answers are
// on their way, so the demo and the tests leave it off.

const now = (): number => performance.now();

const nextTurn: (fn: () => void) => unknown =
  typeof setImmediate === 'function' ? (fn) => setImmediate(fn) : (fn) => setTimeout(fn, 0);

/** The longest a turn spins, so that other work still gets its turns. */
const SPIN_SLICE_MS = 0.1;

/** Spins until `ms` from now; the high-resolution counter makes no garbage once optimised. */
const spinFor: ((ms: number) => void) | undefined =
  typeof process === 'object' && typeof process.hrtime?.bigint === 'function'
    ? (ms) => {
        const end = process.hrtime.bigint() + BigInt(Math.round(ms * 1e6));
        while (process.hrtime.bigint() < end) {
          // nothing: the turn holds the core until the slice ends
        }
      }
    : undefined;

interface Answer {
  deadline: number;
  /** Answered or dropped. */
  done: boolean;
  run: () => void;
}

/** Every answer on its way, over all links: no spin runs past the earliest. */
const waiting = new Set<Answer>();

function earliestDeadline(): number {
  let first = Infinity;
  for (const a of waiting) if (a.deadline < first) first = a.deadline;
  return first;
}

/**
 * Gives `answer`, and first every answer due before it. After a stall of the event loop several
 * are overdue at once, and their own turns would run them in the loop's order (timers before
 * turns, registration order among the already due), not in the order they were due.
 */
function answerDue(answer: Answer): void {
  while (!answer.done) {
    let first = answer;
    for (const a of waiting) if (a.deadline < first.deadline) first = a;
    first.run();
  }
}

export class LinkClock {
  private freeAt = 0;
  private readonly pending = new Set<Answer>();

  constructor(
    public paceMs = 0,
    /** Waits out the last stretch turn by turn (and spinning, in Node): exact, but holds a core. */
    readonly spin = false,
  ) {}

  /** Reserves the link for one report arriving now; returns when its answer is due. */
  reserve(): number {
    const start = Math.max(now(), this.freeAt);
    this.freeAt = start + this.paceMs;
    return this.freeAt;
  }

  /** Runs fn at `deadline` (performance.now() time), never synchronously. */
  at(deadline: number, fn: () => void): void {
    const answer: Answer = {
      deadline,
      done: false,
      run: () => {
        answer.done = true;
        this.pending.delete(answer);
        waiting.delete(answer);
        fn();
      },
    };
    this.pending.add(answer);
    waiting.add(answer);
    // The first look runs inside the sender's write, which must neither be held up nor answered.
    const tick = (mayBlock = true) => {
      if (answer.done) return;
      let left = deadline - now();
      if (left <= 0) return mayBlock ? answerDue(answer) : void queueMicrotask(tick);
      // A timer set while the event loop's clock was behind fires early; a second timer for the
      // fraction left would wait a whole millisecond more, so the rest is waited turn by turn.
      if (!this.spin) return void (mayBlock && left < 1 ? nextTurn(tick) : setTimeout(tick, left));
      if (left > 2) return void setTimeout(tick, left - 1.5);
      if (spinFor && mayBlock) {
        spinFor(Math.min(earliestDeadline() - now(), SPIN_SLICE_MS));
        left = deadline - now();
        if (left <= 0) return answerDue(answer);
      }
      nextTurn(tick);
    };
    if (deadline <= now()) queueMicrotask(tick);
    else tick(false);
  }

  /** Drops every answer still on its way (the device went away). */
  cancelAll(): void {
    for (const a of this.pending) {
      a.done = true;
      waiting.delete(a);
    }
    this.pending.clear();
    this.freeAt = 0;
  }
}
