// The core of `matrixPlaybackClock`: one timer pacing matrix animation playback. It answers no
// message; every firing posts "tick".
import { asRecord, isPeriod, workerTimers, type TickTimers } from './tick-timers';

export type MatrixPlaybackClockMessage =
  { type: 'set-interval'; interval: number } | { type: 'start' } | { type: 'stop' };
export type MatrixPlaybackClockTick = { type: 'tick' };

export const MATRIX_PLAYBACK_DEFAULT_PERIOD = 33;

export function createMatrixPlaybackClock(
  post: (tick: MatrixPlaybackClockTick) => void,
  timers: TickTimers = workerTimers,
) {
  let period = MATRIX_PLAYBACK_DEFAULT_PERIOD;
  let id: unknown;
  let running = false;
  const halt = () => {
    if (running) timers.clearInterval(id);
    running = false;
  };
  const run = () => {
    halt();
    id = timers.setInterval(() => post({ type: 'tick' }), period);
    running = true;
  };
  return {
    handle(message: unknown): void {
      const m = asRecord(message);
      if (m?.type === 'set-interval') {
        if (!isPeriod(m.interval)) return;
        period = m.interval;
        if (running) run();
      } else if (m?.type === 'start') run();
      else if (m?.type === 'stop') halt();
    },
    dispose: halt,
  };
}
