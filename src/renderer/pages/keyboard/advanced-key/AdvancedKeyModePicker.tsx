// The six kinds to start a new advanced key from. The options act as radio buttons that are
// never checked: arrows, Home and End move between them, wrapping at both ends.
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import type { ModeOption } from './mode-tables';

const wrap = (p: number, n: number) => ((p % n) + n) % n;

export function AdvancedKeyModePicker({
  options,
  onSelectMode,
}: {
  options: readonly ModeOption[];
  onSelectMode: (mode: number) => void;
}) {
  const headingId = useId();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [tabStop, setTabStop] = useState(0);

  const focusAt = (p: number) => {
    const at = wrap(p, options.length);
    setTabStop(at);
    buttons.current[at]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = buttons.current.findIndex((b) => b === document.activeElement);
    const none = current < 0;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        focusAt(none ? 0 : current + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        focusAt(none ? options.length - 1 : current - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(options.length - 1);
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <section className="flex min-h-0 flex-1 flex-col gap-2">
      <h3 id={headingId} className="text-sm font-semibold">
        添加高级键
      </h3>
      <div
        role="radiogroup"
        aria-labelledby={headingId}
        onKeyDown={onKeyDown}
        className="grid min-h-0 grid-cols-2 gap-2 overflow-y-auto [scrollbar-width:none]"
      >
        {options.map((option, i) => (
          <button
            key={option.value}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked="false"
            aria-label={`${option.label}。${option.description}`}
            tabIndex={i === tabStop ? 0 : -1}
            onFocus={() => setTabStop(i)}
            onClick={() => onSelectMode(option.value)}
            className="flex items-center gap-3 rounded-lg border border-border p-2 text-left hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          >
            {option.icon}
            <span className="flex min-w-0 flex-col">
              <span className="text-sm font-medium">{option.label}</span>
              <span className="text-xs text-muted-foreground">{option.description}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
