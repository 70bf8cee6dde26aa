import { Check, Info, Zap } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  KEY_DEBOUNCE_OPTIONS,
  LIFT_HEIGHT_OPTIONS,
  MOUSE_MODE_AREA_MIN_LENGTH,
  POLLING_RATE_OPTIONS,
  REPORT_RATE_TARGET_OPTIONS,
  WORK_MODE_OPTIONS,
  areMouseModeSettingsEqual,
  getActiveReportRate,
  getWorkModeForPollingRate,
  isPollingRateAllowed,
  readMouseModeSettingsFromFunctionalArea,
  setActiveReportRate,
  writeMouseModeSettingsToFunctionalArea,
  type MouseModeSettings,
  type ReportRateTarget,
  type WorkMode,
} from '../../../shared/protocol';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { useDevice, useDeviceConfig } from '../../registry/device-hooks';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Switch } from '../../ui/Switch';
import { MouseDriverPageLoading } from './MouseDriverPageLoading';
import { MOUSE_CARD_CLASS, MOUSE_FRAME_CLASS } from './mouse-page-frame';
import { isCurrentDeviceWireless } from './mouse-wireless';
import { SettingInfo, SettingSection } from './SettingInfo';
import { ModeHeroPanel } from './mode/ModeHeroPanel';
import { ADVANCED_SETTING_ITEMS, WORK_MODE_TOOLTIPS, reportRateHint } from './mode/mode-texts';
import { useDebouncedAreaWrite } from './use-debounced-area-write';

let shortAreaLogged = false;

