import type { KeyboardEvent } from 'react';
import { Cpu, Lightbulb } from 'lucide-react';
import { usePersistedValue, type PersistedValueOptions } from '../../lib/persisted-value';
import {
  DEFAULT_TAB,
  HUB_ACTIVE_TAB_STORAGE_KEY,
  HUB_TABS,
  normalizeHubTab,
  parseStoredHubTab,
  type HubTabValue,
} from './hub-tabs';

const TAB_STORAGE: PersistedValueOptions<HubTabValue> = {
  defaultValue: DEFAULT_TAB,
  deserialize: parseStoredHubTab,
};

/** The remembered tab, following changes made in other pages; a tab this build lacks shows the default. */
export function useHubActiveTab(): [HubTabValue, (tab: unknown) => void] {
  const [stored, setStored] = usePersistedValue(HUB_ACTIVE_TAB_STORAGE_KEY, TAB_STORAGE);
  const tab = HUB_TABS.some((t) => t.value === stored) ? stored : DEFAULT_TAB;
  return [tab, (next) => setStored(normalizeHubTab(next))];
}

export interface HubTabsProps {
  value: HubTabValue;
  onChange: (tab: HubTabValue) => void;
  /** The pointer or the focus came to the tabs: a panel's code may be fetched ahead. */
  onNear?: () => void;
}

export function HubTabs({ value, onChange, onNear }: HubTabsProps) {
  // One tab in the tab order; the arrow keys, Home and End move between them and show the panel.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = HUB_TABS.findIndex((t) => t.value === value);
    const n = HUB_TABS.length;
    const targets: Record<string, number> = {
      ArrowRight: (at + 1) % n,
      ArrowLeft: (at + n - 1) % n,
      Home: 0,
      End: n - 1,
    };
    const to = Object.hasOwn(targets, event.key) ? targets[event.key] : -1;
    if (to < 0) return;
    event.preventDefault();
    onChange(HUB_TABS[to].value);
    event.currentTarget.querySelector<HTMLElement>(`#hub-tab-${HUB_TABS[to].value}`)?.focus();
  };
  return (
    <div
      onKeyDown={onKeyDown}
      onPointerEnter={onNear}
      onFocus={onNear}
      role="tablist"
      aria-label="设备中心"
      className="inline-flex items-center gap-1 rounded-full border border-border bg-card/70 p-1 shadow-sm backdrop-blur"
    >
      {HUB_TABS.map((tab) => {
        const Icon = tab.icon === 'chip' ? Cpu : Lightbulb;
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            id={`hub-tab-${tab.value}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            aria-controls={`hub-panel-${tab.value}`}
            onClick={() => onChange(tab.value)}
            className={`inline-flex items-center gap-2 rounded-full px-4 py-1.5 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand ${
              selected
                ? 'bg-primary text-primary-foreground shadow-[0_0_16px_-4px_var(--primary)]'
                : 'text-muted-foreground hover:text-foreground'
            }`}
          >
            <Icon className="size-4" aria-hidden="true" />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
