// A loader that keeps its result fresh for a while, shares one request among concurrent
// callers, and never makes a caller wait for a refresh once something was loaded.

export const DEFAULT_CACHE_MS = 5 * 60 * 1000;

export interface CachedLoaderOptions {
  /** Ignore the cache and wait for a new (or the running) request. */
  force?: boolean;
}

export type CachedLoader = (options?: CachedLoaderOptions) => Promise<void>;

export function createCachedLoader(
  fetchAndApply: () => Promise<void>,
  onError: (error: unknown) => void,
  cacheMs: number = DEFAULT_CACHE_MS,
  now: () => number = () => Date.now(),
): CachedLoader {
  let lastSuccessAt: number | null = null;
  let inFlight: Promise<void> | null = null;

  const run = async (): Promise<void> => {
    try {
      await fetchAndApply();
      lastSuccessAt = now();
    } catch (error) {
      onError(error);
    }
  };

  const start = (): Promise<void> => {
    // Cleared in a later turn even when fetchAndApply throws before it returns a promise,
    // so a failed request never stays "in flight" for good.
    inFlight ??= run().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };

  return async (options) => {
    if (!options?.force && lastSuccessAt !== null && now() - lastSuccessAt < cacheMs) return;
    const run = start();
    // A stale list is served while the request refreshes it behind the caller.
    if (options?.force || lastSuccessAt === null) await run;
  };
}
