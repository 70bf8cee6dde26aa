import type { ReactNode } from 'react';
import { KEYBOARD_AREA, type AreaField } from '../../../../shared/protocol';
import { AreaSwitch, PerformanceCard, PerformanceSettingRow } from '../../shared/performance/performance-ui';
import { supportsOnboard, useProductFacts } from './performance-rules';
import { useAreaSwitch } from '../../shared/performance/use-area-setting';

/** A switch row over one byte of the block. */
export function AreaSwitchRow({
  controlId,
  title,
  description,
  field,
}: {
  controlId: string;
  title: string;
  description?: ReactNode;
  field: AreaField;
}) {
  const [on, setOn] = useAreaSwitch(field);
  return (
    <PerformanceSettingRow
      controlId={controlId}
      title={title}
      description={description}
      control={<AreaSwitch id={controlId} checked={on} onCheckedChange={(next) => void setOn(next)} />}
    />
  );
}

export function KeyboardLayoutCard() {
  const facts = useProductFacts();
  return (
    <PerformanceCard title="键位布局" titleId="performance-keyboard-layout-title">
      {supportsOnboard(facts) && (
        <AreaSwitchRow
          controlId="performance-mac-mode"
          title="MAC模式"
          description="切换到适配 MacOS 的键位布局"
          field={KEYBOARD_AREA.keyLayerSet}
        />
      )}
      <AreaSwitchRow
        controlId="performance-wasd-swap"
        title="交换WASD"
        description="开启后将切换 WASD 与方向键"
        field={KEYBOARD_AREA.swapWasd}
      />
    </PerformanceCard>
  );
}
