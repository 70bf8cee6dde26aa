import { Outlet } from 'react-router';
import { AuthorizedDevicesProvider } from '../connection/authorized/AuthorizedDevicesProvider';
import { DeviceExclusiveBusyOverlay, ExclusiveBusyShell } from './busy/connected';
import { TitleBar } from './chrome/TitleBar';
import { useConnectedDeviceId } from './device-seams';
import { useCustomKeyHidDispatcher, useDeviceSyncListener, useMatrixAnimationPlayer } from './root-listeners';

function RootListeners() {
  useDeviceSyncListener(useConnectedDeviceId());
  useCustomKeyHidDispatcher();
  useMatrixAnimationPlayer();
  return null;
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
      </div>
    </AuthorizedDevicesProvider>
  );
}
