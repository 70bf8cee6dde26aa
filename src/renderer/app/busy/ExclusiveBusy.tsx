import { useEffect, useId, useRef, type ReactNode } from 'react';
import { CyberLoader } from './CyberLoader';
import { EXCLUSIVE_BUSY_COPY, type ExclusiveBusyReason } from './exclusive-busy-copy';

export const TITLE_BAR_HEIGHT = 32;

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
    >
      {children}
    </div>
  );
}

/** The modal overlay of an exclusive operation: no close control, it leaves only when the operation ends. */
export function DeviceExclusiveBusyOverlayView({ reason }: { reason: ExclusiveBusyReason | null }) {
  const busy = reason != null;
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useEffect(() => {
    if (!busy) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialogRef.current?.focus();
    // Swallowed at the document so neither the dialog nor anything behind it can react.
    const swallow = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        dialogRef.current?.focus();
      }
    };
    document.addEventListener('keydown', swallow, true);
    return () => {
      document.removeEventListener('keydown', swallow, true);
      if (previous && previous.isConnected) previous.focus();
    };
  }, [busy]);

  if (!busy) return null;
  return (
    <div
      ref={dialogRef}
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      className="fixed inset-x-0 bottom-0 z-[60] flex items-center justify-center bg-background/70 backdrop-blur-md outline-none animate-fade-in motion-reduce:animate-none"
      style={{ top: TITLE_BAR_HEIGHT }}
    >
      <div className="flex min-w-64 flex-col items-center gap-5 rounded-2xl border border-border bg-card/90 px-10 py-8 shadow-glow">
        <CyberLoader />
        <p id={titleId} className="text-sm font-medium tracking-wide text-card-foreground">
          {EXCLUSIVE_BUSY_COPY[reason]}
        </p>
      </div>
    </div>
  );
}
