import type { ReactNode } from 'react';
import { Tip } from '../../lib/tip';
import type { MenuItem } from './menu';
import { useSidebar } from './sidebar-state';

/** A label that shows as a tooltip on the right while the sidebar is collapsed to icons. */
export function CollapsedTooltip({ label, children }: { label: string; children: ReactNode }) {
  const { open } = useSidebar();
  if (open) return <>{children}</>;
  return (
    <Tip tip={label} side="right" sideOffset={10} delayDuration={150} layerClassName="z-[70]">
      {children}
    </Tip>
  );
}

function MenuEntry({ item, active, onSelect }: { item: MenuItem; active: boolean; onSelect: () => void }) {
  const { open } = useSidebar();
  const Icon = item.icon;
  return (
    <li>
      <CollapsedTooltip label={item.title}>
        <button
          type="button"
          onClick={onSelect}
          aria-label={open ? undefined : item.title}
          aria-current={active ? 'page' : undefined}
          data-active={active || undefined}
          className={`group relative flex h-10 w-full items-center gap-3 overflow-hidden rounded-lg border px-3 text-left text-sm transition-colors ${
            active
              ? 'border-brand/40 bg-brand/10 text-foreground shadow-[inset_0_0_12px_rgb(34_227_255/0.08)]'
              : 'border-transparent text-muted-foreground hover:bg-muted hover:text-foreground'
          } ${open ? '' : 'justify-center px-0'}`}
        >
          {active && (
            <span
              aria-hidden="true"
              className="absolute inset-y-1.5 left-0 w-[3px] rounded-r bg-brand shadow-[0_0_8px_var(--brand)]"
            />
          )}
          <Icon className={`size-[18px] shrink-0 ${active ? 'text-brand' : ''}`} aria-hidden="true" />
          {open && <span className="truncate">{item.title}</span>}
        </button>
      </CollapsedTooltip>
    </li>
  );
}

/** One entry per item, keyed by its path. */
export function renderFlatMenuItems(
  items: MenuItem[],
  navigate: (path: string) => void,
  isActive: (path: string) => boolean,
): ReactNode[] {
  return items.map((item) => (
    <MenuEntry
      key={item.path}
      item={item}
      active={isActive(item.path)}
      onSelect={() => navigate(item.path)}
    />
  ));
}
