// Small texts the animation library and the import steps show about an animation.
import { roundHalfUp } from '../model';

/** How long ago a time was: a future time reads "刚刚" as well. */
export function formatRelativeTime(timestamp: number, now: number = Date.now()): string {
  const elapsed = now - timestamp;
  if (!(elapsed >= 60_000)) return '刚刚';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)} 分钟前`;
  if (elapsed < 86_400_000) return `${Math.floor(elapsed / 3_600_000)} 小时前`;
  return `${Math.floor(elapsed / 86_400_000)} 天前`;
}

/** Seconds with one decimal, halves up: 2400 gives "2.4s". */
export const formatDuration = (ms: number): string => `${(roundHalfUp(ms / 100) / 10).toFixed(1)}s`;
