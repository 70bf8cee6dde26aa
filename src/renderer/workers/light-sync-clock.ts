// The core of `lightSyncWorker`: four independent named timers that post a tick on every
// firing, so a page's light sync, animation, audio response and drawing preset keep their pace
// while the window is in the background.
import { asRecord, isPeriod, workerTimers, type TickTimers } from './tick-timers';

export const LIGHT_SYNC_TIMERS = ['light-sync', 'animation', 'audio-response', 'imperative-preset'] as const;
export type LightSyncTimerName = (typeof LIGHT_SYNC_TIMERS)[number];

/** Messages to the worker. */
export interface LightSyncWorkerMessage {
  type: 'start' | 'stop' | 'set-interval';
  /** Absent: "light-sync". */
  timer?: LightSyncTimerName;
  /** Read by "set-interval" only. */
  interval?: number;
}

/** Messages from the worker. */
export type LightSyncWorkerReply =
  | { type: 'light-sync-tick'; timer: 'light-sync'; timestamp: number }
  | {
      type: 'animation-tick' | 'audio-response-tick' | 'imperative-preset-tick';
      timer: Exclude<LightSyncTimerName, 'light-sync'>;
      timestamp: number;
      /** Since this timer's previous firing, or its last (re)start. */
      delta: number;
    }
  | { type: 'started' | 'stopped'; timer: LightSyncTimerName };

const DEFAULT_PERIODS: Record<LightSyncTimerName, number> = {
  'light-sync': 90,
  animation: 16,
  'audio-response': 16,
  'imperative-preset': 16,
};

interface TimerState {
  period: number;
  id: unknown;
  running: boolean;
  lastFired: number;
}

export function createLightSyncClock(
  post: (reply: LightSyncWorkerReply) => void,
  timers: TickTimers = workerTimers,
) {
  const state = new Map<LightSyncTimerName, TimerState>(
    LIGHT_SYNC_TIMERS.map((name) => [
      name,
      { period: DEFAULT_PERIODS[name], id: undefined, running: false, lastFired: 0 },
    ]),
  );

  const fire = (name: LightSyncTimerName, t: TimerState) => {
    const timestamp = timers.now();
    if (name === 'light-sync') {
      post({ type: 'light-sync-tick', timer: name, timestamp });
      return;
    }
    const delta = timestamp - t.lastFired;
    t.lastFired = timestamp;
    post({ type: `${name}-tick`, timer: name, timestamp, delta });
  };

  const run = (name: LightSyncTimerName, t: TimerState) => {
    if (t.running) timers.clearInterval(t.id);
    t.lastFired = timers.now();
    t.id = timers.setInterval(() => fire(name, t), t.period);
    t.running = true;
  };

  const halt = (t: TimerState) => {
    if (t.running) timers.clearInterval(t.id);
    t.running = false;
    t.id = undefined;
  };

  return {
    handle(message: unknown): void {
      const m = asRecord(message);
      if (!m) return;
      const name = (m.timer ?? 'light-sync') as LightSyncTimerName;
      const t = state.get(name);
      if (!t) return;
      switch (m.type) {
        case 'start':
          // A start restarts; its own `interval` is not read (pages send "set-interval" first).
          run(name, t);
          post({ type: 'started', timer: name });
          break;
        case 'stop':
          halt(t);
          post({ type: 'stopped', timer: name });
          break;
        case 'set-interval':
          if (!isPeriod(m.interval)) return;
          t.period = m.interval;
          if (t.running) run(name, t);
          break;
      }
    },
    /** Cancels every timer (the worker is ending). */
    dispose(): void {
      for (const t of state.values()) halt(t);
    },
  };
}
