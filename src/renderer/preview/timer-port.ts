/** A tick worker (`lightSyncWorker`) as its users drive it. */
export interface TimerWorkerPort {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
}

/** Starts `timer` on a new tick worker; `onTick` runs on each of its "<timer>-tick" messages. */
export function startTickTimer(
  create: () => TimerWorkerPort,
  timer: string,
  interval: number,
  onTick: () => void,
): TimerWorkerPort {
  const worker = create();
  const tick = `${timer}-tick`;
  worker.onmessage = (e) => {
    if ((e.data as { type?: unknown } | null)?.type === tick) onTick();
  };
  worker.postMessage({ type: 'set-interval', timer, interval });
  worker.postMessage({ type: 'start', timer });
  return worker;
}

/** Sends "stop" with the timer's name and any further messages, then ends the worker at once. */
export function cleanupWorker(worker: TimerWorkerPort | null, timer?: string, ...more: unknown[]): void {
  if (!worker) return;
  try {
    worker.postMessage(timer ? { type: 'stop', timer } : { type: 'stop' });
    for (const message of more) worker.postMessage(message);
  } catch {}
  worker.terminate();
}
