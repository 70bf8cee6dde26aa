// Whether a driver sync attempt is running: what shows itself over the driver pages waits for
// the pages' first frame instead of being drawn into it.

let running = 0;
const waiting = new Set<() => void>();

/** Counts one attempt as running until the returned function is called (once). */
export function markDriverSyncRunning(): () => void {
  running += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (running > 0) return;
    const due = [...waiting];
    waiting.clear();
    for (const fn of due) fn();
  };
}

/**
 * Runs `fn` once no driver sync attempt is running, at once when none is, and at the latest
 * `timeoutMs` later. Returns the cancel.
 */
export function whenNoDriverSyncRuns(fn: () => void, timeoutMs: number): () => void {
  if (running === 0) {
    fn();
    return () => {};
  }
  const run = () => {
    clearTimeout(timer);
    waiting.delete(run);
    fn();
  };
  const timer = setTimeout(run, timeoutMs);
  waiting.add(run);
  return () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
}
