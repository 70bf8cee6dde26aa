// The app's on/off switch (a Radix switch: role "switch", Space and Enter toggle it).
import * as RadixSwitch from '@radix-ui/react-switch';

export function Switch({
  id,
  checked,
  onCheckedChange,
  disabled,
  ...aria
}: {
  id?: string;
  checked: boolean;
  onCheckedChange: (on: boolean) => void;
  disabled?: boolean;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
}) {
  return (
    <RadixSwitch.Root
      id={id}
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      {...aria}
      className="relative inline-flex h-6 w-11 shrink-0 cursor-pointer items-center rounded-full border border-border bg-muted transition-colors outline-none focus-visible:ring-2 focus-visible:ring-brand focus-visible:ring-offset-2 focus-visible:ring-offset-card disabled:cursor-not-allowed disabled:opacity-50 data-[state=unchecked]:bg-muted-foreground/25 data-[state=checked]:border-transparent data-[state=checked]:bg-primary motion-reduce:transition-none"
    >
      <RadixSwitch.Thumb className="block size-5 translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[1.3rem] motion-reduce:transition-none" />
    </RadixSwitch.Root>
  );
}
