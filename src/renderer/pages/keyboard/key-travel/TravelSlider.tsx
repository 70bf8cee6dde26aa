// One travel value in millimetres: a vertical slider (minimum at the top, as a key goes down),
// its tick scale, and a number box with step buttons riding at the thumb. Dragging, typing and
// stepping only change what is shown; the owner writes once per drag, typed value or burst of
// steps.
import * as Slider from '@radix-ui/react-slider';
import { ChevronDown, ChevronUp, Play } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { snap2 } from '../../../../shared/protocol/key-travel';
import { useKeyTravelData, type KeyTravelLimits, type MmValue } from './KeyTravelData';
import { tickLabelWidthCh, toTickPosition, type TickData, type TickScales } from './travel-ticks';

export type TravelSliderVariant = 'standard' | 'fast' | 'baseDeadZone' | 'topDeadZone';

export const MIN_INPUT_WIDTH_REM = 3.125;
export const INPUT_CHAR_WIDTH = 0.9;
export const STEP_COMMIT_DELAY_MS = 900;
export const PRESS_WARN_MM = 0.1;
export const DEAD_ZONE_WARN_MM = 0.05;
export const RELEASE_RT_HINT = 'RT 开启时，释放键程由快速释放自动控制';

const TYPED = /^-?\d*\.?\d*$/;

interface VariantSpec {
  min: number;
  max: number;
  decimals: number;
  step: number;
  ticks: TickData[];
  threshold?: number;
}

function variantSpec(variant: TravelSliderVariant, l: KeyTravelLimits, t: TickScales): VariantSpec {
  switch (variant) {
    case 'standard':
      return {
        min: l.prMin,
        max: l.prMax,
        decimals: l.inputValueFixed,
        step: l.keyStep,
        ticks: t.standard,
        threshold: PRESS_WARN_MM,
      };
    case 'fast':
      return {
        min: l.fastPrMin,
        max: l.fastPrMax,
        decimals: l.rtInputValueFixed,
        step: l.is8kKeyboard ? l.fastKeyStep : l.keyStep,
        ticks: t.fast,
      };
    case 'baseDeadZone':
      return {
        min: 0,
        max: l.baseDeadZoneMax,
        decimals: l.inputValueFixed,
        step: l.keyStep,
        ticks: t.baseDeadZone,
        threshold: DEAD_ZONE_WARN_MM,
      };
    case 'topDeadZone':
      return {
        min: 0,
        max: l.baseDeadZoneMax,
        decimals: l.inputValueFixed,
        step: l.keyStep,
        ticks: t.topDeadZone,
      };
  }
}

const fix = (v: number, d: number) => Number(v.toFixed(d));
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Whether a value asks first: below the variant's lower bound, never at it. */
export function shouldWarn(variant: TravelSliderVariant, value: number, hasHandler: boolean): boolean {
  if (!hasHandler) return false;
  if (variant === 'baseDeadZone') return value < DEAD_ZONE_WARN_MM;
  if (variant === 'standard') return value < PRESS_WARN_MM;
  return false;
}

export interface TravelSliderProps {
  variant: TravelSliderVariant;
  value: MmValue;
  onValueChange: (value: MmValue) => void;
  onValueCommit?: (value: MmValue) => void;
  disabled?: boolean;
  respectBaseDeadZone?: boolean;
  onThresholdWarn?: (previous: number, next: number) => void;
  /** Names the slider and its box for assistive technology. */
  label: string;
}

