import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAuthorizedDevicesContext } from '../connection/authorized/AuthorizedDevicesProvider';

/** Past this, the start counts as over even when the first listing has not come back. */
export const AFTER_START_LIMIT_MS = 3000;

const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
};

// Once over for one caller, the start is over for the whole page.
let over = false;
const listeners = new Set<() => void>();
function markOver(): void {
  if (over) return;
  over = true;
  listeners.forEach((l) => l());
}

/**
 * The same outside the device list's provider: true once any `useAfterStart` has seen the start
 * end, or its limit has passed.
 */
export function useStartIsOver(): boolean {
  useEffect(() => {
    if (over) return;
    const limit = setTimeout(markOver, AFTER_START_LIMIT_MS);
    return () => clearTimeout(limit);
  }, []);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => over,
  );
}

/**
 * True once the start is over: the first device listing is in and a frame with it has been
 * drawn. What the first screen does not show (the toaster's code, the custom-key listener) waits
 * for it, so it never delays the first cards.
 */
export function useAfterStart(): boolean {
  const { loading } = useAuthorizedDevicesContext();
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    const end = () => {
      markOver();
      setDone(true);
    };
    const limit = setTimeout(end, AFTER_START_LIMIT_MS);
    let cancelFrame = () => {};
    if (!loading) cancelFrame = nextFrame(() => (cancelFrame = nextFrame(end)));
    return () => {
      clearTimeout(limit);
      cancelFrame();
    };
  }, [loading, done]);
  return done;
}
