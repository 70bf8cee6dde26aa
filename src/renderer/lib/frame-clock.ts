// The page's clocks: display frames for what is drawn on screen, and ticks from a worker's timer
// for what must keep its pace while the page is busy or the window is hidden.

/** Display frames: requestAnimationFrame on the page, a clock driven by hand in tests. */
export interface FrameClock {
  /** Monotonic milliseconds, on the scale of the frames' times. */
  now(): number;
  /** Runs `step` once, at the next display frame, with that frame's time. */
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

type MessageListener = (event: MessageEvent) => void;

/** A tick worker as its starter drives it: a Worker, or a stand-in that answers the same messages. */
export interface TimerWorkerPort {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage?: MessageListener | null;
  addEventListener?(type: 'message', listener: MessageListener): void;
  removeEventListener?(type: 'message', listener: MessageListener): void;
}

export interface WorkerTicksOptions {
  /** On a worker of several named timers, the one to run; its ticks are "<timer>-tick", else "tick". */
  timer?: string;
  /** Absent: the worker's own period, and no "set-interval" is sent. */
  interval?: number;
  /** Called with each tick's message. */
  onTick(message: Record<string, unknown>): void;
  /** Every message of the worker, its acknowledgements too, counts as a tick. */
  everyMessage?: boolean;
  /** Where set (with an interval), a worker that cannot be started is replaced by a page timer, with this warning. */
  fallbackWarning?: string;
}

export interface WorkerTicks {
  /** Acts once: later calls do nothing. */
  stop(): void;
}

/** Listens the way the port offers (a Worker offers both); gives the removal. */
function listen(port: TimerWorkerPort, listener: MessageListener): () => void {
  if (port.addEventListener && port.removeEventListener) {
    port.addEventListener('message', listener);
    return () => port.removeEventListener!('message', listener);
  }
  port.onmessage = listener;
  return () => {};
}

/** Starts a timer on a new tick worker: "set-interval", then "start"; `stop` sends "stop" and ends the worker. */
export function startWorkerTicks(createWorker: () => TimerWorkerPort, options: WorkerTicksOptions): WorkerTicks {
  const { timer, interval, onTick, everyMessage = false, fallbackWarning } = options;
  const named = timer === undefined ? {} : { timer };
  const tickType = timer === undefined ? 'tick' : `${timer}-tick`;
  let stopped = false;
  let worker: TimerWorkerPort | undefined;
  let unlisten = () => {};
  try {
    worker = createWorker();
    unlisten = listen(worker, (event) => {
      if (stopped) return;
      const message = event.data as Record<string, unknown> | null;
      if (everyMessage) onTick(message ?? {});
      else if (message?.type === tickType) onTick(message);
    });
    if (interval !== undefined) worker.postMessage({ type: 'set-interval', ...named, interval });
    worker.postMessage({ type: 'start', ...named });
  } catch (error) {
    // A worker that took some messages and refused others must not tick beside the page timer.
    stopped = true;
    unlisten();
    try {
      worker?.terminate();
    } catch {}
    if (fallbackWarning === undefined || interval === undefined) throw error;
    console.warn(fallbackWarning, error);
    let cleared = false;
    const pageTimer = setInterval(() => onTick({ type: tickType }), interval);
    return {
      stop() {
        if (cleared) return;
        cleared = true;
        clearInterval(pageTimer);
      },
    };
  }
  const port = worker;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      // Removed first, so that a tick already on its way is not delivered.
      unlisten();
      try {
        port.postMessage({ type: 'stop', ...named });
      } catch {}
      port.terminate();
    },
  };
}

/**
 * Runs `fn` once the next frame has been drawn: for work that reads or changes layout (a focus,
 * a measure) and need not be in the frame that first draws a page, so that frame is not delayed
 * by a layout forced in the middle of its commit. Returns the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 16);
    return () => clearTimeout(timer);
  }
  // The frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `fn` when the page is next idle (at most `timeoutMs` later): for what measures itself as it
 * appears and can wait until a page that is still arriving in parts has been drawn. Returns the cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(fn);
  const handle = requestIdleCallback(fn, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