/** Reads the area whenever the device or its read-back changes; nothing while none is ready. */
function useModeReadCycle(onRead: (settings: MouseModeSettings) => void) {
  const device = useDevice();
  const synced = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const [ready, setReady] = useState(false);
  const reader = useRef(onRead);
  useEffect(() => {
    reader.current = onRead;
  });
  useEffect(() => {
    if (!device || !synced) return;
    let live = true;
    setReady(false);
    void (async () => {
      await useDeviceInfoStore.getState().getDeviceInfoData();
      await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
      const area = useFunctionalAreaStore.getState().currentFunctionalAreaData;
      if (!live || area.length === 0) return;
      if (area.length < MOUSE_MODE_AREA_MIN_LENGTH) {
        if (!shortAreaLogged) console.warn(`[MouseMode] 功能区只有 ${area.length} 字节，无模式设置`);
        shortAreaLogged = true;
        return;
      }
      reader.current(readMouseModeSettingsFromFunctionalArea(area, isCurrentDeviceWireless()));
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [device, synced]);
  return ready && !!device && synced;
}

const writeMode = (area: readonly number[], settings: MouseModeSettings) =>
  areMouseModeSettingsEqual(readMouseModeSettingsFromFunctionalArea(area), settings)
    ? null
    : writeMouseModeSettingsToFunctionalArea(area, settings);

export function MouseModePage() {
  const [settings, setSettings] = useState<MouseModeSettings | null>(null);
  // Set as a read puts its record in place, so that one change is not written back.
  const skip = useRef(false);
  const ready = useModeReadCycle((read) => {
    skip.current = true;
    setSettings(read);
  });
  const write = useDebouncedAreaWrite(writeMode, '写入模式设置失败:');
  useEffect(() => {
    if (!ready || !settings) return;
    if (skip.current) {
      skip.current = false;
      return;
    }
    write(settings);
  }, [ready, settings, write]);
  const config = useDeviceConfig();

  if (!ready || !settings) return <MouseDriverPageLoading />;
  const level = getActiveReportRate(settings);
  const edit = (change: (s: MouseModeSettings) => MouseModeSettings) =>
    setSettings((s) => (s ? change(s) : s));
  const hint = reportRateHint(level);

  return (
    <div data-page="MouseModePage" className={MOUSE_FRAME_CLASS}>
      <div className={`${MOUSE_CARD_CLASS} grid grid-cols-1 md:grid-cols-[minmax(200px,1fr)_2fr]`}>
        <ModeHeroPanel settings={settings} picture={config?.rectBackgroundImageMap} />
        <div className="flex min-w-0 flex-col gap-4 border-t border-border p-6 md:border-t-0 md:border-l">
          <header>
            <h1 className="text-lg font-semibold text-foreground">模式设置</h1>
            <p className="text-xs text-muted-foreground">调整回报率、静默高度与工作模式</p>
          </header>
          <div className="flex flex-col gap-5 overflow-y-auto">
            <SettingSection title="模式选择">
              <WorkModePicker
                level={level}
                mode={settings.workMode}
                onPick={(mode) => edit((s) => ({ ...s, workMode: mode }))}
              />
            </SettingSection>
            <SettingSection
              title="回报率"
              description="报告频率越高，延迟越低、功耗越高。有线与 2.4G 分别设置。"
            >
              <ChoiceGroup
                label="回报率连接方式"
                options={REPORT_RATE_TARGET_OPTIONS}
                value={settings.reportRateTarget}
                onValueChange={(v) =>
                  edit((s) => {
                    const next = { ...s, reportRateTarget: v as ReportRateTarget };
                    return v === s.reportRateTarget
                      ? next
                      : { ...next, workMode: getWorkModeForPollingRate(getActiveReportRate(next)) };
                  })
                }
              />
              <ChoiceGroup
                label="回报率"
                options={POLLING_RATE_OPTIONS.map((o) => ({ value: String(o.value), label: o.label }))}
                value={String(level)}
                onValueChange={(v) =>
                  edit((s) => ({
                    ...setActiveReportRate(s, Number(v)),
                    workMode: getWorkModeForPollingRate(Number(v)),
                  }))
                }
              />
              {hint && <p className="text-xs text-amber-700 dark:text-amber-400">{hint}</p>}
            </SettingSection>
            <SettingSection title="静默高度" description="抬起后停止追踪的高度，越高越不易误触。">
              <LiftHeightBar
                level={settings.liftHeight}
                onPick={(h) => edit((s) => ({ ...s, liftHeight: h }))}
              />
            </SettingSection>
            <SettingSection
              title="按键防抖延迟"
              description="可避免鼠标按键快速连点或抖动引发的重复触发或误触发。"
            >
              <ChoiceGroup
                label="按键防抖延迟"
                options={KEY_DEBOUNCE_OPTIONS.map((o) => ({ value: String(o.value), label: o.label }))}
                value={String(settings.keyDebounceTime)}
                onValueChange={(v) => edit((s) => ({ ...s, keyDebounceTime: Number(v) }))}
              />
            </SettingSection>
            <SettingSection title="进阶设置" description="传感器追踪相关选项。">
              {ADVANCED_SETTING_ITEMS.map((item) => (
                <div key={item.key} className="flex items-center gap-3">
                  <div className="flex min-w-0 flex-1 flex-col">
                    <span className="flex items-center gap-1.5 text-sm text-foreground">
                      {item.title}
                      <SettingInfo title={item.title} tip={item.description} />
                    </span>
                    <span className="text-xs text-muted-foreground">{item.subtitle}</span>
                  </div>
                  <Switch
                    aria-label={item.title}
                    checked={settings[item.key]}
                    onCheckedChange={(on) => edit((s) => ({ ...s, [item.key]: on }))}
                  />
                </div>
              ))}
            </SettingSection>
            <p className="flex items-start gap-1.5 text-xs text-muted-foreground">
              <Info className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
              修改后会自动同步到设备。左侧预览会实时反映当前回报率与工作模式。
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}

function WorkModePicker({
  level,
  mode,
  onPick,
}: {
  level: number;
  mode: WorkMode;
  onPick: (mode: WorkMode) => void;
}) {
  return (
    <ChoiceGroup
      label="工作模式"
      className="grid grid-cols-3 gap-2"
      value={String(mode)}
      onValueChange={(v) => onPick(Number(v) as WorkMode)}
      options={WORK_MODE_OPTIONS.map((o) => ({
        value: String(o.value),
        name: o.label,
        disabled: !isPollingRateAllowed(o.value, level),
        label: (
          <span className="flex items-center gap-2 pr-5">
            <span
              className={`flex size-4 shrink-0 items-center justify-center rounded-full border ${
                o.value === mode
                  ? o.accent
                    ? 'border-amber-500 bg-amber-500'
                    : 'border-primary bg-primary'
                  : 'border-border'
              }`}
            >
              {o.value === mode && <Check className="size-3 text-white" aria-hidden="true" />}
            </span>
            <span
              className={`flex items-center gap-1 ${o.accent ? 'text-amber-700 dark:text-amber-400' : ''}`}
            >
              {o.label}
              {o.accent && <Zap className="size-3.5" aria-hidden="true" />}
            </span>
          </span>
        ),
      }))}
      itemClassName={(selected, disabled) =>
        `rounded-xl border p-3 text-left text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand ${
          disabled ? 'cursor-not-allowed opacity-40' : 'hover:bg-muted'
        } ${selected ? 'border-primary' : 'border-border'}`
      }
      after={(value) => (
        <span className="absolute top-1 right-1">
          <SettingInfo
            title={WORK_MODE_OPTIONS[Number(value)].label}
            tip={WORK_MODE_TOOLTIPS[Number(value) as WorkMode]}
          />
        </span>
      )}
    />
  );
}

function LiftHeightBar({ level, onPick }: { level: number; onPick: (level: number) => void }) {
  const index = LIFT_HEIGHT_OPTIONS.findIndex((o) => o.value === level);
  return (
    <div className="relative grid grid-cols-3 rounded-lg border border-border p-1">
      <span
        aria-hidden="true"
        className="absolute top-1 bottom-1 left-1 w-[calc((100%-0.5rem)/3)] rounded-md bg-primary/20 transition-transform duration-200 motion-reduce:transition-none"
        style={{ transform: `translateX(${Math.max(index, 0) * 100}%)` }}
      />
      <ChoiceGroup
        label="静默高度"
        className="contents"
        options={LIFT_HEIGHT_OPTIONS.map((o) => ({ value: String(o.value), label: o.label }))}
        value={String(level)}
        onValueChange={(v) => onPick(Number(v))}
        itemClassName={(selected) =>
          `relative rounded-md py-1.5 text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand ${
            selected ? 'font-medium text-foreground' : 'text-muted-foreground'
          }`
        }
      />
    </div>
  );
}
