// The core of `CameraTimerWorker`: one timer pacing camera frame extraction (30 per second
// unless the capture service sets another rate).
import { asRecord, isPeriod, workerTimers, type TickTimers } from './tick-timers';

export type CameraTimerMessage =
  | { type: 'start'; payload?: { frameInterval?: number } }
  | { type: 'stop' }
  | { type: 'updateInterval'; payload: { frameInterval: number } };
export type CameraTimerReply = { type: 'tick' | 'started' | 'stopped' };

export const CAMERA_DEFAULT_PERIOD = 1000 / 30;

export function createCameraTimer(
  post: (reply: CameraTimerReply) => void,
  timers: TickTimers = workerTimers,
) {
  let period = CAMERA_DEFAULT_PERIOD;
  let id: unknown;
  let running = false;
  const begin = () => {
    id = timers.setInterval(() => post({ type: 'tick' }), period);
    running = true;
    post({ type: 'started' });
  };
  const end = () => {
    if (running) timers.clearInterval(id);
    running = false;
    post({ type: 'stopped' });
  };
  const intervalOf = (m: Record<string, unknown>) => asRecord(m.payload)?.frameInterval;
  return {
    handle(message: unknown): void {
      const m = asRecord(message);
      if (!m) return;
      if (m.type === 'start') {
        const interval = intervalOf(m);
        if (isPeriod(interval)) period = interval;
        // Already running: no restart; a new period applies from the next one.
        if (!running) begin();
      } else if (m.type === 'stop') {
        end();
      } else if (m.type === 'updateInterval') {
        const interval = intervalOf(m);
        if (!isPeriod(interval)) return;
        period = interval;
        if (running) {
          end();
          begin();
        }
      }
    },
    dispose(): void {
      if (running) timers.clearInterval(id);
      running = false;
    },
  };
}
