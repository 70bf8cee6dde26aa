import type { ReactNode } from 'react';
import { useExclusiveBusyReason } from '../device-seams';
import { DeviceExclusiveBusyOverlayView, ExclusiveBusyShellView } from './ExclusiveBusy';

export function ExclusiveBusyShell({ children }: { children: ReactNode }) {
  return <ExclusiveBusyShellView reason={useExclusiveBusyReason()}>{children}</ExclusiveBusyShellView>;
}

export function DeviceExclusiveBusyOverlay() {
  return <DeviceExclusiveBusyOverlayView reason={useExclusiveBusyReason()} />;
}
