import { lazy, Suspense, useEffect, useRef } from 'react';
import { Outlet, useLocation } from '../navigation/router';
import { AuthorizedDevicesProvider } from '../connection/authorized/AuthorizedDevicesProvider';
import { DeviceExclusiveBusyOverlay, ExclusiveBusyShell } from './busy/connected';
import { TitleBar } from './chrome/TitleBar';
import { TestFailure } from './errors/TestFailure';
import { useConnectedDeviceId } from './device-seams';
import { isDesktopEnvironment } from '../platform/environment';
import { preloadToaster } from '../lib/toast';
import { loadBoardTables } from '../../shared/catalogue/layouts';
import { loadHidTransport } from '../device/create-hid-device';
import { preloadHubTabs } from '../pages/hub/HubPage';
import { useAfterStart, useStartIsOver } from './after-start';
import { lazyComponent } from '../lib/lazy-component';
import {
  loadSyncWork,
  useDeviceSyncListener,
  useMatrixAnimationPlayer,
  useStopLightOutputOnDeviceLoss,
} from './root-listeners';

// Custom keys launch only on the desktop; their listener and its database load after the start.
const CustomKeyListener = lazy(() => import('./CustomKeyListener'));
// The editors that write on save, with the stores that open them, come once the start is over:
// only a page opens one, and one opened meanwhile shows when they are in.
const EditorHosts = lazyComponent(async () => (await import('./EditorHosts')).EditorHosts);

// The fluid cursor, when it is on, shows once the start is over.
const SplashCursorSlot = lazy(() => import('./splash-cursor/SplashCursorSlot'));

// The page's title and the focus after a page change, once the start is over.
const PageArrival = lazy(() => import('./PageArrival'));

function SplashCursor() {
  return useStartIsOver() ? (
    <Suspense fallback={null}>
      <SplashCursorSlot />
    </Suspense>
  ) : null;
}

function Arrival() {
  // Noted from the first render: a page opened before the arrival code is in is still a change.
  const startPath = useRef(useLocation().pathname).current;
  return useStartIsOver() ? (
    <Suspense fallback={null}>
      <PageArrival startPath={startPath} />
    </Suspense>
  ) : null;
}

function Editors() {
  return useStartIsOver() ? <EditorHosts /> : null;
}

function RootListeners() {
  useDeviceSyncListener(useConnectedDeviceId());
  useStopLightOutputOnDeviceLoss();
  const afterStart = useAfterStart();
  useMatrixAnimationPlayer(afterStart);
  useEffect(() => {
    if (!afterStart) return;
    void preloadToaster().catch(() => {});
    void loadBoardTables().catch(() => {});
    void loadSyncWork().catch(() => {});
    void loadHidTransport().catch(() => {});
    preloadHubTabs();
  }, [afterStart]);
  return afterStart && isDesktopEnvironment() ? (
    <Suspense fallback={null}>
      <CustomKeyListener />
    </Suspense>
  ) : null;
}

/** Above every route: the title bar, the busy shell around the routed content and the busy overlay below the title bar. */
export function RootLayout() {
  // One authorised-device list for every page and shell below.
  return (
    <AuthorizedDevicesProvider>
      <div className="flex h-full w-full flex-col overflow-hidden bg-background text-foreground">
        <TitleBar />
        <TestFailure at="root" />
        <ExclusiveBusyShell>
          <Outlet />
        </ExclusiveBusyShell>
        <DeviceExclusiveBusyOverlay />
        <RootListeners />
        <Editors />
        <SplashCursor />
        <Arrival />
      </div>
    </AuthorizedDevicesProvider>
  );
}
