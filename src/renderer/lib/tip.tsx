// The app's one tooltip look: a small card beside a control, shown on hover or focus. It needs a
// tooltip provider above it.
import * as Tooltip from '@radix-ui/react-tooltip';
import type { ReactNode } from 'react';

export interface TipProps {
  tip: ReactNode;
  /** The control; it becomes the trigger itself. */
  children: ReactNode;
  side?: 'top' | 'right';
  sideOffset?: number;
  delayDuration?: number;
  /** Stacking and width: a tip from inside a dialog must stand above it. */
  layerClassName?: string;
}

export function Tip({
  tip,
  children,
  side = 'top',
  sideOffset = 6,
  delayDuration = 200,
  layerClassName = 'z-[70] max-w-64',
}: TipProps) {
  return (
    <Tooltip.Root delayDuration={delayDuration}>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content
          side={side}
          sideOffset={sideOffset}
          className={`${layerClassName} rounded-md border border-border bg-card px-2.5 py-1 text-xs text-card-foreground shadow-lg`}
        >
          {tip}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}
