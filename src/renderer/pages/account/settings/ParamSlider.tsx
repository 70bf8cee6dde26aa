// One labelled slider row of the settings page: label left, value right, the slider below.
import * as Slider from '@radix-ui/react-slider';
import { useId } from 'react';

export interface ParamSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  format: (value: number) => string;
  onChange: (value: number) => void;
}

export function ParamSlider({ label, value, min, max, step, format, onChange }: ParamSliderProps) {
  const labelId = useId();
  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between text-sm">
        <span id={labelId}>{label}</span>
        <span className="font-mono tabular-nums text-muted-foreground">{format(value)}</span>
      </div>
      <Slider.Root
        className="relative flex h-5 w-full touch-none items-center select-none"
        value={[value]}
        min={min}
        max={max}
        step={step}
        onValueChange={([next]) => next !== undefined && onChange(next)}
      >
        <Slider.Track className="relative h-1.5 grow rounded-full bg-muted">
          <Slider.Range className="absolute h-full rounded-full bg-primary" />
        </Slider.Track>
        <Slider.Thumb
          aria-labelledby={labelId}
          aria-valuetext={format(value)}
          className="block size-4 rounded-full border border-border bg-white shadow focus-visible:outline-2 focus-visible:outline-brand"
        />
      </Slider.Root>
    </div>
  );
}
