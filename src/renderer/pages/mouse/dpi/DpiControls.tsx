import * as Popover from '@radix-ui/react-popover';
import { Slider } from '../../../ui/Slider';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useEffect, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { ColorPickerFrame } from '../../../ui/ColorPickerFrame';
import {
  DPI_RADAR_MARKS,
  DPI_RADAR_MARK_ANGLES,
  DPI_SLIDER_MARKS,
  DPI_STEP,
  SLIDER_POS_MAX,
  clampDpi,
  dpiColorToBytes,
  dpiToRadarProgress,
  dpiToSliderPosition,
  sliderPositionToDpi,
} from '../../../../shared/protocol';
import { RingGauge } from '../gauge/RingGauge';

const grouped = (value: number) => value.toLocaleString();

export function DpiSliderField({
  value,
  onChange,
  disabled,
  label,
  look = 'default',
}: {
  value: number;
  onChange: (value: number) => void;
  disabled?: boolean;
  label?: string;
  look?: 'default' | 'editor';
}) {
  const position = dpiToSliderPosition(value);
  return (
    <div className={`flex min-w-0 flex-1 flex-col gap-1 ${look === 'editor' ? 'pt-6' : 'pt-5'}`}>
      <Slider
        min={0}
        max={SLIDER_POS_MAX}
        step={1}
        value={position}
        disabled={disabled}
        onValueChange={(p) => onChange(clampDpi(sliderPositionToDpi(p)))}
        aria-label={label ?? 'DPI'}
        aria-valuetext={`${value} DPI`}
        thumbChildren={
          <span className="absolute -top-6 left-1/2 -translate-x-1/2 rounded bg-primary px-1 text-[10px] text-primary-foreground tabular-nums">
            {value}
          </span>
        }
      />
      <div className="relative h-5">
        {DPI_SLIDER_MARKS.map((mark) => (
          <button
            key={mark}
            type="button"
            disabled={disabled}
            aria-label={`设置为 ${grouped(mark)} DPI`}
            onClick={() => onChange(mark)}
            className={`absolute -translate-x-1/2 text-[10px] tabular-nums outline-none focus-visible:ring-2 focus-visible:ring-brand disabled:opacity-50 ${
              mark === value ? 'font-semibold text-primary' : 'text-muted-foreground'
            }`}
            style={{ left: `${(dpiToSliderPosition(mark) / SLIDER_POS_MAX) * 100}%` }}
          >
            {grouped(mark)}
          </button>
        ))}
      </div>
    </div>
  );
}

export function DpiNumberInput({
  value,
  onChange,
  disabled,
}: {
  value: number;
  onChange: (value: number) => void;
  disabled?: boolean;
}) {
  const [text, setText] = useState(String(value));
  const [focused, setFocused] = useState(false);
  // While typing, a value changed elsewhere does not replace the text.
  useEffect(() => {
    if (!focused) setText(String(value));
  }, [value, focused]);
  const commit = () => {
    if (text === '') return setText(String(value));
    const next = clampDpi(Number(text));
    setText(String(next));
    if (next !== value) onChange(next);
  };
  const step = (delta: number) => onChange(clampDpi(value + delta));
  return (
    <div className="flex items-center rounded-lg border border-border">
      <input
        aria-label="DPI 数值"
        inputMode="numeric"
        disabled={disabled}
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
        onFocus={(e) => {
          setFocused(true);
          e.target.select();
        }}
        onBlur={() => {
          setFocused(false);
          commit();
        }}
        onKeyDown={(e) => e.key === 'Enter' && commit()}
        className="w-16 bg-transparent px-2 py-1 text-sm tabular-nums outline-none disabled:opacity-50"
      />
      <div className="flex flex-col">
        <button
          type="button"
          aria-label="增加 DPI"
          disabled={disabled}
          onClick={() => step(DPI_STEP)}
          className="px-1 disabled:opacity-50"
        >
          <ChevronUp className="size-3" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label="减少 DPI"
          disabled={disabled}
          onClick={() => step(-DPI_STEP)}
          className="px-1 disabled:opacity-50"
        >
          <ChevronDown className="size-3" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

export function DpiColorPicker({
  color,
  disabled,
  onChange,
  label = '选择档位颜色',
}: {
  color: string;
  disabled?: boolean;
  onChange: (color: string) => void;
  label?: string;
}) {
  const bytes = dpiColorToBytes(color);
  const setChannel = (k: number, text: string) => {
    const m = /^\s*[+-]?\d+/.exec(text);
    if (!m) return;
    const next = bytes.slice();
    next[k] = Math.min(255, Math.max(0, parseInt(m[0], 10)));
    onChange(`#${next.map(hex2).join('')}`);
  };
  return (
    <Popover.Root>
      <Popover.Trigger
        aria-label={label}
        disabled={disabled}
        className="size-6 shrink-0 rounded-full border-2 border-border outline-none focus-visible:ring-2 focus-visible:ring-brand disabled:cursor-not-allowed disabled:opacity-50"
        style={{ background: color }}
      />
      <Popover.Portal>
        <Popover.Content
          aria-label={label}
          sideOffset={6}
          className="z-50 flex w-56 flex-col gap-3 rounded-xl border border-border bg-card p-3 shadow-lg"
        >
          <ColorPickerFrame>
            <HexColorPicker color={color} onChange={onChange} aria-label="颜色选择器" />
          </ColorPickerFrame>
          <div className="grid grid-cols-3 gap-2">
            {['R', 'G', 'B'].map((name, k) => (
              <label key={name} className="flex flex-col gap-1 text-xs text-muted-foreground">
                {name}
                <input
                  value={bytes[k]}
                  onChange={(e) => setChannel(k, e.target.value)}
                  onFocus={(e) => e.target.select()}
                  className="w-full rounded border border-border bg-transparent px-1.5 py-0.5 text-sm text-foreground tabular-nums"
                />
              </label>
            ))}
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

/** The radar gauge: marks light up as the DPI passes them. */
export function DpiRadarGauge({ dpi }: { dpi: number }) {
  const p = dpiToRadarProgress(dpi);
  const marks = DPI_RADAR_MARKS.map((mark, i) => {
    const own = dpiToRadarProgress(mark);
    return {
      angle: DPI_RADAR_MARK_ANGLES[i],
      label: grouped(mark),
      selected: Math.abs(own - p) <= 0.08,
      reached: own <= p + 0.005,
    };
  });
  return (
    <RingGauge progress={p} color="var(--primary)" marks={marks} dotOpacity={{ reached: 0.7, other: 0.25 }} />
  );
}
