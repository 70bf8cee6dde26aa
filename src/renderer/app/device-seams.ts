// The few device facts the shell reads, in one place.
import { useDeviceConfig } from '../registry/device-hooks';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../device/active-device-store';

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

