// The page's router: absolute paths after the "#" (or in memory, for tests), nested layouts
// through <Outlet />, and an error screen per route. The app's route tree is static and has no
// path parameters, so a route matches its path exactly and "*" matches any other.
import {
  Component,
  createContext,
  Fragment,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { KeptPage } from './page-cache';

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  /** What the navigation handed the page beside the address (not part of it); kept by the history entry. */
  state?: unknown;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
  /**
   * Drawn at once rather than as a transition, for a page whose code is in: a transition's
   * render starts again after every urgent update, so a busy page may hold it back for long.
   */
  urgent?: boolean;
}

/** A path, or a step through the history (-1 is Back). */
export type NavigateFunction = (to: string | number, options?: NavigateOptions) => void;

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface RouteObject {
  /** An absolute path, one ending in "/*" for every path below it, or "*" for any address no other route takes. */
  path?: string;
  /** Takes "/" under its parent. */
  index?: boolean;
  element?: ReactNode;
  /** Shown in place of this route's element when it, or a route below without one, fails to render. */
  errorElement?: ReactNode;
  children?: RouteObject[];
  /** Kept mounted, hidden, while a sibling route is shown, as long as the layout around it stays. */
  keepAlive?: boolean;
}

export interface Router {
  readonly routes: RouteObject[];
  readonly state: { readonly location: Location; readonly historyAction: HistoryAction };
  navigate: NavigateFunction;
  /** Calls `listener` after each change of location (saying whether it is urgent); returns its removal. */
  subscribe(listener: (urgent?: boolean) => void): () => void;
  /** Whether the address still is `location`'s, i.e. nothing newer has been set since it was read. */
  isCurrent(location: Location): boolean;
}

/** "/a?b#c" → its parts; a path without a leading slash is taken from the root. */
export function parsePath(path: string): Location {
  const hashAt = path.indexOf('#');
  const hash = hashAt >= 0 ? path.slice(hashAt) : '';
  const rest = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const searchAt = rest.indexOf('?');
  const search = searchAt >= 0 ? rest.slice(searchAt) : '';
  const pathname = searchAt >= 0 ? rest.slice(0, searchAt) : rest;
  return { pathname: pathname.startsWith('/') ? pathname : `/${pathname}`, search, hash };
}

interface History {
  read(): Location;
  /** The address as it stands, without taking it as seen (unlike `read`). */
  peek(): Location;
  write(to: string, replace: boolean, state: unknown): void;
  /** Moves through the entries; the change is reported through `listen`. */
  go(delta: number): void;
  /** Calls `listener` when the location changes from outside (back, forward, a typed address). */
  listen(listener: () => void): () => void;
}

const sameAddress = (a: Location, b: Location) =>
  a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;

function createRouter(routes: RouteObject[], history: History): Router {
  const listeners = new Set<(urgent?: boolean) => void>();
  const state: { location: Location; historyAction: HistoryAction } = {
    location: history.read(),
    historyAction: 'POP',
  };
  let stopListening = () => {};
  // Keeps the same object while the address stays, so nothing re-renders for a read alone.
  const reread = () => {
    const next = history.read();
    if (!sameAddress(next, state.location)) state.location = next;
  };
  const update = () => {
    state.historyAction = 'POP';
    reread();
    for (const listener of [...listeners]) listener();
  };
  return {
    routes,
    state,
    navigate(to, options = {}) {
      if (typeof to === 'number') return history.go(to);
      // Going where one already is adds no entry, or one Back would stay on the page.
      const target = parsePath(to);
      const replace = options.replace === true || sameAddress(target, history.read());
      history.write(to, replace, options.state);
      state.historyAction = replace ? 'REPLACE' : 'PUSH';
      // Each navigation is a new location, even to the same address (it leaves an error screen).
      state.location = history.read();
      for (const listener of [...listeners]) listener(options.urgent);
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        stopListening = history.listen(update);
        reread();
      }
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stopListening();
      };
    },
    isCurrent: (location) => sameAddress(location, history.peek()),
  };
}

/** Paths after the address's "#", so the page's own file is never asked for another path. */
const STATE_KEY = 'qivNavigationState';