export function TravelSlider({
  variant,
  value,
  onValueChange,
  onValueCommit,
  disabled = false,
  respectBaseDeadZone = false,
  onThresholdWarn,
  label,
}: TravelSliderProps) {
  const { limits, ticks, state } = useKeyTravelData();
  const { min, max, decimals: d, step, ticks: tickList } = variantSpec(variant, limits, ticks);
  const current = value[0];
  const dz = state.baseDeadZoneNumber[0];
  const capped = respectBaseDeadZone && dz !== 0;
  const upper = capped ? fix(max - dz, d) : max;

  const [text, setText] = useState(() => current.toFixed(d));
  useEffect(() => setText(current.toFixed(d)), [value, current, d]);

  // Held under the dead-zone cap on screen; the commit of a drag past it carries the cap.
  useEffect(() => {
    if (capped && current > upper) onValueChange([upper]);
  }, [capped, current, upper, onValueChange]);

  const warns = (v: number) => shouldWarn(variant, v, !!onThresholdWarn);
  // The value of the last committed drag: what a drag's warning hands over as the previous one.
  const lastDrag = useRef(current);

  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; value: number } | null>(null);
  const commitRef = useRef(onValueCommit);
  commitRef.current = onValueCommit;
  const flush = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    clearTimeout(p.timer);
    pending.current = null;
    commitRef.current?.([p.value]);
  }, []);
  // A burst of steps still pending when the slider goes is written, not lost.
  useEffect(() => flush, [flush]);

  const confirmText = () => {
    const n = Number(text);
    if (text === '' || text === '.' || text === '-' || !Number.isFinite(n)) {
      setText((current === 0 ? min : current).toFixed(d));
      return;
    }
    const snapped = limits.is8kKeyboard ? snap2(n, min, max, step) : n;
    const v = fix(clamp(snapped, min, upper), d);
    setText(v.toFixed(d));
    if (warns(v)) {
      onThresholdWarn?.(current, v);
      return;
    }
    if (v !== current) {
      onValueChange([v]);
      onValueCommit?.([v]);
    }
  };

  const boxNumber = Number.isFinite(Number(text)) && text !== '' ? Number(text) : current;
  const stepBy = (delta: -1 | 1) => {
    const c = boxNumber;
    if (delta < 0 && c <= min) return;
    if (delta > 0 && capped && c + dz >= max) return;
    const next = fix(clamp(c + delta * step, min, max), d);
    if (delta < 0 && warns(next)) {
      onThresholdWarn?.(c, next);
      return;
    }
    setText(next.toFixed(d));
    onValueChange([next]);
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = { value: next, timer: setTimeout(flush, STEP_COMMIT_DELAY_MS) };
  };

  const span = max - min;
  const ride = span > 0 ? ((clamp(current, min, max) - min) / span) * 99 : 0;
  const labelWidth = tickLabelWidthCh(toTickPosition(min, d), toTickPosition(max, d), d);
  const boxWidth = Math.max(MIN_INPUT_WIDTH_REM, text.length * INPUT_CHAR_WIDTH);

  return (
    <div className="flex h-full min-h-0 w-full select-none" role="group" aria-label={label}>
      {/* Both sides are at least as wide as what they hold (the ticks' labels, the riding box), so a
          narrow card grows, or its neighbour gives way, before a label runs into the next slider. */}
      <div
        className="relative h-full w-[30%] shrink-0 text-[0.6rem]"
        style={{ minWidth: `calc(${labelWidth}ch + 1.25rem)` }}
        aria-hidden="true"
      >
        {tickList.map((tick) => (
          <div
            key={tick.key}
            className="absolute right-[3px] flex items-center gap-1"
            style={{ top: `${tick.top}%`, transform: 'translateY(-50%)' }}
          >
            {tick.label !== undefined && (
              <span
                className={`text-right tabular-nums text-muted-foreground ${tick.kind === 'end' ? 'text-[0.55rem]' : 'text-[0.6rem]'}`}
                style={{ width: `${labelWidth}ch` }}
              >
                {tick.label}
              </span>
            )}
            <span
              className={`block h-px ${tick.kind === 'main' ? 'w-3 bg-foreground/60' : 'w-2 bg-foreground/30'}`}
            />
          </div>
        ))}
      </div>
      <VerticalSlider
        label={label}
        value={[clamp(current, min, max)]}
        min={min}
        max={max}
        step={step > 0 ? step : 1}
        disabled={disabled}
        onValueChange={([v]) => onValueChange([fix(Math.min(v, upper), d)])}
        onValueCommit={([raw]) => {
          const v = fix(Math.min(raw, upper), d);
          if (warns(v)) {
            onThresholdWarn?.(lastDrag.current, v);
            return;
          }
          lastDrag.current = v;
          onValueCommit?.([v]);
        }}
      />
      <div
        className="relative h-full flex-1"
        style={{ minWidth: `calc(${boxWidth}rem + ${RIDE_CHROME_REM}rem)` }}
      >
        <div
          className="absolute left-1 flex items-center gap-1"
          style={{ top: `${ride}%`, transform: 'translateY(-50%)' }}
        >
          <Play aria-hidden="true" className="size-2.5 rotate-180 fill-current text-muted-foreground" />
          <div className="flex flex-col">
            <button
              type="button"
              aria-label="减小"
              className="rounded p-0.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-40"
              disabled={disabled || boxNumber <= min}
              onClick={() => stepBy(-1)}
            >
              <ChevronUp aria-hidden="true" className="size-3" />
            </button>
            <button
              type="button"
              aria-label="增大"
              className="rounded p-0.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-40"
              disabled={disabled || boxNumber >= max}
              onClick={() => stepBy(1)}
            >
              <ChevronDown aria-hidden="true" className="size-3" />
            </button>
          </div>
          <input
            type="text"
            inputMode="decimal"
            aria-label="输入键程值（毫米）"
            className="rounded border border-border bg-background px-1 py-0.5 text-center text-xs tabular-nums focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50"
            style={{ width: `${boxWidth}rem` }}
            value={text}
            disabled={disabled}
            onChange={(e) => {
              if (TYPED.test(e.target.value)) setText(e.target.value);
            }}
            onBlur={confirmText}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirmText();
            }}
          />
          <span className="text-xs text-muted-foreground">mm</span>
        </div>
      </div>
    </div>
  );
}

/** The riding box beside its number box: the pointer, the steppers, the unit, the gaps between. */
const RIDE_CHROME_REM = 4;

export function VerticalSlider({
  label,
  value,
  min,
  max,
  step,
  disabled,
  onValueChange,
  onValueCommit,
}: {
  label: string;
  value: number[];
  min: number;
  max: number;
  step: number;
  disabled?: boolean;
  onValueChange: (value: number[]) => void;
  onValueCommit: (value: number[]) => void;
}) {
  return (
    <Slider.Root
      orientation="vertical"
      inverted
      className="relative flex h-full w-4 shrink-0 touch-none flex-col items-center data-[disabled]:pointer-events-none"
      value={value}
      min={min}
      max={max > min ? max : min + step}
      step={step}
      disabled={disabled}
      onValueChange={onValueChange}
      onValueCommit={onValueCommit}
    >
      <Slider.Track className="relative h-full w-4 grow overflow-hidden rounded-full bg-muted">
        <Slider.Range className="absolute w-full bg-brand data-[disabled]:opacity-50" />
      </Slider.Track>
      <Slider.Thumb
        aria-label={label}
        className="block size-4 rounded-full border-2 border-brand bg-background shadow focus-visible:outline-2 focus-visible:outline-brand data-[disabled]:pointer-events-none"
      />
    </Slider.Root>
  );
}
