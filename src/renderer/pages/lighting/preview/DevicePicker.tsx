// The multi-select of keyboards to preview on: its face shows two chosen devices and a count of
// the rest, its list a select-all entry, one box per device, and Clear and Close. Every change
// reports the complete new choice; the face always shows what the caller holds.
import * as Popover from '@radix-ui/react-popover';
import { ChevronDown, Plus, Usb, X } from 'lucide-react';
import { useId, type Ref } from 'react';
import { Tip } from '../../../lib/tip';
import { Checkbox } from '../../../ui/Checkbox';
import { secondaryButtonClass } from '../../../ui/buttons';

export interface DeviceOption {
  value: string;
  label: string;
  /** The end of `label` that tells it from a twin (" (#2)"): a narrow chip cuts before it. */
  suffix?: string;
}

export interface DevicePickerProps {
  options: readonly DeviceOption[];
  selected: readonly string[];
  onChange: (ids: string[]) => void;
  /** The button that opens the list. */
  triggerRef?: Ref<HTMLButtonElement>;
}

const FACE_CHIPS = 2;

/** "(Select All)", with the count when the list is long. */
export function selectAllLabel(count: number): string {
  return count > 20 ? `(Select All - ${count} options)` : '(Select All)';
}

const chipClass = 'flex max-w-[8.5rem] items-center gap-1 rounded-md bg-muted px-1.5 py-0.5 text-xs';
const chipRemoveClass =
  'rounded-sm p-0.5 text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand';

/** The label cut in its middle where it does not fit: its `suffix` always stays in sight. */
function CutLabel({ label, suffix = '' }: { label: string; suffix?: string }) {
  const kept = suffix && label.endsWith(suffix) ? suffix : '';
  return (
    <span className="flex min-w-0">
      <span className="truncate">{label.slice(0, label.length - kept.length)}</span>
      {kept && <span className="shrink-0 whitespace-pre">{kept}</span>}
    </span>
  );
}

export function DevicePicker({ options, selected, onChange, triggerRef }: DevicePickerProps) {
  const listId = useId();
  const optionOf = (value: string) => options.find((o) => o.value === value);
  const labelOf = (value: string) => optionOf(value)?.label ?? value;
  const shown = selected.slice(0, FACE_CHIPS);
  const more = selected.length - shown.length;
  const allChosen = options.length > 0 && options.every((o) => selected.includes(o.value));
  const toggle = (value: string, on: boolean) =>
    onChange(on ? [...selected.filter((v) => v !== value), value] : selected.filter((v) => v !== value));

  return (
    <Popover.Root>
      <Popover.Anchor asChild>
        <div
          role="group"
          aria-label="预览设备"
          className="flex min-h-8 w-full max-w-[350px] min-w-[200px] items-center gap-1 rounded-lg border border-border bg-card px-1.5 py-1"
        >
          <div className="flex min-w-0 flex-1 flex-wrap items-center gap-1">
            {shown.map((value) => (
              <Tip key={value} tip={labelOf(value)}>
                <span className={chipClass} data-testid="device-chip">
                  <CutLabel label={labelOf(value)} suffix={optionOf(value)?.suffix} />
                  <button
                    type="button"
                    aria-label={`移除 ${labelOf(value)}`}
                    className={chipRemoveClass}
                    onClick={() => onChange(selected.filter((v) => v !== value))}
                  >
                    <X className="size-3" aria-hidden="true" />
                  </button>
                </span>
              </Tip>
            ))}
            {more > 0 && (
              <span className={chipClass}>
                <Plus className="size-3" aria-hidden="true" />
                {more} more
                <button
                  type="button"
                  aria-label="只保留前两个设备"
                  className={chipRemoveClass}
                  onClick={() => onChange(selected.slice(0, FACE_CHIPS))}
                >
                  <X className="size-3" aria-hidden="true" />
                </button>
              </span>
            )}
          </div>
          {selected.length > 0 && (
            <button
              type="button"
              aria-label="清除所选设备"
              className={chipRemoveClass}
              onClick={() => onChange([])}
            >
              <X className="size-3.5" aria-hidden="true" />
            </button>
          )}
          <Popover.Trigger
            ref={triggerRef}
            aria-controls={listId}
            className="flex shrink-0 items-center gap-1 rounded-md px-1 py-0.5 text-sm text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
          >
            {selected.length === 0 ? '选择设备' : <span className="sr-only">选择设备</span>}
            <ChevronDown className="size-3.5" aria-hidden="true" />
          </Popover.Trigger>
        </div>
      </Popover.Anchor>
      <Popover.Portal>
        <Popover.Content
          id={listId}
          aria-label="选择设备"
          align="start"
          sideOffset={4}
          className="z-[80] w-[var(--radix-popover-trigger-width)] min-w-[240px] rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl"
        >
          <ul className="max-h-64 overflow-y-auto">
            <li>
              <label className="flex cursor-pointer items-center gap-2 rounded-lg px-2 py-1.5 hover:bg-muted">
                <Checkbox
                  checked={allChosen ? true : selected.length > 0 ? 'indeterminate' : false}
                  onCheckedChange={() => onChange(allChosen ? [] : options.map((o) => o.value))}
                />
                {selectAllLabel(options.length)}
              </label>
            </li>
            {options.map((option) => (
              <li key={option.value}>
                <label className="flex cursor-pointer items-center gap-2 rounded-lg px-2 py-1.5 hover:bg-muted">
                  <Checkbox
                    checked={selected.includes(option.value)}
                    onCheckedChange={(c) => toggle(option.value, c === true)}
                  />
                  <Usb className="size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
                  <CutLabel label={option.label} suffix={option.suffix} />
                </label>
              </li>
            ))}
          </ul>
          <div className="mt-1 flex justify-end gap-2 border-t border-border p-1.5">
            {selected.length > 0 && (
              <button type="button" className={secondaryButtonClass} onClick={() => onChange([])}>
                Clear
              </button>
            )}
            <Popover.Close className={secondaryButtonClass}>Close</Popover.Close>
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