export function createHashRouter(routes: RouteObject[]): Router {
  let known = '';
  const entryState = (): Record<string, unknown> | null => {
    const held: unknown = window.history.state;
    return typeof held === 'object' && held !== null ? (held as Record<string, unknown>) : null;
  };
  const address = () => parsePath(window.location.hash.replace(/^#/, '') || '/');
  return createRouter(routes, {
    read() {
      known = window.location.hash;
      const location = address();
      const state = entryState()?.[STATE_KEY];
      return state === undefined ? location : { ...location, state };
    },
    // Leaves `known` alone: the address's own hashchange may still be on its way.
    peek: address,
    write(to, replace, state) {
      const { pathname, search } = window.location;
      const location = parsePath(to);
      const url = `${pathname}${search}#${location.pathname}${location.search}${location.hash}`;
      const kept = replace ? { ...entryState() } : {};
      delete kept[STATE_KEY];
      if (state !== undefined) kept[STATE_KEY] = state;
      const entry = Object.keys(kept).length > 0 ? kept : null;
      if (replace) window.history.replaceState(entry, '', url);
      else window.history.pushState(entry, '', url);
    },
    go: (delta) => window.history.go(delta),
    listen(listener) {
      // A typed address fires both events; only a change of the hash is a new location.
      const changed = () => {
        if (window.location.hash !== known) listener();
      };
      window.addEventListener('popstate', changed);
      window.addEventListener('hashchange', changed);
      return () => {
        window.removeEventListener('popstate', changed);
        window.removeEventListener('hashchange', changed);
      };
    },
  });
}

/** Keeps its history in memory; for tests, which start at `initialIndex` (the last entry by default). */
export function createMemoryRouter(
  routes: RouteObject[],
  options: {
    initialEntries?: Array<string | { pathname: string; state?: unknown }>;
    initialIndex?: number;
  } = {},
): Router {
  const entries: Array<{ path: string; state?: unknown }> = (options.initialEntries ?? ['/']).map((entry) =>
    typeof entry === 'string' ? { path: entry } : { path: entry.pathname, state: entry.state },
  );
  let index = Math.min(Math.max(options.initialIndex ?? entries.length - 1, 0), entries.length - 1);
  let listener = () => {};
  return createRouter(routes, {
    read: () => {
      const { path, state } = entries[index];
      return state === undefined ? parsePath(path) : { ...parsePath(path), state };
    },
    peek: () => parsePath(entries[index].path),
    write(to, replace, state) {
      if (!replace) entries.splice(++index);
      entries[index] = { path: to, state };
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      listener();
    },
    listen(next) {
      listener = next;
      return () => (listener = () => {});
    },
  });
}

/** The routes from the root to the one that takes `pathname`, or none. */
export function matchRoutes(routes: RouteObject[], pathname: string): RouteObject[] | null {
  const normal = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const find = (list: RouteObject[], test: (route: RouteObject) => boolean): RouteObject[] | null => {
    for (const route of list) {
      if (test(route)) return [route];
      const below = route.children ? find(route.children, test) : null;
      if (below) return [route, ...below];
    }
    return null;
  };
  const below = (path: string | undefined) =>
    path !== undefined && path.endsWith('/*') && `${normal}/`.startsWith(path.slice(0, -1));
  return (
    find(routes, (r) => r.path === normal || (r.index === true && normal === '/')) ??
    find(routes, (r) => below(r.path)) ??
    find(routes, (r) => r.path === '*')
  );
}

type RouterContextValue = {
  location: Location;
  navigate: NavigateFunction;
  isCurrent: Router['isCurrent'];
};
const RouterContext = createContext<RouterContextValue | null>(null);

interface OutletValue {
  node: ReactNode;
  route: RouteObject | null;
  location: Location | null;
}
const OutletContext = createContext<OutletValue>({ node: null, route: null, location: null });
const RouteErrorContext = createContext<unknown>(undefined);

function useRouterContext() {
  const context = useContext(RouterContext);
  if (!context) throw new Error('used outside a router');
  return context;
}

export function useLocation(): Location {
  return useRouterContext().location;
}

export function useNavigate(): NavigateFunction {
  return useRouterContext().navigate;
}

/** What a failing route may raise besides a thrown value: a status with its text and data. */
export class RouteErrorResponse {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly data?: unknown,
  ) {}
}

export function isRouteErrorResponse(value: unknown): value is RouteErrorResponse {
  return value instanceof RouteErrorResponse;
}

/** Inside an error element: what the route failed with. */
export function useRouteError(): unknown {
  return useContext(RouteErrorContext);
}

/** Where a layout shows the route below it, beside the kept pages visited under it (hidden). */
export function Outlet() {
  const { node, route, location } = useContext(OutletContext);
  const router = useContext(RouterContext);
  const kept = useRef(new Map<RouteObject, { node: ReactNode; location: Location }>());
  if (route?.keepAlive && location) kept.current.set(route, { node, location });
  return (
    <>
      {[...kept.current].map(([keptRoute, entry], index) => (
        <KeptRoute
          key={keptRoute.path ?? `kept-${index}`}
          active={keptRoute === route}
          location={entry.location}
          shown={router}
        >
          {entry.node}
        </KeptRoute>
      ))}
      {route?.keepAlive ? null : <Fragment key="current">{node}</Fragment>}
    </>
  );
}

/** A hidden page keeps reading the location it was left at, so it does not act on another page's address. */
function KeptRoute({
  active,
  location,
  shown,
  children,
}: {
  active: boolean;
  location: Location;
  shown: RouterContextValue | null;
  children: ReactNode;
}) {
  const navigate = shown?.navigate;
  const isCurrent = shown?.isCurrent;
  const frozen = useMemo(
    () => (navigate && isCurrent ? { location, navigate, isCurrent } : null),
    [location, navigate, isCurrent],
  );
  return (
    <RouterContext.Provider value={active ? shown : frozen}>
      <KeptPage active={active}>{children}</KeptPage>
    </RouterContext.Provider>
  );
}

/** Goes to `to` once rendered, from the address it was rendered for. */
export function Navigate({ to, replace = false }: { to: string; replace?: boolean }) {
  const { location, navigate, isCurrent } = useRouterContext();
  const done = useRef(false);
  useLayoutEffect(() => {
    done.current = false;
  }, [navigate, to, replace]);
  useLayoutEffect(() => {
    // Once the address has moved on (a newer one set, or a hidden kept page's frozen location),
    // the redirect would write over it; wait for the location this one is rendered at next.
    if (done.current || !isCurrent(location)) return;
    done.current = true;
    navigate(to, { replace });
  }, [navigate, to, replace, location, isCurrent]);
  return null;
}

interface BoundaryProps {
  location: Location;
  fallback: ReactNode;
  children: ReactNode;
}

/** A route's error screen; the next location tries the route again. */
class RouteErrorBoundary extends Component<
  BoundaryProps,
  { location: Location; error: unknown; failed: boolean }
> {
  constructor(props: BoundaryProps) {
    super(props);
    this.state = { location: props.location, error: undefined, failed: false };
  }

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { location: Location; failed: boolean }) {
    return props.location === state.location
      ? null
      : { location: props.location, error: undefined, failed: false };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <RouteErrorContext.Provider value={this.state.error}>{this.props.fallback}</RouteErrorContext.Provider>
    );
  }
}

