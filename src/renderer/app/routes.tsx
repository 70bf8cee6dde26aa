import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createHashRouter, Navigate, type RouteObject } from '../navigation/router';
import { setRoutePrefetcher } from '../navigation/route-prefetch';
import { isDesktopEnvironment } from '../platform/environment';
import { AnimatedPage } from './AnimatedPage';
import { CyberRouteLoading } from '../ui/CyberLoader';
import { RouteComponentErrorFallback, RouteGlobalErrorFallback } from './errors/ErrorFallbacks';
import { TestFailure } from './errors/TestFailure';
import { RootLayout } from './RootLayout';
import { routeEntriesFor, type RouteEntry } from './route-table';

/**
 * A lazily fetched component that, once its module is in, draws it directly: going through
 * lazy() again would show the fallback for a frame and hold the arrival behind React's
 * fallback throttle (about 300 ms), even for code fetched well ahead.
 */
function loadedOrLazy(fetch: () => Promise<ComponentType>): {
  load: () => Promise<ComponentType>;
  Component: ComponentType;
} {
  let promise: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const load = () => {
    if (!promise) {
      promise = fetch().then((component) => (loaded = component));
      // A failed fetch is tried again on the next visit.
      promise.catch(() => (promise = undefined));
    }
    return promise;
  };
  const Lazy = lazy(async () => ({ default: await load() }));
  function LoadedOrLazy() {
    return loaded ? createElement(loaded) : <Lazy />;
  }
  return { load, Component: LoadedOrLazy };
}

// The sidebar and the driver shell come with the first page that sits in them, not with the hub.
const sidebarLayout = loadedOrLazy(async () => (await import('./sidebar/LightSyncLayout')).LightSyncLayout);
const driverShell = loadedOrLazy(async () => (await import('./driver/DeviceDriverPage')).DeviceDriverPage);
const LightSyncLayout = sidebarLayout.Component;
const DeviceDriverPage = driverShell.Component;

/** The placeholder while a lazily loaded page is fetched. */
export function RouteLoading() {
  return <CyberRouteLoading />;
}

function page(element: ReactNode): ReactNode {
  return (
    <Suspense fallback={<RouteLoading />}>
      <AnimatedPage>
        <TestFailure at="page" />
        {element}
      </AnimatedPage>
    </Suspense>
  );
}

// One fetch and one lazy component per loader, so a page served under two paths is fetched once.
const pageLoads = new Map<RouteEntry['page'], { promise: Promise<ComponentType>; loaded?: ComponentType }>();
function loadPage(entry: RouteEntry): Promise<ComponentType> {
  let load = pageLoads.get(entry.page);
  if (!load) {
    const started: { promise: Promise<ComponentType>; loaded?: ComponentType } = {
      promise: entry.page().then((component) => (started.loaded = component)),
    };
    // A failed fetch is tried again on the next visit.
    started.promise.catch(() => pageLoads.delete(entry.page));
    pageLoads.set(entry.page, (load = started));
  }
  return load.promise;
}

const lazyPages = new Map<RouteEntry['page'], ComponentType>();
function lazyPage(entry: RouteEntry): ComponentType {
  if (entry.component) return entry.component;
  let Page = lazyPages.get(entry.page);
  if (!Page) {
    const Lazy = lazy(async () => ({ default: await loadPage(entry) }));
    // A page fetched ahead (the one the address names) renders at once, without a fallback first.
    Page = function RoutePage() {
      const Loaded = pageLoads.get(entry.page)?.loaded;
      return Loaded ? <Loaded /> : <Lazy />;
    };
    lazyPages.set(entry.page, Page);
  }
  return Page;
}

function pageRoute(entry: RouteEntry): RouteObject {
  const Page = lazyPage(entry);
  return {
    path: entry.path,
    element: page(<Page />),
    errorElement: <RouteComponentErrorFallback />,
    keepAlive: entry.keepAlive,
  };
}

/** The router's tree for one build; an address the build does not serve leads to the hub. */
export function buildRoutes(isDesktop: boolean): RouteObject[] {
  const entries = routeEntriesFor(isDesktop);
  const at = (layout: RouteEntry['layout']) => entries.filter((e) => e.layout === layout).map(pageRoute);
  return [
    {
      element: <RootLayout />,
      errorElement: <RouteGlobalErrorFallback />,
      children: [
        { index: true, element: <Navigate to="/hub" replace /> },
        ...at('root'),
        {
          element: (
            <Suspense fallback={<RouteLoading />}>
              <LightSyncLayout />
            </Suspense>
          ),
          errorElement: <RouteComponentErrorFallback />,
          children: [
            ...at('sidebar'),
            {
              element: (
                <Suspense fallback={<RouteLoading />}>
                  <DeviceDriverPage />
                </Suspense>
              ),
              errorElement: <RouteComponentErrorFallback />,
              children: at('driver'),
            },
          ],
        },
        { path: '*', element: <Navigate to="/hub" replace /> },
      ],
    },
  ];
}

/** Decided once at load: the bridge is in place before the page's modules are evaluated. */
export const routes: RouteObject[] = buildRoutes(isDesktopEnvironment());

/** Starts fetching the page at `path` (the hub for a path the build does not serve) with the layouts it sits in. */
export function preloadRoute(path: string, isDesktop: boolean): void {
  const entries = routeEntriesFor(isDesktop);
  const entry = entries.find((e) => e.path === path) ?? entries.find((e) => e.path === '/hub');
  if (!entry) return;
  const failed = () => {}; // the route's own load reports it
  // All three at once: fetched one after another, each would wait for the one before.
  loadPage(entry).catch(failed);
  if (entry.layout !== 'root') sidebarLayout.load().catch(failed);
  if (entry.layout === 'driver') driverShell.load().catch(failed);
}

/**
 * Starts fetching the page the address names, with the layouts it sits in, while the page
 * starts up, instead of after the router has first rendered.
 */
export function preloadAddressedPage(hash: string, isDesktop: boolean): void {
  preloadRoute(hash.replace(/^#/, '').split(/[?#]/)[0] || '/hub', isDesktop);
}

export function createAppRouter() {
  // An address without a route names the hub at once: no redirect render comes first.
  const { hash, pathname, search } = window.location;
  if (hash === '' || hash === '#' || hash === '#/')
    window.history.replaceState(window.history.state, '', `${pathname}${search}#/hub`);
  preloadAddressedPage(window.location.hash, isDesktopEnvironment());
  // Pages ask for the next route's code when the user shows where they are going.
  setRoutePrefetcher((path) => preloadRoute(path, isDesktopEnvironment()));
  return createHashRouter(routes);
}
