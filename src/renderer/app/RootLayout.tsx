import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Outlet } from '../navigation/router';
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
import { useHongEditorStore } from '../pages/keyboard/press-key/hong-editor-store';
import { useCompareKeyEditorStore } from '../pages/keyboard/press-key/compare-key-editor-store';
import { useCustomKeyEditorStore } from '../pages/keyboard/custom-key/custom-key-editor-store';
import { useMatrixEditorStore } from '../pages/keyboard/matrix-editor/matrix-editor-store';
import { useAdvancedKeyDraftStore } from '../pages/keyboard/advanced-key/advanced-key-draft-store';
import { isOpen } from '../pages/keyboard/shared/detached-editor';
import { useAfterStart } from './after-start';
import { useSettingsStore } from '../keyboard/settings-store';
import {
  loadSyncWork,
  useDeviceSyncListener,
  useMatrixAnimationPlayer,
  useStopLightOutputOnDeviceLoss,
} from './root-listeners';

// Custom keys launch only on the desktop; their listener and its database load after the start.
const CustomKeyListener = lazy(() => import('./CustomKeyListener'));
// The editors that write on save sit above the routes, so a device that drops takes its pages but
// not what the user entered. Each one's code comes when it first opens.
const EDITORS: readonly { useIsOpen: () => boolean; Host: ComponentType }[] = [
  {
    useIsOpen: () => useHongEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/press-key/HongDrawer').then((m) => ({ default: m.HongEditorHost })),
    ),
  },
  {
    useIsOpen: () => useCustomKeyEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/custom-key/CustomKeyEditorHost').then((m) => ({
        default: m.CustomKeyEditorHost,
      })),
    ),
  },
  {
    useIsOpen: () => useCompareKeyEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/press-key/CompareKeys').then((m) => ({ default: m.CompareKeyEditorHost })),
    ),
  },
  {
    useIsOpen: () => useMatrixEditorStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/matrix-editor/MatrixEditorHost').then((m) => ({ default: m.MatrixEditorHost })),
    ),
  },
  {
    useIsOpen: () => useAdvancedKeyDraftStore(isOpen),
    Host: lazy(() =>
      import('../pages/keyboard/advanced-key/AdvancedKeyDraftHost').then((m) => ({
        default: m.AdvancedKeyDraftHost,
      })),
    ),
  },
];

// The fluid cursor's code (shaders and solver) comes only when the effect is first switched on.
const SplashCursorOverlay = lazy(() => import('./splash-cursor/SplashCursorOverlay'));

function SplashCursorSlot() {
  return useSettingsStore((s) => s.splashCursorEnabled) ? (
    <Suspense fallback={null}>
      <SplashCursorOverlay />
    </Suspense>
  ) : null;
}

function EditorSlot({ useIsOpen, Host }: (typeof EDITORS)[number]) {
  return useIsOpen() ? (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  ) : null;
}

function Editors() {
  return EDITORS.map((editor, i) => <EditorSlot key={i} {...editor} />);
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
        <SplashCursorSlot />
      </div>
    </AuthorizedDevicesProvider>
  );
}
