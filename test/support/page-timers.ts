// The timers a page test file leaves running, ended before its page goes. jsdom is torn down
// when the file ends; a callback that runs after it (a library's timer its unmount does not
// clear, such as the toaster's removal timer) finds no window and throws outside any test.
import { promisify } from 'node:util';

type Handle = ReturnType<typeof setTimeout>;
type Start = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => Handle;
type Clear = (handle?: Handle) => void;
interface RealTimers {
  setTimeout: Start;
  clearTimeout: Clear;
  setInterval: Start;
  clearInterval: Clear;
}
const REAL = Symbol.for('qiv.test.realTimers');

/** Wraps the global timer functions so that `endAll` can clear what is still pending. */
export function trackPageTimers(): { endAll(): number } {
  // Kept on the global: a worker that runs another file after this one wraps the real functions
  // again, not this file's wrappers.
  const slot = globalThis as { [REAL]?: RealTimers };
  const real = (slot[REAL] ??= {
    setTimeout: globalThis.setTimeout as unknown as Start,
    clearTimeout: globalThis.clearTimeout as unknown as Clear,
    setInterval: globalThis.setInterval as unknown as Start,
    clearInterval: globalThis.clearInterval as unknown as Clear,
  });
  // Handle → whether it repeats.
  const live = new Map<Handle, boolean>();
  // A handle may come back as its number (`+timer`).
  const own = (handle: unknown): Handle | undefined => {
    if (handle === undefined || handle === null) return undefined;
    if (typeof handle === 'object') return handle as Handle;
    for (const timer of live.keys()) if (Number(timer) === Number(handle)) return timer;
    return undefined;
  };

  const setTimeoutTracked = (fn: unknown, ms?: number, ...args: unknown[]): Handle => {
    if (typeof fn !== 'function') return real.setTimeout(fn as () => void, ms, ...args);
    const timer: Handle = real.setTimeout(
      (...given: unknown[]) => {
        live.delete(timer);
        (fn as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    live.set(timer, false);
    return timer;
  };
  const setIntervalTracked = (fn: unknown, ms?: number, ...args: unknown[]): Handle => {
    const timer = real.setInterval(fn as () => void, ms, ...args);
    live.set(timer, true);
    return timer;
  };
  const clearTracked = (clear: Clear) => (handle?: unknown) => {
    const timer = own(handle);
    if (timer !== undefined) live.delete(timer);
    clear(handle as Handle);
  };

  Object.assign(globalThis, {
    // util.promisify(setTimeout) keeps working.
    setTimeout: Object.assign(setTimeoutTracked, {
      [promisify.custom]: (real.setTimeout as unknown as Record<symbol, unknown>)[promisify.custom],
    }),
    setInterval: setIntervalTracked,
    clearTimeout: clearTracked(real.clearTimeout),
    clearInterval: clearTracked(real.clearInterval),
  });

  return {
    endAll() {
      const count = live.size;
      for (const [timer, repeats] of live) (repeats ? real.clearInterval : real.clearTimeout)(timer);
      live.clear();
      return count;
    },
  };
}
