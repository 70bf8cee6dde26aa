// Time on the effect creator's timeline: how it is written, the ruler's marks, and the time under
// the pointer on a track.
import { contentXToTime } from '../../../lib/timeline-geometry';

export const formatTime = (ms: number) => `${Math.round(ms)}ms`;

/** The seven major marks' labels: seconds with one decimal from 1000 ms on, else milliseconds. */
export function rulerLabels(duration: number): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const t = (i / 6) * duration;
    return t >= 1000 ? `${(Math.round(t / 100) / 10).toFixed(1)}s` : `${Math.round(t)}ms`;
  });
}

/** The time under the pointer on a track: its fraction of the track's width, times the duration. */
export function timeAt(
  track: HTMLElement | null,
  clientX: number,
  duration: number,
  fallback: number,
): number {
  if (!track) return fallback;
  const box = track.getBoundingClientRect();
  if (box.width <= 0) return fallback;
  return Math.min(duration, Math.max(0, contentXToTime(clientX - box.left, duration, box.width, 0)));
}
