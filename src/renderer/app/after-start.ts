import { useEffect, useState } from 'react';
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

/**
 * True once the start is over: the first device listing is in and a frame with it has been
 * drawn. What the first screen does not show (the toaster's code, the custom-key listener) waits
 * for it, so it never delays the first cards.
 */
export function useAfterStart(): boolean {
  const { loading } = useAuthorizedDevicesContext();
  const [over, setOver] = useState(false);
  useEffect(() => {
    if (over) return;
    const limit = setTimeout(() => setOver(true), AFTER_START_LIMIT_MS);
    let cancelFrame = () => {};
    if (!loading) cancelFrame = nextFrame(() => (cancelFrame = nextFrame(() => setOver(true))));
    return () => {
      clearTimeout(limit);
      cancelFrame();
    };
  }, [loading, over]);
  return over;
}
