// Fetching a route's code ahead of the navigation, when the user shows where they are going
// (a card pressed, hovered or focused). The app registers how its routes load; pages only say
// which path.

let prefetcher: (path: string) => void = () => {};

/** The app's route loader; returns its removal. */
export function setRoutePrefetcher(fetch: (path: string) => void): () => void {
  prefetcher = fetch;
  return () => {
    if (prefetcher === fetch) prefetcher = () => {};
  };
}

/** Starts fetching the page at `path` with the layouts it sits in; never fails. */
export function prefetchRoute(path: string): void {
  prefetcher(path);
}
