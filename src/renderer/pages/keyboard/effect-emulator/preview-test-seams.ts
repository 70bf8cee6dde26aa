// A stepping frame clock and a recording cap painter for the preview tests.
import type { CapPainter } from './cap-painter';
import type { FrameClock } from '../../../lib/frame-clock';

export interface SteppingClock extends FrameClock {
  /** Runs the frames asked for so far, as one display refresh does. */
  step(): void;
  readonly pending: number;
}

export function steppingClock(): SteppingClock {
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  return {
    now: () => performance.now(),
    request(step) {
      waiting.set(next, step);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
    step() {
      const due = [...waiting.values()];
      waiting.clear();
      const now = performance.now();
      for (const run of due) run(now);
    },
    get pending() {
      return waiting.size;
    },
  };
}

export type PainterCall = [op: string, code?: string, colour?: string];

export interface RecordingPainter extends CapPainter {
  calls: PainterCall[];
  /** The calls since the last take. */
  take(): PainterCall[];
}

/** A painter whose caps are the given codes. */
export function recordingPainter(caps: Iterable<string>): RecordingPainter {
  const present = new Set(caps);
  const calls: PainterCall[] = [];
  let taken = 0;
  return {
    calls,
    take() {
      const recent = calls.slice(taken);
      taken = calls.length;
      return recent;
    },
    has: (code) => present.has(code),
    fadeOff: (code) => void calls.push(['fadeOff', code]),
    setBackground: (code, colour) => void calls.push(['set', code, colour]),
    clearBackground: (code) => void calls.push(['clear', code]),
    flush: () => void calls.push(['flush']),
    fadeBack: (code) => void calls.push(['fadeBack', code]),
    clearAll: () => void calls.push(['clearAll']),
  };
}
