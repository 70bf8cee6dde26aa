// A short hint over a control, after 200 ms of hovering or on focus, above the lighting page's
// dialogs and drawers.
import type { ReactElement, ReactNode } from 'react';
import { Tip } from '../../../lib/tip';

export function HintTooltip({ tip, children }: { tip: ReactNode; children: ReactElement }) {
  return (
    <Tip tip={tip} layerClassName="z-[95] max-w-64">
      {children}
    </Tip>
  );
}
