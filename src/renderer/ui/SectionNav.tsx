import type { LucideIcon } from 'lucide-react';

export interface SectionNavItem {
  id: string;
  label: string;
  icon: LucideIcon;
  current: boolean;
  onSelect: () => void;
  onPointerEnter?: () => void;
}

/** The side navigation of a page's sections: one button an entry, the current one marked for assistive technology. */
export function SectionNav({ label, items }: { label: string; items: readonly SectionNavItem[] }) {
  return (
    <nav aria-label={label} className="w-52 shrink-0 border-r border-border/60 px-3 py-6">
      <ul className="flex flex-col gap-1">
        {items.map(({ id, label: text, icon: Icon, current, onSelect, onPointerEnter }) => (
          <li key={id}>
            <button
              type="button"
              aria-current={current ? 'location' : undefined}
              onClick={onSelect}
              onPointerEnter={onPointerEnter}
              className={`flex w-full items-center gap-2.5 rounded-lg px-3 py-2 text-left text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand motion-reduce:transition-none ${
                current
                  ? 'bg-primary/12 font-medium text-primary shadow-[inset_2px_0_0_var(--primary)] dark:bg-primary/15'
                  : 'text-muted-foreground hover:bg-muted hover:text-foreground'
              }`}
            >
              <Icon className="size-4 shrink-0" aria-hidden="true" />
              {text}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
