// The app's one-thumb slider (a Radix slider: role "slider", arrows, Page keys, Home and End).
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import * as RadixSlider from '@radix-ui/react-slider';

// The thumb measures itself as it mounts, which inside the commit of a fresh page forces that
// whole page's first layout. So the thumb joins once its slider has been laid out: a resize
// observation comes after the frame's layout and before its paint, so the first frame drawn
// already has every thumb in place. One observer for all sliders, so that the thumbs of one
// frame mount in one commit and the first measure finds the rest of the page laid out.
const waiting = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

// A stand-in observer (tests without a layout) never reports: there the thumb mounts at once.
const laysOut = (): boolean =>
  typeof ResizeObserver === 'function' &&
  /\[native code\]/.test(Function.prototype.toString.call(ResizeObserver));

function whenLaidOut(element: Element, ready: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    const due = entries.flatMap((entry) => {
      const done = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      return done ? [done] : [];
    });
    if (due.length > 0) flushSync(() => due.forEach((done) => done()));
  });
  waiting.set(element, ready);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

const UP_KEYS = new Set(['ArrowRight', 'ArrowUp', 'PageUp']);
const DOWN_KEYS = new Set(['ArrowLeft', 'ArrowDown', 'PageDown']);

/**
 * Where a key press takes a slider that moves by `unit` from the keyboard, or nothing for a key
 * that is no slider key. The Page keys (and Shift with an arrow) move ten units, as the library's
 * own do; the move starts from the nearest unit, so a value off the grid lands on it.
 */
export function keyStepTarget(
  key: string,
  shift: boolean,
  value: number,
  { min, max, unit }: { min: number; max: number; unit: number },
): number | undefined {
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const direction = UP_KEYS.has(key) ? 1 : DOWN_KEYS.has(key) ? -1 : 0;
  if (direction === 0) return undefined;
  const units = key.startsWith('Page') || shift ? 10 : 1;
  const from = Math.round((value - min) / unit);
  const next = min + (from + direction * units) * unit;
  // Units of 0.01 and the like: keep the decimals of the unit, not the float's tail.
  const decimals = Math.max(0, -Math.floor(Math.log10(unit)) + 1);
  return Math.min(max, Math.max(min, Number(next.toFixed(decimals))));
}

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  disabled?: boolean;
  /** Every move of the thumb. */
  onValueChange?: (value: number) => void;
  /** Once, where the thumb is let go (or after a key press). */
  onValueCommit?: (value: number) => void;
  /**
   * The keyboard's unit, for a slider whose drag runs finer than the value it stands for: the
   * arrows, Page keys, Home and End move by it, and a press that changes nothing reports nothing.
   */
  keyStep?: number;
  /** Width and placement in the caller's layout. */
  className?: string;
  /** The thumb carries the slider's name and spoken value. */
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-valuetext'?: string;
  /** Drawn inside the thumb (a value bubble). */
  thumbChildren?: ReactNode;
}

export function Slider({
  value,
  onValueChange,
  onValueCommit,
  className = '',
  thumbChildren,
  keyStep,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  'aria-valuetext': ariaValueText,
  ...root
}: SliderProps) {
  const rootRef = useRef<HTMLSpanElement>(null);
  const [placed, setPlaced] = useState(() => !laysOut());
  useLayoutEffect(() => {
    const element = rootRef.current;
    if (placed || !element) return;
    return whenLaidOut(element, () => setPlaced(true));
  }, [placed]);
  // Ahead of the library's own key handling, which a handled press stops.
  const onKeyDown =
    keyStep === undefined
      ? undefined
      : (event: KeyboardEvent) => {
          const next = keyStepTarget(event.key, event.shiftKey, value, {
            min: root.min,
            max: root.max,
            unit: keyStep,
          });
          if (next === undefined) return;
          event.preventDefault();
          if (root.disabled || next === value) return;
          onValueChange?.(next);
          onValueCommit?.(next);
        };
  return (
    <RadixSlider.Root
      ref={rootRef}
      {...root}
      onKeyDown={onKeyDown}
      value={[value]}
      onValueChange={([next]) => next !== undefined && onValueChange?.(next)}
      onValueCommit={([next]) => next !== undefined && onValueCommit?.(next)}
      className={`relative flex h-5 touch-none items-center select-none data-[disabled]:opacity-60 ${className}`.trim()}
    >
      <RadixSlider.Track className="relative h-1.5 grow rounded-full bg-muted">
        <RadixSlider.Range className="absolute h-full rounded-full bg-primary" />
      </RadixSlider.Track>
      {placed && (
        <RadixSlider.Thumb
          aria-label={ariaLabel}
          aria-labelledby={ariaLabelledBy}
          aria-valuetext={ariaValueText}
          className="relative block size-4 rounded-full border-2 border-primary bg-white shadow focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
        >
          {thumbChildren}
        </RadixSlider.Thumb>
      )}
    </RadixSlider.Root>
  );
}
