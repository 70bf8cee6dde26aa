// The few device facts the shell reads, in one place.
import { useDeviceConfig } from '../registry/device-hooks';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../device/active-device-store';
import { resumeLiveSync } from '../lighting/light-output/take-over';

export type ActiveProductConfig = ReturnType<typeof useDeviceConfig>;

/** The active product's configuration with its registry overlay, or none. */
export function useActiveProductConfig(): ActiveProductConfig {
  return useDeviceConfig();
}

export function useExclusiveBusyReason(): ExclusiveBusyReason | null {
  return useActiveDeviceStore((s) => s.exclusiveBusyReason);
}

export function useConnectedDeviceId(): string | null {
  return useActiveDeviceStore((s) => s.connectedDeviceId);
}

/** Kept mounted while the sidebar is shown: connects an authorised device when none is. */
export { useAutoConnectAuthorizedDevice as useAutoConnectWhileSidebarShown } from '../connection/switching/auto-connect';

/** Entering the lighting pages allows live preview traffic again, whatever a driver page paused. */
export function resumePreviewTraffic(): void {
  resumeLiveSync();
}
