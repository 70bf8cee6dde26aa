// Pages the route shell keeps alive while another route is shown: their state survives the
// visit elsewhere, and they learn when they are hidden and shown again.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

const PageCacheContext = createContext(true);

/** False while a kept page is hidden behind another route; true otherwise, also for pages not kept. */
export function usePageCacheActive(): boolean {
  return useContext(PageCacheContext);
}

export interface PageCacheHandlers {
  /** The kept page is shown again (not called for the first showing). */
  onActivate?: () => void;
  /** The kept page was hidden: another route is shown in its place. */
  onDeactivate?: () => void;
}

/** Calls the handlers as the surrounding kept page is hidden and shown again. */
export function usePageCacheEvents(handlers: PageCacheHandlers): void {
  const active = usePageCacheActive();
  const latest = useRef(handlers);
  latest.current = handlers;
  const was = useRef(active);
  useEffect(() => {
    if (was.current === active) return;
    was.current = active;
    if (active) latest.current.onActivate?.();
    else latest.current.onDeactivate?.();
  }, [active]);
}

/** One kept page: laid out as if the wrapper were not there while shown, out of the page while hidden. */
export function KeptPage({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div data-page-cache={active ? 'shown' : 'hidden'} style={{ display: active ? 'contents' : 'none' }}>
      <PageCacheContext.Provider value={active}>{children}</PageCacheContext.Provider>
    </div>
  );
}
