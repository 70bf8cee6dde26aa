// The app's drop-down choice, on Radix Select (keyboard, typeahead and the listbox roles).
// `Select` covers a list of labelled options; `SelectRoot`, `SelectMenu` and `SelectOption`
// compose a control with its own trigger or option content (the device switcher's).
import * as RadixSelect from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';

export const SelectRoot = RadixSelect.Root;
export const SelectTrigger = RadixSelect.Trigger;
export const SelectValue = RadixSelect.Value;

export const selectTriggerClass =
  'inline-flex h-8 items-center justify-between gap-2 rounded-lg border border-border bg-card px-2.5 text-foreground outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-brand disabled:cursor-not-allowed disabled:opacity-60';

export interface SelectMenuProps {
  children: ReactNode;
  /** Added to the list's classes: its height and stacking (`z-[80]` unless given). */
  className?: string;
  sideOffset?: number;
  contentProps?: Omit<ComponentPropsWithoutRef<typeof RadixSelect.Content>, 'className' | 'children'> & {
    [data: `data-${string}`]: string;
  };
}

/** The list that opens under the trigger. */
export function SelectMenu({
  children,
  className = 'z-[80]',
  sideOffset = 4,
  contentProps,
}: SelectMenuProps) {
  return (
    <RadixSelect.Portal>
      <RadixSelect.Content
        position="popper"
        sideOffset={sideOffset}
        {...contentProps}
        className={`min-w-[var(--radix-select-trigger-width)] overflow-hidden rounded-lg border border-border bg-card text-card-foreground shadow-xl ${className}`}
      >
        <RadixSelect.Viewport className="p-1">{children}</RadixSelect.Viewport>
      </RadixSelect.Content>
    </RadixSelect.Portal>
  );
}

export interface SelectOptionProps {
  value: string;
  /** The text typeahead and the trigger use when `children` is not plain text. */
  textValue?: string;
  children: ReactNode;
  className?: string;
}

/** One option; plain text becomes the text the trigger shows once chosen. */
export function SelectOption({ value, textValue, children, className = 'text-sm' }: SelectOptionProps) {
  return (
    <RadixSelect.Item
      value={value}
      textValue={textValue}
      className={`relative flex cursor-pointer items-center rounded-md py-1.5 pr-7 pl-2 outline-none select-none data-[highlighted]:bg-muted ${className}`}
    >
      {typeof children === 'string' ? <RadixSelect.ItemText>{children}</RadixSelect.ItemText> : children}
      <RadixSelect.ItemIndicator className="absolute right-2 text-brand">
        <Check className="size-3.5" aria-hidden="true" />
      </RadixSelect.ItemIndicator>
    </RadixSelect.Item>
  );
}

export interface SelectChoice<V extends string> {
  value: V;
  label: string;
}

export interface SelectProps<V extends string> {
  value: V | undefined;
  onValueChange: (value: V) => void;
  options: readonly SelectChoice<V>[];
  /** The control's name for a screen reader: a label of its own, or the id of a visible one. */
  'aria-label'?: string;
  'aria-labelledby'?: string;
  placeholder?: string;
  disabled?: boolean;
  /** Added to the trigger's classes: its width and the like. */
  className?: string;
  /** The text size of the trigger and its options. */
  textSize?: 'text-sm' | 'text-xs';
  menuClassName?: string;
  menuProps?: SelectMenuProps['contentProps'];
}

export function Select<V extends string>({
  value,
  onValueChange,
  options,
  placeholder,
  disabled,
  className = '',
  textSize = 'text-sm',
  menuClassName,
  menuProps,
  ...names
}: SelectProps<V>) {
  return (
    // Controlled from the first render: no value yet is the empty one, which shows the placeholder.
    <RadixSelect.Root
      value={value ?? ''}
      onValueChange={(next) => onValueChange(next as V)}
      disabled={disabled}
    >
      <RadixSelect.Trigger {...names} className={`${selectTriggerClass} ${textSize} ${className}`}>
        <RadixSelect.Value placeholder={placeholder} />
        <RadixSelect.Icon>
          <ChevronDown className="size-3.5 text-muted-foreground" aria-hidden="true" />
        </RadixSelect.Icon>
      </RadixSelect.Trigger>
      <SelectMenu className={menuClassName} contentProps={menuProps}>
        {options.map((option) => (
          <SelectOption key={option.value} value={option.value} className={textSize}>
            {option.label}
          </SelectOption>
        ))}
      </SelectMenu>
    </RadixSelect.Root>
  );
}
