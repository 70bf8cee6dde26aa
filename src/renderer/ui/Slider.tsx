// The app's one-thumb slider (a Radix slider: role "slider", arrows, Page keys, Home and End).
import type { ReactNode } from 'react';
import * as RadixSlider from '@radix-ui/react-slider';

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
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  'aria-valuetext': ariaValueText,
  ...root
}: SliderProps) {
  return (
    <RadixSlider.Root
      {...root}
      value={[value]}
      onValueChange={([next]) => next !== undefined && onValueChange?.(next)}
      onValueCommit={([next]) => next !== undefined && onValueCommit?.(next)}
      className={`relative flex h-5 touch-none items-center select-none data-[disabled]:opacity-60 ${className}`.trim()}
    >
      <RadixSlider.Track className="relative h-1.5 grow rounded-full bg-muted">
        <RadixSlider.Range className="absolute h-full rounded-full bg-primary" />
      </RadixSlider.Track>
      <RadixSlider.Thumb
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy}
        aria-valuetext={ariaValueText}
        className="relative block size-4 rounded-full border-2 border-primary bg-white shadow focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
      >
        {thumbChildren}
      </RadixSlider.Thumb>
    </RadixSlider.Root>
  );
}
