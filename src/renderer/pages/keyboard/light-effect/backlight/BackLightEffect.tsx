// Tab "0": the backlight's modes, the chosen mode's parameters and its colour (in mode 17 the
// colour of each selected key or LED).
import { gradientList, lightTrendList, quickColors } from '../light-options';
import { EffectColorPanel } from '../panels/EffectColorPanel';
import { EffectParamsPanel } from '../panels/EffectParamsPanel';
import type { SelectionMapProps } from '../selection-map';
import { ConfirmDialog } from '../../../../ui/ConfirmDialog';
import { ModeSelector } from './ModeSelector';
import { MODE_QUESTIONS, useBackLightEffect } from './use-back-light-effect';

const Divider = () => <div aria-hidden="true" className="w-px self-stretch bg-border" />;

export function BackLightEffect(props: SelectionMapProps) {
  const tab = useBackLightEffect(props);
  const asked = tab.question ? MODE_QUESTIONS[tab.question] : null;
  return (
    <div className="flex min-h-full gap-6">
      <ModeSelector modes={tab.modes} activeMode={tab.activeMode} onModeClick={tab.handleCurrentModeClick} />
      <Divider />
      <EffectParamsPanel {...tab.params} lightTrendList={lightTrendList} gradientList={gradientList} />
      {(tab.params.hasParams || tab.params.disabled) && <Divider />}
      <EffectColorPanel {...tab.colors} quickColors={quickColors} />
      <ConfirmDialog
        open={asked !== null}
        onOpenChange={() => undefined}
        title={asked?.title ?? ''}
        description={asked?.description ?? ''}
        confirmLabel="确认切换"
        className="max-w-md"
        onConfirm={() => void tab.confirmQuestion()}
        onCancel={tab.cancelQuestion}
      />
    </div>
  );
}
