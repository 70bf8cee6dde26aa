import { useRef } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, Monitor, Moon, Sun } from 'lucide-react';
import { useTheme, type ThemeChoice } from '../theme';
import { ThemeButton } from './ThemeButton';

const CHOICES: { value: ThemeChoice; label: string; icon: typeof Sun }[] = [
  { value: 'dark', label: '深色', icon: Moon },
  { value: 'light', label: '浅色', icon: Sun },
  { value: 'system', label: '跟随系统', icon: Monitor },
];

/** The theme menu itself, open from the start: it is mounted by the click that asked for it. */
export function ThemeMenuDropdown({ focusFirstItem = false }: { focusFirstItem?: boolean }) {
  const { theme, setTheme } = useTheme();
  const firstItemPending = useRef(focusFirstItem);
  return (
    // Not modal: the page stays as it is (no aria-hidden over it), and a focus that leaves closes the menu.
    <DropdownMenu.Root defaultOpen modal={false}>
      <DropdownMenu.Trigger asChild>
        <ThemeButton />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={6}
          // The menu focuses itself when it mounts; a keyboard ask moves on to the first item.
          onFocus={(event) => {
            if (!firstItemPending.current || event.target !== event.currentTarget) return;
            firstItemPending.current = false;
            event.currentTarget.querySelector<HTMLElement>('[role="menuitemradio"]')?.focus();
          }}
          className="z-[80] min-w-36 rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl"
        >
          <DropdownMenu.RadioGroup value={theme} onValueChange={(v) => setTheme(v as ThemeChoice)}>
            {CHOICES.map(({ value, label, icon: Icon }) => (
              <DropdownMenu.RadioItem
                key={value}
                value={value}
                className="flex cursor-pointer items-center gap-2 rounded-lg px-2.5 py-1.5 outline-none data-[highlighted]:bg-muted"
              >
                <Icon className="size-4 text-muted-foreground" aria-hidden="true" />
                <span className="flex-1">{label}</span>
                <DropdownMenu.ItemIndicator>
                  <Check className="size-4 text-brand" aria-hidden="true" />
                </DropdownMenu.ItemIndicator>
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
