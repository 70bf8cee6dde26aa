import { afterEach, describe, expect, it, vi } from 'vitest';
import { markDriverSyncRunning, whenNoDriverSyncRuns } from './driver-sync-running';

describe('whenNoDriverSyncRuns', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at once with no attempt running, and after the last of two running attempts has ended', () => {
    const now = vi.fn();
    whenNoDriverSyncRuns(now, 5000);
    expect(now).toHaveBeenCalledTimes(1);

    const first = markDriverSyncRunning();
    const second = markDriverSyncRunning();
    const later = vi.fn();
    whenNoDriverSyncRuns(later, 5000);
    first();
    first(); // ending twice counts once
    expect(later).not.toHaveBeenCalled();
    second();
    expect(later).toHaveBeenCalledTimes(1);
    whenNoDriverSyncRuns(now, 5000);
    expect(now).toHaveBeenCalledTimes(2);
  });

  it('runs at the latest after its time limit, once, and never once cancelled', () => {
    vi.useFakeTimers();
    const end = markDriverSyncRunning();
    const capped = vi.fn();
    const cancelled = vi.fn();
    whenNoDriverSyncRuns(capped, 5000);
    whenNoDriverSyncRuns(cancelled, 5000)();
    vi.advanceTimersByTime(4999);
    expect(capped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(capped).toHaveBeenCalledTimes(1);
    end();
    expect(capped).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
