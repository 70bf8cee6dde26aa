// A row of mutually exclusive choices (a Radix radio group: arrow keys move, Space picks).
import * as RadioGroup from '@radix-ui/react-radio-group';
import type { ReactNode } from 'react';

export interface ChoiceOption {
  value: string;
  label: ReactNode;
  /** The accessible name, where the label is not plain text. */
  name?: string;
  disabled?: boolean;
}

export function ChoiceGroup({
  label,
  options,
  value,
  onValueChange,
  className = 'flex flex-wrap gap-2',
  itemClassName,
  after,
}: {
  label: string;
  options: readonly ChoiceOption[];
  /** No option is selected for a value none of them has. */
  value: string;
  onValueChange: (value: string) => void;
  className?: string;
  itemClassName?: (selected: boolean, disabled: boolean) => string;
  /** Drawn beside each item, outside it (an item is a button: nothing clickable may sit inside). */
  after?: (value: string) => ReactNode;
}) {
  return (
    <RadioGroup.Root aria-label={label} value={value} onValueChange={onValueChange} className={className}>
      {options.map((o) => {
        const selected = o.value === value;
        const item = (
          <RadioGroup.Item
            key={o.value}
            value={o.value}
            disabled={o.disabled}
            aria-label={o.name}
            className={
              itemClassName?.(selected, !!o.disabled) ??
              `rounded-lg border px-3 py-1.5 text-sm transition-colors outline-none focus-visible:ring-2 focus-visible:ring-brand disabled:cursor-not-allowed disabled:opacity-40 motion-reduce:transition-none ${
                selected
                  ? 'border-primary bg-primary text-primary-foreground'
                  : 'border-border hover:bg-muted'
              }`
            }
          >
            {o.label}
          </RadioGroup.Item>
        );
        if (!after) return item;
        return (
          <div key={o.value} className="relative grid">
            {item}
            {after(o.value)}
          </div>
        );
      })}
    </RadioGroup.Root>
  );
}
