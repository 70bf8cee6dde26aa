// The screen of the logo and side tabs: modes, the chosen mode's parameters, its colour.
import { ModeSelector } from '../backlight/ModeSelector';
import { quickColors } from '../light-options';
import { EffectColorPanel } from '../panels/EffectColorPanel';
import { EffectParamsPanel } from '../panels/EffectParamsPanel';
import type { useZoneLightEffect } from './use-zone-light-effect';

const Divider = () => <div aria-hidden="true" className="w-px self-stretch bg-border" />;

export function ZoneLightEffect({ tab }: { tab: ReturnType<typeof useZoneLightEffect> }) {
  return (
    <div className="flex min-h-full gap-6">
      <ModeSelector modes={tab.modes} activeMode={tab.selectedMode} onModeClick={tab.onModeClick} />
      <Divider />
      {/* No direction, breath speed, gradient, LED sync or follow row here. */}
      <EffectParamsPanel {...tab.params} lightTrendList={[]} gradientList={[]} />
      {tab.params.hasParams && <Divider />}
      <EffectColorPanel {...tab.colors} quickColors={quickColors} />
    </div>
  );
}
