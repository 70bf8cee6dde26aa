// The app's one tooltip: a small card beside a control, shown after a short hover or at once on
// keyboard focus, placed by floating-ui and following its control as it moves. It wraps the
// control in place (no extra parent), so showing it never remounts the control.
import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type { Platform } from '@floating-ui/dom';

// The placing code comes with the first tip shown: the first screen draws controls, not tips.
const floating = () => import('@floating-ui/dom');

export type TipSide = 'top' | 'right' | 'bottom' | 'left';

export interface TipProps {
  tip: ReactNode;
  /** The control; it becomes the trigger itself and must pass pointer and focus handlers on. */
  children: ReactNode;
  side?: 'top' | 'right';
  sideOffset?: number;
  delayDuration?: number;
  /** Within this long after a tip closes, the next one opens without the delay. */
  skipDelayDuration?: number;
  /** Stacking, width and layout: a tip from inside a dialog must stand above it. */
  layerClassName?: string;
  boxClassName?: string;
}

export interface TipPlace {
  left: number;
  top: number;
  side: TipSide;
  /** The anchor is out of sight (scrolled away): the tip hides rather than point at nothing. */
  hidden: boolean;
}

/**
 * Where the tip goes: on the asked side of the anchor, flipped when the other side fits better,
 * and shifted inside the viewport on both axes, so a tall tip or an anchor scrolled off the top
 * never puts the tip above the window.
 */
export async function placeTip(
  anchor: Element,
  tip: HTMLElement,
  side: TipSide,
  sideOffset: number,
  platform?: Partial<Platform>,
): Promise<TipPlace> {
  const { computePosition, flip, hide, offset, shift } = await floating();
  const at = await computePosition(anchor, tip, {
    strategy: 'fixed',
    placement: side,
    middleware: [offset(sideOffset), flip(), shift({ crossAxis: true }), hide()],
    ...(platform ? { platform: platform as Platform } : {}),
  });
  return {
    left: at.x,
    top: at.y,
    side: at.placement.split('-')[0] as TipSide,
    hidden: at.middlewareData.hide?.referenceHidden === true,
  };
}

// One tip open at a time, app-wide; a tip opened soon after another closed skips its delay.
let closeOpenTip: (() => void) | undefined;
let lastClosedAt = Number.NEGATIVE_INFINITY;
// The pointer's way from the control onto its tip.
const HOVER_GRACE_MS = 100;

type Handler<E> = ((event: E) => void) | undefined;
/** The control's own handler first; ours unless it prevented the default. */
function compose<E extends SyntheticEvent>(theirs: Handler<E>, ours: (event: E) => void) {
  return (event: E) => {
    theirs?.(event);
    if (!event.defaultPrevented) ours(event);
  };
}

