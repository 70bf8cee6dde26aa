// The few device facts the shell reads, in one place, so the shell does not depend on how the
// device layer spells them.
import { useDeviceConfig } from '../catalogue/registry/device-hooks';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../device/active-device-store';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { resumeAllPreviewCommands } from '../keyboard/resume-preview-commands';

export interface ProductConfigLike {
  type?: number;
  features?: { keyboardType?: number } | null;
}

export function useActiveProductConfig(): ProductConfigLike | null {
  return useDeviceConfig() ?? null;
}

export function isMouseConfig(config: ProductConfigLike | null | undefined): boolean {
  return config?.type === 2;
}

export function isMechanicalConfig(config: ProductConfigLike | null | undefined): boolean {
  return config?.features?.keyboardType === 2;
}

export function useExclusiveBusyReason(): ExclusiveBusyReason | null {
  return useActiveDeviceStore((s) => s.exclusiveBusyReason);
}

export function useConnectedDeviceId(): string | null {
  return useActiveDeviceStore((s) => s.connectedDeviceId);
}

/** Kept mounted while the sidebar is shown: connects an authorised device when none is. */
export { useAutoConnectAuthorizedDevice as useAutoConnectWhileSidebarShown } from '../device/switching/auto-connect';

/** Entering the lighting pages allows live preview traffic again, whatever a driver page paused. */
export function resumePreviewTraffic(): void {
  usePreviewDeviceStore.getState().setPausePreviewSync(false);
  resumeAllPreviewCommands();
}
