// What a page change owes the keyboard and the screen reader: the new page's name in the document's
// title, and, when the change left the focus on nothing (the control that had it went with the old
// page), the focus on the new page's heading, else its main region.
import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../lib/frame-clock';
import { useLocation } from '../navigation/router';
import { ROUTE_TABLE } from './route-table';

const APP_TITLE = 'QIV-HUB';
// Pages come in lazily, and a switch's busy overlay keeps the focus until the device is read, which
// on a loaded machine takes seconds; past this the change is over, whatever has drawn.
const ARRIVAL_MS = 15_000;

/** Whether `element` has a box at all: checkVisibility needs only the style, getClientRects the layout too. */
const drawn = (element: HTMLElement) =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;

/** The routed page on screen: kept pages behind another route are laid out as nothing. */
function shownPage(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
    (page) => !page.closest('[data-page-cache="hidden"]') && drawn(page),
  );
}

/** The deepest page's heading: a driver page stands inside the driver shell's page. */
function headingOf(page: HTMLElement): HTMLElement | null {
  const pages = [page, ...page.querySelectorAll<HTMLElement>('[data-page]')].filter(drawn);
  for (const p of pages.reverse()) {
    const h1 = p.querySelector<HTMLElement>('h1');
    if (h1) return h1;
  }
  return null;
}

const dropped = () => !document.activeElement || document.activeElement === document.body;

const setTitle = (name: string | undefined) => (document.title = name ? `${name} - ${APP_TITLE}` : APP_TITLE);

/** The menu's name of the page, else (pages reached from elsewhere) its own heading once drawn. */
function watchArrival(pathname: string, moveFocus: boolean): () => void {
  const end = performance.now() + ARRIVAL_MS;
  const named = ROUTE_TABLE.find((route) => route.path === pathname)?.title;
  if (named) setTitle(named);
  let titled = !!named;
  let focusDone = !moveFocus;
  let cancel = () => {};
  const look = () => {
    const page = shownPage();
    const heading = page && headingOf(page);
    if (heading && !titled) {
      setTitle(heading.textContent?.trim());
      titled = true;
    }
    if (page && !focusDone && page.contains(document.activeElement)) focusDone = true;
    if (page && !focusDone && dropped()) {
      const target = heading ?? page.querySelector<HTMLElement>('main') ?? page.closest('main') ?? page;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
      focusDone = true;
    }
    if ((titled && focusDone) || performance.now() > end) {
      if (!titled) setTitle(undefined);
      return;
    }
    cancel = afterNextPaint(look);
  };
  // Looked at once each frame is drawn: its layout is then done, so neither the look nor the focus
  // lays out the page in the frame that first draws it.
  cancel = afterNextPaint(look);
  return () => cancel();
}

/** `startPath`: the page the app started on, whose focus is the browser's to place. */
export default function PageArrival({ startPath }: { startPath: string }) {
  const { pathname } = useLocation();
  const first = useRef(true);
  useEffect(() => {
    // Mounted once the start is over, which on a slow machine can be after the user has already
    // opened another page: that page is arrived at like any other.
    const moveFocus = !first.current || pathname !== startPath;
    first.current = false;
    return watchArrival(pathname, moveFocus);
  }, [pathname, startPath]);
  return null;
}
