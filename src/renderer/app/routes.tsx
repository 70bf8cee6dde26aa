import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createHashRouter, Navigate, type RouteObject } from 'react-router';
import { isDesktopEnvironment } from '../platform/environment';
import { AnimatedPage } from './AnimatedPage';
import { CyberRouteLoading } from './busy/CyberLoader';
import { RouteComponentErrorFallback, RouteGlobalErrorFallback } from './errors/ErrorFallbacks';
import { RootLayout } from './RootLayout';
import { routeEntriesFor, type RouteEntry } from './route-table';
import { LightSyncLayout } from './sidebar/LightSyncLayout';

const DeviceDriverPage = lazy(async () => ({ default: (await import('./driver/DeviceDriverPage')).DeviceDriverPage }));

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

// One lazy component per loader, so a page served under two paths is fetched once.
const lazyPages = new Map<RouteEntry['page'], ComponentType>();
function lazyPage(entry: RouteEntry): ComponentType {
  let Page = lazyPages.get(entry.page);
  if (!Page) {
    Page = lazy(async () => ({ default: await entry.page() }));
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
          element: <LightSyncLayout />,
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

export function createAppRouter() {
  return createHashRouter(routes);
}
