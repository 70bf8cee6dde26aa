import { describe, expect, it, vi } from 'vitest';
import { LinkClock } from './link';

/** Runs `at` for each deadline and resolves with the order and times the answers came. */
function answers(
  clocks: Array<[LinkClock, number]>,
): Promise<Array<{ index: number; at: number; due: number }>> {
  return new Promise((resolve) => {
    const seen: Array<{ index: number; at: number; due: number }> = [];
    clocks.forEach(([clock, due], index) =>
      clock.at(due, () => {
        seen.push({ index, at: performance.now(), due });
        if (seen.length === clocks.length) resolve(seen);
      }),
    );
  });
}

/** Holds the thread for `ms`, as a stalled event loop does. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // nothing: nothing else may run meanwhile
  }
}

describe('LinkClock', () => {
  it('serves one report at a time: each answer is due a pace after the previous one', () => {
    const clock = new LinkClock(2);
    const t0 = performance.now();
    const [a, b, c] = [clock.reserve(), clock.reserve(), clock.reserve()];
    expect(a).toBeGreaterThanOrEqual(t0 + 2);
    expect(b - a).toBeCloseTo(2, 6);
    expect(c - b).toBeCloseTo(2, 6);
  });
});

describe('LinkClock on timers', () => {
  it('waits the rest of an answer whose timer fired early turn by turn, not on a second whole-millisecond timer', async () => {
    // The event loop counts whole milliseconds: a wake-up just past one fires a 1 ms timer set a
    // fraction before it early. Here the clock the link reads says so outright.
    let clockNow = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => clockNow);
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const linkTimers = () => timers.mock.calls.filter(([, ms]) => (ms ?? 0) <= 1).length;
    try {
      const link = new LinkClock(1);
      const deadline = link.reserve();
      let answered = false;
      link.at(deadline, () => (answered = true));
      clockNow = deadline - 0.3;
      // Timers run in the order they are due: the answer's has fired by the time this one does.
      await new Promise((r) => setTimeout(r, 20));
      expect(answered).toBe(false);
      const timersBefore = linkTimers();
      clockNow = deadline;
      // Turns only, so that no timer of the wait itself is counted.
      for (const end = Date.now() + 10_000; !answered && Date.now() < end; ) await new Promise((r) => setImmediate(r));
      expect(answered).toBe(true);
      expect(timersBefore).toBe(1);
    } finally {
      timers.mockRestore();
      clock.mockRestore();
    }
  });
});

describe.each([
  { mode: 'on timers', spin: false },
  { mode: 'spinning', spin: true },
])('LinkClock $mode', ({ spin }) => {
  // A stall (a collection, a loaded machine) while the answers are asked for makes them all due
  // at once; one after leaves the timer path's answer and the turn-by-turn ones due together.
  it.each([
    { stall: 'none', whileAsking: 0, afterAsking: 0 },
    { stall: 'while asking', whileAsking: 6, afterAsking: 0 },
    { stall: 'after asking', whileAsking: 0, afterAsking: 6 },
  ])(
    'never answers early, nor inside the call that asks, and answers in deadline order across links (stall: $stall)',
    async (c) => {
      const near = new LinkClock(1, spin);
      const far = new LinkClock(1, spin);
      const t0 = performance.now();
      busy(c.whileAsking);
      let synchronous = false;
      // Short and long waits (the timer path and the turn-by-turn path), and one already due.
      const order = answers([
        [far, t0 + 4.5],
        [near, t0 + 0.6],
        [far, t0 + 1.2],
        [near, t0 - 1],
      ]);
      near.at(t0 - 1, () => (synchronous = true));
      expect(synchronous).toBe(false);
      busy(c.afterAsking);
      const seen = await order;
      expect(seen.map((s) => s.index)).toEqual([3, 1, 2, 0]);
      for (const s of seen) expect(s.at).toBeGreaterThanOrEqual(s.due);
    },
  );

  it('drops the answers of a link that went away and frees it, leaving other links alone', async () => {
    const gone = new LinkClock(1, spin);
    const other = new LinkClock(1, spin);
    let dropped = false;
    gone.at(gone.reserve(), () => (dropped = true));
    gone.reserve();
    const kept = answers([[other, other.reserve()]]);
    gone.cancelAll();
    const t = performance.now();
    expect(gone.reserve()).toBeLessThan(t + 1.5);
    await kept;
    await new Promise((r) => setTimeout(r, 3));
    expect(dropped).toBe(false);
  });
});
