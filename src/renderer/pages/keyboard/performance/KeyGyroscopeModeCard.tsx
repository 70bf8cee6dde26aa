// The tilt control card; loaded in its own chunk, since only one product has the sensor.
import { Slider } from '../../../ui/Slider';
import { Info, RotateCcw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Tip } from '../../../lib/tip';
import { toast } from '../../../lib/toast';
import {
  KEYBOARD_AREA,
  TRIGGER_OPTIONS,
  readField,
  restoreTiltDefaults,
  writeField,
  type AreaField,
} from '../../../../shared/protocol';
import { useFunctionalAreaPatch } from '../../../keyboard/functional-area-patch';
import { useFunctionalAreaStore, useSessionFunctionalArea } from '../../../device/functional-area-store';
import { secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Select } from '../../../ui/Select';
import { AreaSwitch, PerformanceCard, PerformanceSettingRow } from '../../shared/performance/performance-ui';
import { quietly, useAreaSetting, useAreaSwitch } from '../../shared/performance/use-area-setting';

export const GYROSCOPE_MODE_OPTIONS = [
  { value: 0, label: '普通模式' },
  { value: 1, label: '灵敏模式' },
] as const;

const TILT_ROWS: Array<{ label: string; field: AreaField }> = [
  { label: '左倾感应触发', field: KEYBOARD_AREA.tiltLeft },
  { label: '右倾感应触发', field: KEYBOARD_AREA.tiltRight },
  { label: '上倾感应触发', field: KEYBOARD_AREA.tiltUp },
  { label: '下倾感应触发', field: KEYBOARD_AREA.tiltDown },
];

/** A byte the block lacks counts as 0. */
const byteOf = (block: readonly number[], field: AreaField) => readField(block, field) ?? 0;

export function KeyGyroscopeModeCard() {
  const [enabled, setEnabled] = useAreaSwitch(KEYBOARD_AREA.tiltEnabled);
  const patch = useFunctionalAreaPatch();
  const [resetting, setResetting] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const reset = async () => {
    setResetting(true);
    try {
      // The factory block comes with the read-back; without it the reset would write zeros.
      if (useFunctionalAreaStore.getState().defaultFunctionalAreaData.length === 0)
        await useFunctionalAreaStore.getState().getDefaultFunctionalAreaData();
      const factory = useFunctionalAreaStore.getState().defaultFunctionalAreaData;
      if (factory.length === 0) {
        toast.error('恢复失败');
        return;
      }
      await patch((block) => restoreTiltDefaults(block, factory), { failureToast: '恢复失败' });
    } catch {
      // The patch told the user; the store still holds the device's bytes.
    } finally {
      setResetting(false);
      setConfirmOpen(false);
    }
  };

  return (
    <PerformanceCard
      title="姿态控制"
      action={
        <button
          type="button"
          disabled={resetting}
          onClick={() => setConfirmOpen(true)}
          className={`${secondaryButtonClass} inline-flex items-center gap-1.5`}
        >
          <RotateCcw
            className={`size-3.5 ${resetting ? 'animate-spin motion-reduce:animate-none' : ''}`}
            aria-hidden="true"
          />
          恢复默认
        </button>
      }
    >
      <PerformanceSettingRow
        controlId="performance-gyro-enable"
        title="姿态控制开/关"
        description="打开后可通过倾斜键盘触发预设功能"
        control={
          <AreaSwitch
            id="performance-gyro-enable"
            checked={enabled}
            onCheckedChange={(on) => void setEnabled(on)}
          />
        }
      />
      {enabled && (
        <>
          <Sensitivity />
          <TriggerTime />
          <div className="grid gap-3 sm:grid-cols-2">
            {TILT_ROWS.map((row) => (
              <TiltAction key={row.label} {...row} />
            ))}
          </div>
        </>
      )}
      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title="恢复默认"
        description="将陀螺仪相关设置恢复为默认值，是否确认？"
        holdOpen
        onConfirm={reset}
      />
    </PerformanceCard>
  );
}

function Sensitivity() {
  const [mode, setMode] = useAreaSetting(
    (block) => byteOf(block, KEYBOARD_AREA.tiltSensitivity),
    (block, value: number) => writeField(block, KEYBOARD_AREA.tiltSensitivity, value),
  );
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-1.5 text-sm font-medium">
        <span id="performance-gyro-sensitivity">陀螺仪灵敏度</span>
        <Tip
          tip="灵敏模式下，倾斜更小角度即可触发对应功能。"
          delayDuration={150}
          boxClassName="px-2.5 py-1.5"
        >
          <button
            type="button"
            aria-label="灵敏度说明"
            className="rounded-full text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
          >
            <Info className="size-3.5" aria-hidden="true" />
          </button>
        </Tip>
      </div>
      <div role="radiogroup" aria-labelledby="performance-gyro-sensitivity" className="flex gap-2">
        {GYROSCOPE_MODE_OPTIONS.map((option) => (
          <label
            key={option.value}
            className="flex cursor-pointer items-center gap-2 rounded-lg border border-border px-3 py-1.5 text-sm transition-colors hover:border-brand/60 has-[:checked]:border-brand has-[:checked]:bg-brand/10 has-[:checked]:text-brand has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-brand motion-reduce:transition-none"
          >
            <input
              type="radio"
              name="performance-gyro-sensitivity"
              value={option.value}
              checked={mode === option.value}
              onChange={() => void setMode(option.value)}
              className="sr-only"
            />
            {option.label}
          </label>
        ))}
      </div>
    </div>
  );
}

function TriggerTime() {
  const stored = useSessionFunctionalArea((block) => byteOf(block, KEYBOARD_AREA.tiltTriggerTime));
  const patch = useFunctionalAreaPatch();
  const [value, setValue] = useState(stored);
  useEffect(() => setValue(stored), [stored]);
  return (
    <div className="flex flex-col gap-3">
      <div id="performance-gyro-trigger-time" className="text-sm font-medium">
        陀螺仪功能触发时间
      </div>
      <div className="flex items-center gap-3 text-xs text-muted-foreground">
        <span>慢</span>
        <Slider
          min={0}
          max={4}
          step={1}
          value={value}
          onValueChange={setValue}
          // One write when the thumb is let go, with where it was let go.
          onValueCommit={(next) =>
            quietly(patch((block) => writeField(block, KEYBOARD_AREA.tiltTriggerTime, next)))
          }
          className="flex-1"
          aria-labelledby="performance-gyro-trigger-time"
        />
        <span>快</span>
      </div>
    </div>
  );
}

const TILT_ACTION_CHOICES = TRIGGER_OPTIONS.map((label, value) => ({ value: String(value), label }));

function TiltAction({ label, field }: { label: string; field: AreaField }) {
  const [action, setAction] = useAreaSetting(
    (block) => byteOf(block, field),
    (block, value: number) => writeField(block, field, value),
  );
  const labelId = `performance-gyro-${field.at}`;
  return (
    <div className="flex items-center justify-between gap-3 rounded-xl border border-border bg-background/40 px-3 py-2">
      <span id={labelId} className="text-sm">
        {label}
      </span>
      <Select
        aria-labelledby={labelId}
        value={String(action)}
        onValueChange={(next) => void setAction(Number(next))}
        options={TILT_ACTION_CHOICES}
        placeholder="选择功能"
        className="min-w-36"
      />
    </div>
  );
}

export default KeyGyroscopeModeCard;
