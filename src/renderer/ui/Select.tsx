// The app's drop-down choice, on Radix Select (keyboard, typeahead and the listbox roles).
// `Select` covers a list of labelled options; `SelectRoot`, `SelectMenu` and `SelectOption`
// compose a control with its own trigger or option content (the device switcher's).
import * as RadixSelect from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';
import type { ComponentProps, ComponentPropsWithoutRef, ReactNode } from 'react';

// The open list's hold on the rest of the page (below), let go as soon as a pick or a close is
// asked for: what a pick starts (a busy overlay taking the focus) may render before the list goes.
let letGoOfPage: (() => void) | undefined;
let closing = false;

export function SelectRoot({
  onValueChange,
  onOpenChange,
  ...props
}: ComponentProps<typeof RadixSelect.Root>) {
  return (
    <RadixSelect.Root
      {...props}
      onOpenChange={(open) => {
        closing = !open;
        if (!open) letGoOfPage?.();
        onOpenChange?.(open);
      }}
      onValueChange={(value) => {
        closing = true;
        letGoOfPage?.();
        onValueChange?.(value);
      }}
    />
  );
}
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

/**
 * While a list is open, Radix hides the rest of the page from screen readers (aria-hidden) and
 * holds the pointer and the focus itself; what it hides is made inert as well, so no control is
 * left focusable under the hiding. Only what this made inert is given back, on close.
 */
function holdHiddenInert(): () => void {
  // The list re-renders on its way out, and holds again each time: not once it was let go.
  if (closing) return () => {};
  const made = new Set<Element>();
  const sync = () => {
    for (const el of made)
      if (!el.isConnected || el.getAttribute('aria-hidden') !== 'true') {
        el.removeAttribute('inert');
        made.delete(el);
      }
    // Radix marks what it hid; its focus guards must stay where the focus can reach them.
    for (const el of document.querySelectorAll('[data-aria-hidden][aria-hidden="true"]')) {
      if (el.hasAttribute('inert') || el.hasAttribute('data-radix-focus-guard')) continue;
      el.setAttribute('inert', '');
      made.add(el);
    }
  };
  sync();
  // Radix hides the page once the list is placed, a render or two after it mounts.
  const watch = new MutationObserver(sync);
  watch.observe(document.body, { subtree: true, attributeFilter: ['aria-hidden'] });
  const letGo = () => {
    watch.disconnect();
    for (const el of made) el.removeAttribute('inert');
    made.clear();
    if (letGoOfPage === letGo) letGoOfPage = undefined;
  };
  letGoOfPage = letGo;
  return letGo;
}

// The content element exists only while the list is open.
const whileOpen = (content: HTMLDivElement | null) => (content ? holdHiddenInert() : undefined);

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
        ref={whileOpen}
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
    <SelectRoot value={value ?? ''} onValueChange={(next) => onValueChange(next as V)} disabled={disabled}>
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
    </SelectRoot>
  );
}
