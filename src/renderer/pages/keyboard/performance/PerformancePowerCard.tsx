import { Bluetooth, Cable, Wifi } from 'lucide-react';
import type { ReactNode } from 'react';
import type { SleepMode } from '../../../../shared/catalogue/registry-types';
import { KEYBOARD_AREA, readField, writeField } from '../../../../shared/protocol';
import { useFunctionalAreaPatch } from '../../../keyboard/functional-area-patch';
import { AreaSwitchRow } from './KeyboardLayoutCard';
import { DORMANCY_LO_HI, DormancyOption, writeSleepMinutesAsSecondsWord } from '../../shared/performance/DormancyOption';
import { PerformanceCard } from '../../shared/performance/performance-ui';
import { hasSpeedMode, useProductFacts } from './performance-rules';
import { quietly, useAreaSetting } from '../../shared/performance/use-area-setting';

export const POLLING_RADIO_OPTIONS = [
  { value: '0', label: '8K' },
  { value: '1', label: '4K' },
  { value: '2', label: '2K' },
  { value: '3', label: '1K' },
] as const;

const TIMER_ROWS: Array<{ kind: SleepMode; title: string; icon: ReactNode }> = [
  { kind: 'wired-backlight', title: '有线关闭背光时间', icon: <Cable className="size-4" /> },
  { kind: '2.4g-backlight', title: '2.4G关闭背光时间', icon: <Wifi className="size-4" /> },
  { kind: '2.4g-sleep', title: '2.4G休眠时间', icon: <Wifi className="size-4" /> },
  { kind: 'bluetooth-backlight', title: '蓝牙关闭背光时间', icon: <Bluetooth className="size-4" /> },
  { kind: 'bluetooth-sleep', title: '蓝牙休眠时间', icon: <Bluetooth className="size-4" /> },
];

export function PerformancePowerCard() {
  const facts = useProductFacts();
  const patch = useFunctionalAreaPatch();
  const listed = facts.features.sleepMode ?? [];
  const rows = TIMER_ROWS.filter((row) => listed.includes(row.kind));
  return (
    <PerformanceCard title="性能/功耗" titleId="performance-power-title">
      <PollingRadios />
      {rows.length > 0 && (
        <div className="flex flex-col gap-4">
          <div id="performance-sleep-legend" className="text-sm font-medium text-muted-foreground">
            睡眠设置
          </div>
          <div className="flex flex-col gap-6">
            {rows.map((row) => (
              <DormancyOption
                key={row.kind}
                kind={row.kind}
                title={row.title}
                icon={row.icon}
                onSelect={(minutes) =>
                  quietly(
                    patch((block) =>
                      writeSleepMinutesAsSecondsWord(block, DORMANCY_LO_HI[row.kind].lo, minutes),
                    ),
                  )
                }
              />
            ))}
          </div>
        </div>
      )}
      {hasSpeedMode(facts) && (
        <AreaSwitchRow
          controlId="performance-speed-ultra"
          title="光速模式开关"
          description={
            <>
              激活后系统运行逻辑变更：降低灯光渲染与高精度任务的资源占用，将资源优先调度至输入响应以降低延迟。
              <span className="mt-1 block text-amber-600 dark:text-amber-400">
                各参数不建议调到极限，否则可能影响游戏体验。
              </span>
            </>
          }
          field={KEYBOARD_AREA.speedMode}
        />
      )}
    </PerformanceCard>
  );
}

function PollingRadios() {
  const [value, setValue] = useAreaSetting(
    (block) => String(readField(block, KEYBOARD_AREA.pollingRate) ?? ''),
    (block, next: string) => writeField(block, KEYBOARD_AREA.pollingRate, Number(next)),
  );
  return (
    <div className="flex flex-col gap-3">
      <div id="performance-poll-legend" className="text-sm font-medium">
        轮询率设置（Hz）
      </div>
      <div role="radiogroup" aria-labelledby="performance-poll-legend" className="flex flex-wrap gap-2">
        {POLLING_RADIO_OPTIONS.map((option) => (
          <label
            key={option.value}
            htmlFor={`poll-${option.value}`}
            className="relative flex min-w-16 cursor-pointer items-center justify-center rounded-lg border border-border px-4 py-2 text-sm font-medium tabular-nums transition-colors hover:border-brand/60 has-[:checked]:border-brand has-[:checked]:bg-brand/10 has-[:checked]:text-brand has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-brand motion-reduce:transition-none"
          >
            <input
              type="radio"
              id={`poll-${option.value}`}
              name="performance-poll"
              value={option.value}
              checked={value === option.value}
              onChange={() => void setValue(option.value)}
              className="sr-only"
            />
            {option.label}
          </label>
        ))}
      </div>
    </div>
  );
}
