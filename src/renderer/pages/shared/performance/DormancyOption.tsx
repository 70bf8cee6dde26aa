import { useEffect, useId, useState, type ReactNode } from 'react';
import type { SleepMode } from '../../../../shared/catalogue/registry-types';
import { minutesToSeconds, secondsToMinutes, writeField } from '../../../../shared/protocol';
import { useSessionFunctionalArea } from '../../../device/functional-area-store';

/** Keyboard timer rows in their order: positions of the low and high byte of the second count. */
export const DORMANCY_LO_HI: Record<SleepMode, { lo: number; hi: number }> = {
  'wired-backlight': { lo: 23, hi: 24 },
  '2.4g-backlight': { lo: 15, hi: 16 },
  '2.4g-sleep': { lo: 17, hi: 18 },
  'bluetooth-backlight': { lo: 19, hi: 20 },
  'bluetooth-sleep': { lo: 21, hi: 22 },
};

export const SLEEP_PRESET_MINUTES = [2, 5, 10, 30] as const;
export const MAX_CUSTOM_SLEEP_MINUTES = 1000;

/** A timer in minutes into a 16-bit second count at `lowByteIndex`, low byte first. */
export function writeSleepMinutesAsSecondsWord(data: number[], lowByteIndex: number, minutes: number): void {
  writeField(data, { at: lowByteIndex, size: 2 }, minutesToSeconds(minutes));
}

/** The whole number at the start of the text; 0 when there is none. */
export function parseCustomMinutes(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

// Said beside the field, so a 设置 that will not take the number says why.
const CUSTOM_SLEEP_RANGE_TEXT = `1–${MAX_CUSTOM_SLEEP_MINUTES} 分钟`;

export const isValidCustomMinutes = (minutes: number): boolean =>
  Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_CUSTOM_SLEEP_MINUTES;

const pillClass =
  'rounded-lg border border-border px-3 py-1.5 text-sm transition-colors hover:border-brand/60 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand aria-pressed:border-brand aria-pressed:bg-brand/10 aria-pressed:text-brand motion-reduce:transition-none';

/** One timer: presets, a custom number of minutes, and the stored time shown in minutes. */
export function DormancyOption({
  kind,
  title,
  onSelect,
  icon,
  loIdx,
  hiIdx,
}: {
  kind: SleepMode;
  title: string;
  onSelect: (minutes: number) => void;
  icon?: ReactNode;
  loIdx?: number;
  hiIdx?: number;
}) {
  const own = loIdx !== undefined && hiIdx !== undefined ? { lo: loIdx, hi: hiIdx } : DORMANCY_LO_HI[kind];
  const low = useSessionFunctionalArea((block) => block[own.lo] ?? 0);
  const high = useSessionFunctionalArea((block) => block[own.hi] ?? 0);
  const stored = secondsToMinutes(high * 256 + low);
  const [customValue, setCustomValue] = useState(stored);
  // A new read of the bytes shows again; the user's choice stays until then.
  useEffect(() => setCustomValue(stored), [low, high, stored]);
  const fieldId = useId();
  const headingId = useId();
  const rangeId = useId();
  const valid = isValidCustomMinutes(customValue);

  return (
    <div role="group" aria-labelledby={headingId} className="flex flex-col gap-3">
      <div id={headingId} className="flex items-center gap-2 text-sm font-medium">
        {icon && (
          <span className="text-brand" aria-hidden="true">
            {icon}
          </span>
        )}
        {title}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {SLEEP_PRESET_MINUTES.map((minutes) => (
          <button
            key={minutes}
            type="button"
            aria-pressed={customValue === minutes}
            className={pillClass}
            onClick={() => {
              setCustomValue(minutes);
              onSelect(minutes);
            }}
          >
            {minutes}分钟
          </button>
        ))}
        <div className="ml-auto flex items-center gap-2">
          <label htmlFor={fieldId} className="text-xs text-muted-foreground">
            自定义时间（分钟）
          </label>
          <input
            id={fieldId}
            type="number"
            inputMode="numeric"
            min={1}
            max={MAX_CUSTOM_SLEEP_MINUTES}
            step={1}
            value={customValue === 0 ? '' : String(customValue)}
            aria-invalid={!valid}
            aria-describedby={rangeId}
            onChange={(e) => setCustomValue(parseCustomMinutes(e.target.value))}
            className="h-8 w-24 aria-invalid:border-red-500 rounded-lg border border-border bg-background/60 px-2 text-sm tabular-nums outline-none focus-visible:border-brand focus-visible:ring-2 focus-visible:ring-brand/40"
          />
          <span
            id={rangeId}
            className={`text-xs ${valid ? 'text-muted-foreground' : 'text-red-600 dark:text-red-400'}`}
          >
            {CUSTOM_SLEEP_RANGE_TEXT}
          </span>
          <button
            type="button"
            aria-label={`设置${title}`}
            disabled={!valid}
            onClick={() => onSelect(customValue)}
            className="h-8 rounded-lg bg-primary px-3 text-sm text-primary-foreground hover:bg-primary-hover focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40"
          >
            设置
          </button>
        </div>
      </div>
    </div>
  );
}
