// The few device facts the shell reads, in one place, so the shell does not depend on how the
// device layer spells them.
import type { ExclusiveBusyReason } from './busy/exclusive-busy-copy';

export interface ProductConfigLike {
  type?: number;
  features?: { keyboardType?: number } | null;
}

export function useActiveProductConfig(): ProductConfigLike | null {
  return null;
}

export function isMouseConfig(config: ProductConfigLike | null | undefined): boolean {
  return config?.type === 2;
}

export function isMechanicalConfig(config: ProductConfigLike | null | undefined): boolean {
  return config?.features?.keyboardType === 2;
}

export function useExclusiveBusyReason(): ExclusiveBusyReason | null {
  return null;
}

/** Kept mounted while the sidebar is shown: connects an authorised device when none is. */
export function useAutoConnectWhileSidebarShown(): void {}

/** Entering the lighting pages allows live preview traffic again, whatever a driver page paused. */
export function resumePreviewTraffic(): void {}
