// The toaster's code stays out of the first screen: it is fetched on the first toast, or once the
// start is over (preloadToaster), whichever comes first. Toasts asked for before it is in are
// shown, in order, as soon as it is; the toaster picks up toasts made before it mounted.
type Sonner = typeof import('sonner');
type Api = Sonner['toast'];

let sonner: Sonner | undefined;
let loading: Promise<Sonner> | undefined;
const waiting: Array<(api: Api) => void> = [];
const listeners = new Set<(module: Sonner) => void>();

/** Fetches the toaster's code once; resolves with it. */
export function preloadToaster(): Promise<Sonner> {
  loading ??= import('sonner').then((module) => {
    sonner = module;
    for (const show of waiting.splice(0)) show(module.toast);
    for (const listener of [...listeners]) listener(module);
    return module;
  });
  return loading;
}

/** The toaster's module once fetched, else undefined. */
export function loadedToaster(): Sonner | undefined {
  return sonner;
}

/** Calls back once the toaster's code is in (at once when it is); returns the removal. */
export function onToasterLoaded(listener: (module: Sonner) => void): () => void {
  if (sonner) {
    listener(sonner);
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function call(show: (api: Api) => void): void {
  if (sonner) return show(sonner.toast);
  waiting.push(show);
  // A failed fetch leaves the toasts waiting; the next toast tries again.
  preloadToaster().catch(() => (loading = undefined));
}

type Message = Parameters<Api>[0];
type Options = Parameters<Api>[1];

export const toast = Object.assign((message: Message, data?: Options) => call((api) => api(message, data)), {
  success: (message: Message, data?: Options) => call((api) => api.success(message, data)),
  info: (message: Message, data?: Options) => call((api) => api.info(message, data)),
  warning: (message: Message, data?: Options) => call((api) => api.warning(message, data)),
  error: (message: Message, data?: Options) => call((api) => api.error(message, data)),
  message: (message: Message, data?: Options) => call((api) => api.message(message, data)),
  // Before the code is in, only a toast still waiting can be there to dismiss.
  dismiss: (id?: string | number) =>
    sonner || waiting.length > 0 ? call((api) => api.dismiss(id)) : undefined,
});

/**
 * For tests: forgets the toasts still waiting for the code and dismisses every shown one. A
 * mounted toaster then removes them on its own timers, which the caller waits out before the page
 * goes (test/setup-page.ts).
 */
export function resetToastsForTests(): void {
  waiting.length = 0;
  sonner?.toast.dismiss();
}
