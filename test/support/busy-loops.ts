// Threads that spin for as long as `run` lasts, so a test can see what a busy machine does to it.
// Each spins a quarter of the time (5 ms on, 15 ms off): eight of them keep the scheduler busy while
// taking two cores, not eight, from the tests that run beside this one.
import { Worker } from 'node:worker_threads';

const LOOP = `
  const idle = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    const until = Date.now() + 5;
    while (Date.now() < until) {}
    Atomics.wait(idle, 0, 0, 15);
  }`;

export async function underBusyLoops<T>(count: number, run: () => Promise<T>): Promise<T> {
  const loops = Array.from({ length: count }, () => new Worker(LOOP, { eval: true }));
  try {
    return await run();
  } finally {
    await Promise.all(loops.map((l) => l.terminate()));
  }
}
