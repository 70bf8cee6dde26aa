import { lazy, Suspense, useEffect } from 'react';
import { Outlet } from '../navigation/router';
import { AuthorizedDevicesProvider } from '../connection/authorized/AuthorizedDevicesProvider';
import { DeviceExclusiveBusyOverlay, ExclusiveBusyShell } from './busy/connected';
import { TitleBar } from './chrome/TitleBar';
import { useConnectedDeviceId } from './device-seams';
import { isDesktopEnvironment } from '../platform/environment';
import { preloadToaster } from '../lib/toast';
import { loadBoardTables } from '../catalogue/layouts';
import { loadHidTransport } from '../device/create-hid-device';
import { preloadHubTabs } from '../pages/account/HubPage';
import { useHongEditorStore } from '../pages/keyboard/press-key/hong-editor-store';
import { useAfterStart } from './after-start';
import { loadSyncWork, useDeviceSyncListener, useMatrixAnimationPlayer } from './root-listeners';

// Custom keys launch only on the desktop; their listener and its database load after the start.
const CustomKeyListener = lazy(() => import('./CustomKeyListener'));
// The macro editor sits above the routes, so a device that drops takes its pages but not the recording.
const HongEditorHost = lazy(() =>
  import('../pages/keyboard/press-key/HongDrawer').then((m) => ({ default: m.HongEditorHost })),
);

function Editors() {
  const macro = useHongEditorStore((s) => s.session !== null);
  return macro ? (
    <Suspense fallback={null}>
      <HongEditorHost />
    </Suspense>
  ) : null;
}

function RootListeners() {
  useDeviceSyncListener(useConnectedDeviceId());
  useMatrixAnimationPlayer();
  const afterStart = useAfterStart();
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
        <ExclusiveBusyShell>
          <Outlet />
        </ExclusiveBusyShell>
        <DeviceExclusiveBusyOverlay />
        <RootListeners />
        <Editors />
      </div>
    </AuthorizedDevicesProvider>
  );
}
