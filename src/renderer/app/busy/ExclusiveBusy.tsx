import type { ReactNode } from 'react';
import { TITLE_BAR_HEIGHT } from '../../ui/window-frame';
import type { ExclusiveBusyReason } from './exclusive-busy-copy';

/** Marks the routed content while it is frozen: keys there belong to the overlay. */
export const FROZEN_ATTRIBUTE = 'data-exclusive-busy-frozen';

/** Holds the routed content; while an exclusive operation runs it takes no pointer input and is hidden from assistive technology. */
export function ExclusiveBusyShellView({
  reason,
  children,
}: {
  reason: ExclusiveBusyReason | null;
  children: ReactNode;
}) {
  const busy = reason != null;
  return (
    <div
      data-testid="exclusive-busy-shell"
      className={`flex w-full flex-col ${busy ? 'pointer-events-none select-none' : ''}`}
      style={{ height: `calc(100vh - ${TITLE_BAR_HEIGHT}px)` }}
      aria-hidden={busy || undefined}
      {...(busy ? { [FROZEN_ATTRIBUTE]: '' } : {})}
    >
      {children}
    </div>
  );
}
