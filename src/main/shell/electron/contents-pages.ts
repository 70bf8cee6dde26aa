// Which page of a window a request comes from, and when that page has gone. A web contents shows
// one page after another (reloaded, navigated away) and may lose its renderer or be destroyed:
// each of those ends the page it showed, so that what the page held is given back for it.
// No Electron import, so that it runs under test.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Listeners, type PageConnection, type Unsubscribe } from '../desktop-shell';

/** The events of a web contents that end the page it shows. */
export const PAGE_ENDING_EVENTS = ['did-navigate', 'render-process-gone', 'destroyed'] as const;

type PageEnd = (typeof PAGE_ENDING_EVENTS)[number];

export interface PageContents {
  on(event: PageEnd, listener: () => void): unknown;
}

export class ContentsPages {
  private readonly current = new WeakMap<PageContents, PageConnection>();
  private readonly watched = new WeakSet<PageContents>();
  /** The page whose request is being served, through every await of its handler. */
  private readonly caller = new AsyncLocalStorage<PageConnection>();
  private readonly closed = new Listeners<(page: PageConnection, contents: PageContents, end: PageEnd) => void>();

  /** Runs `work` as a request of the page `contents` shows now. */
  serve<T>(contents: PageContents, work: () => T): T {
    this.watch(contents);
    let page = this.current.get(contents);
    if (!page) {
      page = {};
      this.current.set(contents, page);
    }
    return this.caller.run(page, work);
  }

  callingPage(): PageConnection | undefined {
    return this.caller.getStore();
  }

  onPageClosed(listener: (page: PageConnection) => void): Unsubscribe {
    return this.closed.add((page) => listener(page));
  }

  /** A page of `contents` that asked anything went while the contents stays (reloaded, navigated, crashed). */
  onPageGone(contents: PageContents, listener: () => void): Unsubscribe {
    return this.closed.add((_page, from, end) => {
      if (from === contents && end !== 'destroyed') listener();
    });
  }

  private watch(contents: PageContents): void {
    if (this.watched.has(contents)) return;
    this.watched.add(contents);
    // A main-frame navigation (a reload too) has committed: the page before it is gone, and the
    // next request comes from a new one. In-page (hash) navigations keep the page.
    for (const event of PAGE_ENDING_EVENTS) contents.on(event, () => this.end(contents, event));
  }

  private end(contents: PageContents, end: PageEnd): void {
    const page = this.current.get(contents);
    if (!page) return;
    this.current.delete(contents);
    this.closed.emit(page, contents, end);
  }
}
