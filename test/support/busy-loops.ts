// Threads that spin for as long as `run` lasts, so a test can see what a busy machine does to it.
import { Worker } from 'node:worker_threads';

export async function underBusyLoops<T>(count: number, run: () => Promise<T>): Promise<T> {
  const loops = Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
  try {
    return await run();
  } finally {
    await Promise.all(loops.map((l) => l.terminate()));
  }
}
