// Focus across a region whose content is swapped in place (a list for a form, and back): the
// control that had the focus goes with the old content, which would leave the focus on nothing.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// Roving items (tabindex -1 but for one) count too: one of them may be the opener.
const CONTROL = 'button:not([disabled]),[href],input:not([disabled]),select,textarea,[tabindex]';
const TABBABLE = (el: HTMLElement) => el.tabIndex >= 0;

const controlsIn = (region: HTMLElement) => [...region.querySelectorAll<HTMLElement>(CONTROL)];
const dropped = () => !document.activeElement || document.activeElement === document.body;
/** A control's identity across a remount: its role and its name. */
const identity = (el: HTMLElement) =>
  `${el.getAttribute('role') ?? el.tagName}|${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;

/**
 * On the swap the focus goes to the new content's first control; on the way back, to the control
 * that had it before, found again by its role and name (else the first one). Only when the swap
 * dropped it: a focus placed elsewhere stays.
 */
export function useSwapFocus(region: RefObject<HTMLElement | null>, swapped: boolean): void {
  const opener = useRef('');
  const was = useRef(swapped);
  useEffect(() => {
    const element = region.current;
    if (!element || swapped) return;
    const remember = (event: FocusEvent) => {
      // Not the form's own first focus, which comes before this listener goes.
      if (was.current) return;
      if (event.target instanceof HTMLElement) opener.current = identity(event.target);
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [region, swapped]);
  useLayoutEffect(() => {
    const element = region.current;
    if (was.current === swapped || !element) return;
    was.current = swapped;
    if (!dropped()) return;
    const controls = controlsIn(element);
    const back = swapped ? undefined : controls.find((el) => identity(el) === opener.current);
    (back ?? controls.find(TABBABLE))?.focus();
  }, [region, swapped]);
}
