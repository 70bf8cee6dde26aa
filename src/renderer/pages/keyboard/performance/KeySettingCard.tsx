import { ImageIcon } from 'lucide-react';
import { useState } from 'react';
import { KEYBOARD_AREA, isSwitchOn, writeSwitch } from '../../../../shared/protocol';
import { useFunctionalAreaPatch } from '../../../keyboard/functional-area-patch';
import { useSessionFunctionalArea } from '../../../device/functional-area-store';
import { AreaSwitchRow } from './KeyboardLayoutCard';
import { DynamicLightingIllustrationDialog, DynamicLightingModeDialog } from './DynamicLightingModeDialog';
import { AreaSwitch, PerformanceCard, PerformanceSettingRow } from '../../shared/performance/performance-ui';
import { hasTiltSensor, isFast8kKeyboard, useIsWindowsPlatform, useProductFacts } from './performance-rules';

export function KeySettingCard() {
  const facts = useProductFacts();
  const windows = useIsWindowsPlatform();
  const fast = isFast8kKeyboard(facts);
  return (
    <PerformanceCard title="按键冲突/误触" titleId="performance-key-setting-title">
      <AreaSwitchRow
        controlId="performance-win-lock"
        title="Win键锁定"
        description="开启后 Win 键将被锁定，防止游戏中误触"
        field={KEYBOARD_AREA.winKeyLock}
      />
      <AreaSwitchRow
        controlId="performance-six-key"
        title="切换为6键无冲"
        description="由全键无冲切换为 6 键无冲，适配特殊场景"
        field={KEYBOARD_AREA.sixKeyRollover}
      />
      {fast && (
        <AreaSwitchRow
          controlId="performance-anti-mistake"
          title="防误触模式"
          description="降低极限性能下误触或断触，提高稳定性"
          field={KEYBOARD_AREA.antiMistouch}
        />
      )}
      {fast && (
        <AreaSwitchRow
          controlId="performance-combo-key"
          title="按键连击优化"
          description="打开后可优化按键连击表现"
          field={KEYBOARD_AREA.keyRepeatOptimisation}
        />
      )}
      {hasTiltSensor(facts) && windows && <DynamicLightingRow />}
    </PerformanceCard>
  );
}

/**
 * The switch shows the device's byte only: a change restarts the keyboard, so it is asked for
 * first, and the read-back after the reconnect shows what the keyboard took.
 */
function DynamicLightingRow() {
  const on = useSessionFunctionalArea((block) => isSwitchOn(block, KEYBOARD_AREA.dynamicLighting));
  const patch = useFunctionalAreaPatch();
  const [target, setTarget] = useState<boolean | null>(null);
  const [showPicture, setShowPicture] = useState(false);
  const controlId = 'performance-dynamic-lighting';
  return (
    <>
      <PerformanceSettingRow
        controlId={controlId}
        title="Dynamic Lighting（动态光效）"
        description={
          <>
            动态光效是 Windows 11（23H2 及以后）引入的能力，可由系统直接控制兼容的 RGB 设备。详见
            <button
              type="button"
              onClick={() => setShowPicture(true)}
              aria-label="查看 Dynamic Lighting 示意图"
              className="mx-0.5 inline-flex items-center gap-0.5 rounded text-brand underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-brand"
            >
              示意图
              <ImageIcon className="size-3" aria-hidden="true" />
            </button>
            。
          </>
        }
        control={<AreaSwitch id={controlId} checked={on} onCheckedChange={(next) => setTarget(next)} />}
      />
      <DynamicLightingModeDialog
        open={target !== null}
        onOpenChange={(open) => !open && setTarget(null)}
        targetEnabled={target ?? !on}
        // The patch shows its own failure; a write the keyboard did not take is read back there.
        onConfirm={() =>
          patch((block) => writeSwitch(block, KEYBOARD_AREA.dynamicLighting, target!), {
            expectDisconnect: true,
          }).catch(() => undefined)
        }
      />
      <DynamicLightingIllustrationDialog open={showPicture} onOpenChange={setShowPicture} />
    </>
  );
}
