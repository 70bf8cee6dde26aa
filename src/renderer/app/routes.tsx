import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createHashRouter, Navigate, type RouteObject } from '../navigation/router';
import { isDesktopEnvironment } from '../platform/environment';
import { AnimatedPage } from './AnimatedPage';
import { CyberRouteLoading } from './busy/CyberLoader';
import { RouteComponentErrorFallback, RouteGlobalErrorFallback } from './errors/ErrorFallbacks';
import { RootLayout } from './RootLayout';
import { routeEntriesFor, type RouteEntry } from './route-table';

const loadLightSyncLayout = () => import('./sidebar/LightSyncLayout');
const loadDeviceDriverPage = () => import('./driver/DeviceDriverPage');
// The sidebar and the driver shell come with the first page that sits in them, not with the hub.
const LightSyncLayout = lazy(async () => ({ default: (await loadLightSyncLayout()).LightSyncLayout }));
const DeviceDriverPage = lazy(async () => ({ default: (await loadDeviceDriverPage()).DeviceDriverPage }));

/** The placeholder while a lazily loaded page is fetched. */
export function RouteLoading() {
  return <CyberRouteLoading />;
}

function page(element: ReactNode): ReactNode {
  return (
    <Suspense fallback={<RouteLoading />}>
      <AnimatedPage>{element}</AnimatedPage>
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
  return { path: entry.path, element: page(<Page />), errorElement: <RouteComponentErrorFallback /> };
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

/**
 * Starts fetching the page the address names (the hub for any other), with the layouts it sits
 * in, while the page starts up, instead of after the router has first rendered.
 */
export function preloadAddressedPage(hash: string, isDesktop: boolean): void {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0] || '/hub';
  const entries = routeEntriesFor(isDesktop);
  const entry = entries.find((e) => e.path === path) ?? entries.find((e) => e.path === '/hub');
  if (!entry) return;
  const failed = () => {}; // the route's own load reports it
  loadPage(entry).catch(failed);
  if (entry.layout !== 'root') loadLightSyncLayout().catch(failed);
  if (entry.layout === 'driver') loadDeviceDriverPage().catch(failed);
}

export function createAppRouter() {
  // An address without a route names the hub at once: no redirect render comes first.
  const { hash, pathname, search } = window.location;
  if (hash === '' || hash === '#' || hash === '#/') window.history.replaceState(window.history.state, '', `${pathname}${search}#/hub`);
  preloadAddressedPage(window.location.hash, isDesktopEnvironment());
  return createHashRouter(routes);
}
