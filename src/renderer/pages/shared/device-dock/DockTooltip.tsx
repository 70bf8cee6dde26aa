import type { ReactElement, ReactNode } from 'react';
import { Tip } from '../../../lib/tip';

/** A dock control with its text above it, shown after 200 ms of hovering. */
export function DockTooltip({ tip, children }: { tip: ReactNode; children: ReactElement }) {
  return <Tip tip={tip}>{children}</Tip>;
}
