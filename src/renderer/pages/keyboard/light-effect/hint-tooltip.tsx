// A short hint over a control, after 200 ms of hovering or on focus. It brings its own provider,
// so the lighting page's pieces show it wherever they are drawn.
import * as Tooltip from '@radix-ui/react-tooltip';
import type { ReactElement, ReactNode } from 'react';

export function HintTooltip({ tip, children }: { tip: ReactNode; children: ReactElement }) {
  return (
    <Tooltip.Provider delayDuration={200}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content
            side="top"
            sideOffset={6}
            className="z-[95] max-w-64 rounded-md border border-border bg-card px-2.5 py-1 text-xs text-card-foreground shadow-lg"
          >
            {tip}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