function renderBranch(branch: RouteObject[], location: Location): ReactNode {
  return branch.reduceRight<{ node: ReactNode; route: RouteObject | null }>(
    (below, route) => {
      const element = (
        <OutletContext.Provider value={{ ...below, location }}>
          {route.element ?? <Outlet />}
        </OutletContext.Provider>
      );
      const node = route.errorElement ? (
        <RouteErrorBoundary location={location} fallback={route.errorElement}>
          {element}
        </RouteErrorBoundary>
      ) : (
        element
      );
      return { node, route };
    },
    { node: null, route: null },
  ).node;
}

/** Renders the routes that take the router's location, and follows it as it changes. */
export function RouterProvider({ router }: { router: Router }) {
  const [location, setLocation] = useState(router.state.location);
  useEffect(() => {
    // Like any state update, the next page renders beside the current one until it is ready,
    // unless it is asked for urgently.
    const stop = router.subscribe((urgent) =>
      (urgent ? (now: () => void) => now() : startTransition)(() => setLocation(router.state.location)),
    );
    // The first subscription reads the address again: a change made before this effect ran
    // would otherwise be missed (its hashchange then finds the address already known).
    setLocation(router.state.location);
    return stop;
  }, [router]);
  const context = useMemo(
    () => ({ location, navigate: router.navigate, isCurrent: router.isCurrent }),
    [location, router],
  );
  const branch = matchRoutes(router.routes, location.pathname);
  return (
    <RouterContext.Provider value={context}>
      {branch ? renderBranch(branch, location) : null}
    </RouterContext.Provider>
  );
}
