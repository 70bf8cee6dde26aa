// The few device facts the shell reads, in one place.
import { useDeviceConfig } from '../registry/device-hooks';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../device/active-device-store';
import { resumeLiveSync } from '../lighting/preview-commands';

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


/** Entering the lighting pages allows live preview traffic again, whatever a driver page paused. */
export function resumePreviewTraffic(): void {
  resumeLiveSync();
}
