import type { LightModeItem } from '../../../../../shared/catalogue/registry-types';
import { lightType } from '../light-options';

export interface ModeSelectorProps {
  modes: readonly LightModeItem[];
  /** The mode the block last read holds. */
  activeMode: number | undefined;
  onModeClick(value: number): void;
}

export function ModeSelector({ modes, activeMode, onModeClick }: ModeSelectorProps) {
  const groups = lightType
    .map((group) => ({ group, items: modes.filter((m) => m.type === group.value) }))
    .filter((g) => g.items.length > 0);
  return (
    <section aria-labelledby="backlight-mode-title" className="flex min-w-64 flex-col gap-3">
      <h3 id="backlight-mode-title" className="text-sm font-semibold">
        模式
      </h3>
      {groups.map(({ group, items }) => (
        <div key={group.value} role="group" aria-label={group.label} className="flex flex-col gap-2">
          <span className="text-xs text-muted-foreground">{group.label}</span>
          <div className="grid grid-cols-4 gap-2">
            {items.map((m) => (
              <button
                key={m.value}
                type="button"
                aria-pressed={m.value === activeMode}
                // A narrow column cuts the name; the tooltip still gives it whole.
                title={m.label}
                onClick={() => onModeClick(m.value)}
                className={`truncate rounded-lg border px-2 py-1.5 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand ${
                  m.value === activeMode
                    ? 'border-brand bg-brand/15 text-foreground'
                    : 'border-border text-muted-foreground hover:text-foreground'
                }`}
              >
                {m.label}
              </button>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
