/**
 * A module loader that asks for its module once. A second import() of a module already in still
 * settles in a task of its own, behind whatever the page draws meanwhile; the kept promise settles
 * at once. A failed fetch is asked for again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}
