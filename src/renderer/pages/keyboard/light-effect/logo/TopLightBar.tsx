// The top light bar: a row of round LEDs above the keys. In the logo tab's custom mode the user
// paints a selection across it with the pointer: each LED once per drag, in the state the first
// LED's flip gives, and moving back does not undo it.
import { useRef, type PointerEvent } from 'react';
import {
  ledIdFromPoint,
  TOP_BAR_LED_ATTRIBUTE,
  TOP_BAR_LED_RGB_STRIDE,
  topBarLedSelectionKey,
} from '../light-effect-shared';
import type { CustomSelectedKey } from '../selection-map';

export interface TopLightBarProps {
  ledCount: number;
  rgbData: readonly number[];
  selected: CustomSelectedKey;
  interactive: boolean;
  /** In rem: the key face's width. */
  width: number;
  /** A LED's selection key and the value to set; none toggles it. */
  onSelect(key: string, value?: boolean): void;
}

const RIM_DARKEN = 40;

function ledFill(rgb: readonly number[], n: number): string | undefined {
  const at = n * TOP_BAR_LED_RGB_STRIDE;
  const [r, g, b] = [rgb[at] ?? 0, rgb[at + 1] ?? 0, rgb[at + 2] ?? 0];
  if (r === 0 && g === 0 && b === 0) return undefined;
  const rim = [r, g, b].map((v) => Math.max(0, v - RIM_DARKEN)).join(', ');
  return `radial-gradient(circle at 35% 35%, rgb(${r}, ${g}, ${b}) 55%, rgb(${rim}))`;
}

export function TopLightBar({ ledCount, rgbData, selected, interactive, width, onSelect }: TopLightBarProps) {
  const drag = useRef({ active: false, mode: true, painted: new Set<number>() });
  if (ledCount <= 0) return null;

  const paint = (n: number | undefined) => {
    const d = drag.current;
    if (n === undefined || !d.active || d.painted.has(n)) return;
    d.painted.add(n);
    onSelect(topBarLedSelectionKey(n), d.mode);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const n = ledIdFromPoint(e.clientX, e.clientY);
    if (n === undefined) return;
    // The press is the strip's: no focus move, no text selection, nothing for the key grid.
    e.preventDefault();
    e.stopPropagation();
    drag.current = { active: true, mode: selected[topBarLedSelectionKey(n)] !== true, painted: new Set() };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    paint(n);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current.active) paint(ledIdFromPoint(e.clientX, e.clientY));
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    drag.current.active = false;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };

  return (
    <div
      role="group"
      aria-label="顶部灯条"
      className={`flex items-center justify-between rounded-full border border-border bg-card/60 px-4 py-1.5 ${interactive ? 'cursor-pointer touch-none' : ''}`}
      style={{ width: `${width}rem` }}
      {...(interactive && { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end })}
    >
      {Array.from({ length: ledCount }, (_, n) => {
        const key = topBarLedSelectionKey(n);
        const on = interactive && selected[key] === true;
        const fill = ledFill(rgbData, n);
        const look = `block size-4 rounded-full ${fill ? '' : 'bg-gradient-to-br from-zinc-300 to-zinc-500 dark:from-zinc-500 dark:to-zinc-700'} ${on ? 'ring-2 ring-brand ring-offset-2 ring-offset-card' : ''}`;
        const marks = { [TOP_BAR_LED_ATTRIBUTE]: n, 'data-led-key': key };
        return interactive ? (
          <button
            key={n}
            type="button"
            aria-label={`灯珠 ${n}`}
            aria-pressed={on}
            {...marks}
            className={`${look} focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-brand`}
            style={fill ? { background: fill } : undefined}
            // Pointer presses paint through the strip; this is Enter or Space.
            onClick={(e) => e.detail === 0 && onSelect(key)}
          />
        ) : (
          <span
            key={n}
            role="img"
            aria-label={`灯珠 ${n}`}
            {...marks}
            className={look}
            style={fill ? { background: fill } : undefined}
          />
        );
      })}
    </div>
  );
}
