import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createHashRouter, Navigate, type RouteObject } from 'react-router';
import { AnimatedPage } from './AnimatedPage';
import { CyberRouteLoading } from './busy/CyberLoader';
import { RouteComponentErrorFallback, RouteGlobalErrorFallback } from './errors/ErrorFallbacks';
import { RootLayout } from './RootLayout';
import { LightSyncLayout } from './sidebar/LightSyncLayout';
import { HubPage } from '../pages/account/HubPage';
import { LoginPage } from '../pages/account/LoginPage';
import { MyUploadsPage } from '../pages/account/MyUploadsPage';
import { ProfilePage } from '../pages/account/ProfilePage';
import { AdvancedKeyPage } from '../pages/keyboard/AdvancedKeyPage';
import { AxisPage } from '../pages/keyboard/AxisPage';
import { KeyTravelPage } from '../pages/keyboard/KeyTravelPage';
import { PerformancePage } from '../pages/keyboard/PerformancePage';
import { SettingPage } from '../pages/keyboard/SettingPage';

function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const EffectCreator = lazyNamed(() => import('../pages/lighting/EffectCreator'), 'EffectCreator');
const MaterialLibrary = lazyNamed(() => import('../pages/lighting/MaterialLibrary'), 'MaterialLibrary');
const MaterialPreview = lazyNamed(() => import('../pages/lighting/MaterialPreview'), 'MaterialPreview');
const SettingsPage = lazyNamed(() => import('../pages/account/SettingsPage'), 'SettingsPage');
const GameInteractionPage = lazyNamed(
  () => import('../pages/game/GameInteractionPage'),
  'GameInteractionPage',
);
const DeviceDriverPage = lazyNamed(() => import('./driver/DeviceDriverPage'), 'DeviceDriverPage');
const LightEffectPage = lazyNamed(() => import('../pages/keyboard/LightEffectPage'), 'LightEffectPage');
const PressKeyPage = lazyNamed(() => import('../pages/keyboard/PressKeyPage'), 'PressKeyPage');
const CustomKeyPage = lazyNamed(() => import('../pages/keyboard/CustomKeyPage'), 'CustomKeyPage');
const MouseDpiPage = lazyNamed(() => import('../pages/mouse/MouseDpiPage'), 'MouseDpiPage');
const MouseModePage = lazyNamed(() => import('../pages/mouse/MouseModePage'), 'MouseModePage');
const MousePerformancePage = lazyNamed(
  () => import('../pages/mouse/MousePerformancePage'),
  'MousePerformancePage',
);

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

function pageRoute(path: string, element: ReactNode): RouteObject {
  return { path, element: page(element), errorElement: <RouteComponentErrorFallback /> };
}

export const routes: RouteObject[] = [
  {
    element: <RootLayout />,
    errorElement: <RouteGlobalErrorFallback />,
    children: [
      { index: true, element: <Navigate to="/hub" replace /> },
      pageRoute('/hub', <HubPage />),
      pageRoute('/login', <LoginPage />),
      pageRoute('/profile', <ProfilePage />),
      pageRoute('/my-uploads', <MyUploadsPage />),
      pageRoute('/settings', <SettingsPage />),
      {
        element: <LightSyncLayout />,
        errorElement: <RouteComponentErrorFallback />,
        children: [
          pageRoute('/light-sync/library', <MaterialLibrary />),
          pageRoute('/light-sync/editor', <EffectCreator />),
          pageRoute('/light-sync/preview', <MaterialPreview />),
          pageRoute('/game-interaction', <GameInteractionPage />),
          {
            element: (
              <Suspense fallback={<RouteLoading />}>
                <DeviceDriverPage />
              </Suspense>
            ),
            errorElement: <RouteComponentErrorFallback />,
            children: [
              pageRoute('/keyboard-driver/light-effect', <LightEffectPage />),
              pageRoute('/keyboard-driver/pressKey', <PressKeyPage />),
              pageRoute('/keyboard-driver/customKey', <CustomKeyPage />),
              pageRoute('/keyboard-driver/advancedKey', <AdvancedKeyPage />),
              pageRoute('/keyboard-driver/keyTravel', <KeyTravelPage />),
              pageRoute('/keyboard-driver/axis', <AxisPage />),
              pageRoute('/keyboard-driver/performance', <PerformancePage />),
              pageRoute('/keyboard-driver/setting', <SettingPage />),
              pageRoute('/mouse-driver/dpi', <MouseDpiPage />),
              pageRoute('/mouse-driver/pressKey', <PressKeyPage />),
              pageRoute('/mouse-driver/mode', <MouseModePage />),
              pageRoute('/mouse-driver/performance', <MousePerformancePage />),
              pageRoute('/mouse-driver/setting', <SettingPage />),
            ],
          },
        ],
      },
      { path: '*', element: <Navigate to="/hub" replace /> },
    ],
  },
];

export function createAppRouter() {
  return createHashRouter(routes);
}
