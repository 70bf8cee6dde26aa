// A short hint over a control, after 200 ms of hovering or on focus. It brings its own provider,
// so the lighting page's pieces show it wherever they are drawn.
import * as Tooltip from '@radix-ui/react-tooltip';
import type { ReactElement, ReactNode } from 'react';
import { Tip } from '../../../lib/tip';

export function HintTooltip({ tip, children }: { tip: ReactNode; children: ReactElement }) {
  return (
    <Tooltip.Provider delayDuration={200}>
      <Tip tip={tip} layerClassName="z-[95] max-w-64">
        {children}
      </Tip>
    </Tooltip.Provider>
  );
}
