// The busy overlay itself, fetched apart from the first screen (the sidebar brings it): nothing
// shows it before a click.
import { useId, useLayoutEffect, useRef } from 'react';
import { CyberLoader } from '../../ui/CyberLoader';
import { EXCLUSIVE_BUSY_COPY, type ExclusiveBusyReason } from './exclusive-busy-copy';
import { TITLE_BAR_HEIGHT } from '../../ui/window-frame';
import { FROZEN_ATTRIBUTE } from './ExclusiveBusy';
import { openerOf } from '../../ui/popup-opener';

interface FocusMemory {
  element: HTMLElement;
  opener: HTMLElement | null;
}

/**
 * Where the keyboard focus last was, and what opened it, noted from the moment this code is in,
 * not from the overlay's mount: an operation begun before this code came (a pick on a loaded
 * machine) mounts the overlay after its popup has gone, taking the focus with it.
 */
let lastFocus: FocusMemory | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement) lastFocus = { element: target, opener: openerOf(target) };
    },
    true,
  );
}

function focusTaken(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

/** The modal overlay of an exclusive operation: no close control, it leaves only when the operation ends. */
export function DeviceExclusiveBusyOverlayView({ reason }: { reason: ExclusiveBusyReason | null }) {
  const busy = reason != null;
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useLayoutEffect(() => {
    if (!busy) return;
    // A pick in a popup may already have closed it (and taken its option away) by now: then the
    // focus to give back is the one noted before, with the control that opened the popup.
    const active = document.activeElement;
    const remembered =
      active instanceof HTMLElement && active !== document.body
        ? lastFocus?.element === active
          ? lastFocus
          : { element: active, opener: openerOf(active) }
        : lastFocus;
    // In the commit, before the overlay's first frame: a key pressed meanwhile would reach the
    // frozen content, and the switcher, disabled with it, would drop the focus on the body. Not
    // scrolled into view, so the page behind it is not laid out for it.
    dialogRef.current?.focus({ preventScroll: true });
    // Keys are swallowed only where the overlay covers: in it, in the frozen content, or with
    // nothing focused. The title bar stays usable, so its menus still close with Escape.
    const covered = (target: EventTarget | null) =>
      !(target instanceof Element) ||
      target === document.body ||
      !!dialogRef.current?.contains(target) ||
      !!target.closest(`[${FROZEN_ATTRIBUTE}]`);
    const swallow = (event: KeyboardEvent) => {
      if ((event.key === 'Escape' || event.key === 'Tab') && covered(event.target)) {
        event.preventDefault();
        event.stopPropagation();
        dialogRef.current?.focus();
      }
    };
    // Nor may the focus reach the frozen content from the title bar. What was kept out (a
    // confirmation that closed as the operation began gives the focus back to its opener) is
    // where the focus goes at the end when neither the element it had nor its opener is left.
    let keptOut: HTMLElement | null = null;
    const keepOut = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target.closest(`[${FROZEN_ATTRIBUTE}]`)) {
        if (event.target instanceof HTMLElement) keptOut = event.target;
        dialogRef.current?.focus();
      }
    };
    document.addEventListener('keydown', swallow, true);
    document.addEventListener('focusin', keepOut, true);
    return () => {
      document.removeEventListener('keydown', swallow, true);
      document.removeEventListener('focusin', keepOut, true);
      // Else once the whole commit is in: a control disabled through the operation may be
      // enabled further on in it.
      if (focusTaken(remembered?.element)) return;
      queueMicrotask(() => {
        if (!focusTaken(remembered?.element) && !focusTaken(remembered?.opener)) focusTaken(keptOut);
      });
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
      className="fixed inset-x-0 bottom-0 z-[60] flex items-center justify-center outline-none"
      style={{ top: TITLE_BAR_HEIGHT }}
    >
      {/* The blurred backdrop beside the card, not around it: with the spinning loader inside the
          blurred element, every frame of the loader drew the whole window's blur again. */}
      <span
        aria-hidden="true"
        className="absolute inset-0 bg-background/70 backdrop-blur-md animate-fade-in motion-reduce:animate-none"
      />
      <div className="relative flex min-w-64 flex-col items-center gap-5 rounded-2xl border border-border bg-card/90 px-10 py-8 shadow-glow animate-fade-in motion-reduce:animate-none">
        <CyberLoader />
        <p id={titleId} className="text-sm font-medium tracking-wide text-card-foreground">
          {EXCLUSIVE_BUSY_COPY[reason]}
        </p>
      </div>
    </div>
  );
}
