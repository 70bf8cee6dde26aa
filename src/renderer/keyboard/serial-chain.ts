// The one chain that orders every device read, write, refresh and sync handler of the driver
// pages. A step never waits on the chain itself (it would wait for its own end): code that
// already runs on it calls the Unlocked forms.

let chain: Promise<unknown> = Promise.resolve();

/** Runs `work` once every step queued before it has settled; gives its result or its failure. */
export function enqueueSerialRead<T>(work: () => Promise<T> | T): Promise<T> {
  const step = chain.then(() => work());
  // A failed step fails only its own caller; the next step still runs.
  chain = step.catch((error) => console.error('[DriverSync] 串行设备读失败:', error));
  return step;
}