export function Tip({
  tip,
  children,
  side = 'top',
  sideOffset = 6,
  delayDuration = 200,
  skipDelayDuration = 300,
  layerClassName = 'z-[70] max-w-64',
  boxClassName = 'px-2.5 py-1',
}: TipProps) {
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [place, setPlace] = useState<TipPlace | null>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pointerDown = useRef(false);
  const pointerOpened = useRef(false);
  const anchorRef = useRef<HTMLElement | null>(null);
  // A tip the pointer brought covers what the user may want to see: the first Escape is its own.
  // One that came with the keyboard focus leaves the Escape to the dialog around it, which it
  // would otherwise keep open one press longer.
  const openedByPointer = useRef(false);
  // Set while the control's own popup (a select's list, a menu) has the focus, and after it: the
  // focus that comes back from it, or from what a pick in it started, is no arrival of the user's.
  // The next Tab is.
  const handedBack = useRef(false);
  const stopWaitingForTab = useRef(() => {});

  const clearTimers = () => {
    clearTimeout(openTimer.current);
    clearTimeout(closeTimer.current);
  };
  const close = useCallback(() => {
    clearTimeout(openTimer.current);
    clearTimeout(closeTimer.current);
    if (!anchorRef.current) return;
    anchorRef.current = null;
    if (closeOpenTip === close) closeOpenTip = undefined;
    lastClosedAt = performance.now();
    setAnchor(null);
    setPlace(null);
  }, []);
  const open = (element: HTMLElement, byPointer: boolean) => {
    clearTimers();
    if (anchorRef.current === element) return;
    openedByPointer.current = byPointer;
    if (closeOpenTip !== close) closeOpenTip?.();
    closeOpenTip = close;
    anchorRef.current = element;
    setAnchor(element);
  };

  // Closed for good when the control goes away.
  useEffect(() => close, [close]);
  useEffect(() => () => stopWaitingForTab.current(), []);

  useLayoutEffect(() => {
    const tipNode = tipRef.current;
    if (!anchor || !tipNode) return;
    let live = true;
    const measure = () =>
      void placeTip(anchor, tipNode, side, sideOffset).then((at) => {
        if (!live) return;
        setPlace((was) =>
          was && was.left === at.left && was.top === at.top && was.hidden === at.hidden ? was : at,
        );
      });
    // Scrolled, resized or moved, the control takes its tip along.
    let stopFollowing = () => {};
    void floating().then(({ autoUpdate }) => {
      if (live) stopFollowing = autoUpdate(anchor, tipNode, measure);
    });
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Before any dialog's own listener: the first Escape hides a hovered tip, the dialog stays.
      if (openedByPointer.current) event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onEscape, { capture: true });
    return () => {
      live = false;
      stopFollowing();
      window.removeEventListener('keydown', onEscape, { capture: true });
    };
  }, [anchor, side, sideOffset, close]);

  if (!isValidElement<Record<string, unknown>>(children)) return <>{children}</>;
  const own = children.props as {
    onPointerMove?: Handler<PointerEvent<HTMLElement>>;
    onPointerLeave?: Handler<PointerEvent<HTMLElement>>;
    onPointerDown?: Handler<PointerEvent<HTMLElement>>;
    onFocus?: Handler<FocusEvent<HTMLElement>>;
    onBlur?: Handler<FocusEvent<HTMLElement>>;
    onClick?: Handler<SyntheticEvent<HTMLElement>>;
    'aria-describedby'?: string;
  };

  const waitForTab = () => {
    if (handedBack.current) return;
    handedBack.current = true;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      handedBack.current = false;
      stopWaitingForTab.current();
    };
    document.addEventListener('keydown', onKey, true);
    stopWaitingForTab.current = () => document.removeEventListener('keydown', onKey, true);
  };

  const trigger = cloneElement(children as ReactElement<Record<string, unknown>>, {
    'aria-describedby': anchor
      ? [own['aria-describedby'], id].filter(Boolean).join(' ')
      : own['aria-describedby'],
    // Moving, not entering: a control that appears under a resting pointer shows nothing.
    onPointerMove: compose(own.onPointerMove, (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType === 'touch' || pointerOpened.current) return;
      pointerOpened.current = true;
      clearTimeout(closeTimer.current);
      if (anchorRef.current) return;
      const element = event.currentTarget;
      const instant = closeOpenTip !== undefined || performance.now() - lastClosedAt < skipDelayDuration;
      if (instant) open(element, true);
      else openTimer.current = setTimeout(() => open(element, true), delayDuration);
    }),
    onPointerLeave: compose(own.onPointerLeave, () => {
      pointerOpened.current = false;
      clearTimeout(openTimer.current);
      if (anchorRef.current) closeTimer.current = setTimeout(close, HOVER_GRACE_MS);
    }),
    onPointerDown: compose(own.onPointerDown, (event: PointerEvent<HTMLElement>) => {
      close();
      // A press on a control with a popup opens it, often without focusing the control first.
      if (event.currentTarget.hasAttribute('aria-expanded')) waitForTab();
      // The focus that follows a press is the pointer's, not the keyboard's.
      pointerDown.current = true;
      document.addEventListener('pointerup', () => (pointerDown.current = false), { once: true });
    }),
    onFocus: compose(own.onFocus, (event: FocusEvent<HTMLElement>) => {
      if (!pointerDown.current && !handedBack.current) open(event.currentTarget, false);
    }),
    onBlur: compose(own.onBlur, (event: FocusEvent<HTMLElement>) => {
      if (event.currentTarget.getAttribute('aria-expanded') === 'true') waitForTab();
      close();
    }),
    onClick: compose(own.onClick, close),
  });

  return (
    <>
      {trigger}
      {anchor &&
        createPortal(
          <div
            ref={tipRef}
            id={id}
            role="tooltip"
            onPointerEnter={() => clearTimeout(closeTimer.current)}
            onPointerLeave={close}
            style={{
              position: 'fixed',
              width: 'max-content',
              left: place?.left ?? 0,
              top: place?.top ?? 0,
              // Measured before it shows, so it never flashes in the corner; it is still named
              // for screen readers meanwhile.
              opacity: place && !place.hidden ? undefined : 0,
              pointerEvents: place && !place.hidden ? undefined : 'none',
            }}
            className={`${layerClassName} rounded-md border border-border bg-card ${boxClassName} text-xs text-card-foreground shadow-lg`}
          >
            {tip}
          </div>,
          document.body,
        )}
    </>
  );
}
