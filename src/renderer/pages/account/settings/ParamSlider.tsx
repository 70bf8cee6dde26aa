// One labelled slider row of the settings page: label left, value right, the slider below.
import { Slider } from '../../../ui/Slider';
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
      <Slider
        className="w-full"
        value={value}
        min={min}
        max={max}
        step={step}
        onValueChange={onChange}
        aria-labelledby={labelId}
        aria-valuetext={format(value)}
      />
    </div>
  );
}
