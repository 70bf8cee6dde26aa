import * as Tooltip from '@radix-ui/react-tooltip';
import type { ReactElement, ReactNode } from 'react';

/** A dock control with its text above it, shown after 200 ms of hovering. */
export function DockTooltip({ tip, children }: { tip: ReactNode; children: ReactElement }) {
  return (
    <Tooltip.Root delayDuration={200}>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content
          side="top"
          sideOffset={6}
          className="z-[70] max-w-64 rounded-md border border-border bg-card px-2.5 py-1 text-xs text-card-foreground shadow-lg"
        >
          {tip}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}
