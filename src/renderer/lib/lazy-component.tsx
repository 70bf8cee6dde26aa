// A component whose code is fetched on first need. Once the code is in, it draws in the same
// turn: a suspended first draw would show nothing for a while, since React holds a revealed
// fallback for up to 300 ms.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead; a failed fetch is tried again on the next call. */
  preload: () => Promise<void>;
};

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await fetch() }));
  function Component(props: P) {
    // Chosen once per mount: changing from one to the other would remount what it drew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(Component, { preload: () => fetch().then(() => undefined) });
}
