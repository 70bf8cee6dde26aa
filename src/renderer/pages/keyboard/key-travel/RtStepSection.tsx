// The dead-zone entry and, on 8K keyboards, the RT precision ("狂暴超频").
import { Settings } from 'lucide-react';
import { useState } from 'react';
import { getIs8kKeyboard } from '../../../../shared/catalogue/device-config-manager';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { toast } from '../../../lib/toast';
import { Switch } from '../../../ui/Switch';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { RT_PRECISION_BYTE, SAVE_FAILED, type ResolvedPerformanceMode } from './KeyTravelData';
import { useKeyTravelSelection } from './KeyTravelSelection';
import { applyMode, overclockChoices, RT_PRECISION_WARN_MM } from './rt-precision';

export function RtStepSection({
  performanceModeList,
  onShowDeadZone,
}: {
  performanceModeList: ResolvedPerformanceMode[];
  onShowDeadZone: () => void;
}) {
  const { hasSelection } = useKeyTravelSelection();
  const productId = useActiveProductId();
  const is8k = productId > 0 && getIs8kKeyboard({ productId });
  const byte63 = useFunctionalAreaStore((s) => s.currentFunctionalAreaData[RT_PRECISION_BYTE]);
  const current = byte63 === undefined ? undefined : String(byte63);
  const choices = overclockChoices(performanceModeList);
  const modesReady = performanceModeList.length > 0;
  const isOverclockOn = modesReady && current !== performanceModeList[0].value;
  const isRadioDisabled = !choices.some((c) => c.value === current);
  const [pending, setPending] = useState<ResolvedPerformanceMode | undefined>();

  const run = (value: string) =>
    void applyMode(value, performanceModeList).catch(() => toast.error(SAVE_FAILED));

  const handleValueChange = (value: string) => {
    const choice = choices.find((c) => c.value === value);
    if (choice && choice.step < RT_PRECISION_WARN_MM) setPending(choice);
    else run(value);
  };

  return (
    <section
      aria-label="狂暴超频"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card/60 p-4"
    >
      <div className="flex items-center justify-between gap-2">
        <span className="text-sm font-semibold">死区设置</span>
        <button
          type="button"
          aria-label={hasSelection ? '展开死区详情' : '请先选中按键'}
          title={hasSelection ? '展开死区详情' : '请先选中按键'}
          disabled={!hasSelection}
          onClick={onShowDeadZone}
          className="rounded-lg p-1.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-40"
        >
          <Settings aria-hidden="true" className="size-4" />
        </button>
      </div>
      {is8k && (
        <>
          <div className="flex items-center justify-between gap-2">
            <span className="text-sm font-semibold">狂暴超频</span>
            <Switch
              aria-label="切换狂暴超频"
              checked={isOverclockOn}
              disabled={!modesReady}
              onCheckedChange={(on) => {
                if (!modesReady) return;
                if (on) {
                  if (choices[0]) handleValueChange(choices[0].value);
                } else handleValueChange(performanceModeList[0].value);
              }}
            />
          </div>
          <p className="text-[0.7rem] leading-relaxed text-muted-foreground">
            在狂暴超频模式下，系统将工作在更高频率范围内。为保证触发稳定性，推荐使用出厂适配或性能更优的轴体，否则可能出现断触风险。若启用混轴功能，请进入轴体校准页面进行精度调整以确保一致性。
          </p>
          {!modesReady ? (
            <p className="text-xs text-muted-foreground">加载设备参数中…</p>
          ) : (
            isOverclockOn && (
              <div
                role="radiogroup"
                aria-label="RT 精度"
                aria-disabled={isRadioDisabled || undefined}
                className={`flex flex-wrap gap-3 ${isRadioDisabled ? 'pointer-events-none opacity-60' : ''}`}
              >
                {choices.map((c) => (
                  <label key={c.value} className="flex items-center gap-1.5 text-xs">
                    <input
                      type="radio"
                      name="rt-precision"
                      value={c.value}
                      checked={c.value === current}
                      disabled={isRadioDisabled}
                      onChange={() => handleValueChange(c.value)}
                      className="accent-[var(--brand)]"
                    />
                    {c.step}
                  </label>
                ))}
              </div>
            )
          )}
        </>
      )}
      <ConfirmDialog
        open={pending !== undefined}
        onOpenChange={(open) => {
          if (!open) setPending(undefined);
        }}
        title="确定设置？"
        description={
          <>
            将 RT 精度设置为<strong className="text-brand">{pending?.step}mm</strong>
            会使按键极为灵敏，是否确认继续？
          </>
        }
        onConfirm={() => {
          if (pending) run(pending.value);
        }}
      />
    </section>
  );
}
