import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  DPI_AREA_MIN_LENGTH,
  DPI_PRESET_COUNT,
  dpiToSliderPercent,
  readDpiPresetsFromFunctionalArea,
  writeDpiPresetsToFunctionalArea,
  type DpiPreset,
} from '../../../shared/protocol';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { toast } from '../../lib/toast';
import { useDevice, useDeviceConfig } from '../../registry/device-hooks';
import { Switch } from '../../ui/Switch';
import { DpiColorPicker, DpiNumberInput, DpiRadarGauge, DpiSliderField } from './dpi/DpiControls';
import { MouseDriverPageLoading } from './MouseDriverPageLoading';
import { MOUSE_CARD_CLASS, MOUSE_FRAME_CLASS } from './mouse-page-frame';
import { useDebouncedAreaWrite } from './use-debounced-area-write';

interface DpiWrite {
  presets: DpiPreset[];
  activeIndex: number;
  independentAxis: boolean;
}

let shortAreaLogged = false;

const buildDpiArea = (area: readonly number[], v: DpiWrite) =>
  writeDpiPresetsToFunctionalArea(area, v.presets, v.activeIndex, v.independentAxis);

export function MouseDpiPage() {
  const device = useDevice();
  const synced = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const area = useFunctionalAreaStore((s) => s.currentFunctionalAreaData);
  const [presets, setPresets] = useState<DpiPreset[] | null>(null);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const [editingIndex, setEditingIndex] = useState<number | null>(null);
  const [independentAxis, setIndependentAxis] = useState(false);
  const [ready, setReady] = useState(false);
  // What each parse put in place, by its stage list: a render that shows exactly one of them is
  // the device's values, not an edit. Not a flag the next render clears: two reads close together
  // can render the earlier one's stages after the later one's parse.
  const parses = useRef(new WeakMap<DpiPreset[], DpiWrite>());
  const previousActive = useRef<number | null>(null);
  const write = useDebouncedAreaWrite(buildDpiArea, '写入 DPI 功能区失败:');
  const config = useDeviceConfig();

  useEffect(() => {
    if (!device || !synced) return;
    setReady(false);
    void (async () => {
      await useDeviceInfoStore.getState().getDeviceInfoData();
      await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
    })();
  }, [device, synced]);

  // Every new area replaces the page's stages: an edit not yet written is dropped.
  useEffect(() => {
    if (area.length === 0) return;
    if (area.length < DPI_AREA_MIN_LENGTH) {
      if (!shortAreaLogged) console.warn(`[MouseDpi] 功能区只有 ${area.length} 字节，无 DPI 档位`);
      shortAreaLogged = true;
      return;
    }
    const parsed = readDpiPresetsFromFunctionalArea(area);
    write.cancel();
    parses.current.set(parsed.presets, parsed);
    setPresets(parsed.presets);
    setIndependentAxis(parsed.independentAxis);
    setActiveIndex(parsed.activeIndex);
    if (previousActive.current !== parsed.activeIndex) setEditingIndex(parsed.activeIndex);
    previousActive.current = parsed.activeIndex;
    setReady(true);
  }, [area, write]);

  useEffect(() => {
    if (!ready || !presets || activeIndex === null) return;
    const parsed = parses.current.get(presets);
    if (parsed && parsed.activeIndex === activeIndex && parsed.independentAxis === independentAxis)
      // Back to the device's own values (a parse, or edits undone): nothing to write.
      return write.cancel();
    write({ presets, activeIndex, independentAxis });
  }, [ready, presets, activeIndex, independentAxis, write]);

  useEffect(() => {
    previousActive.current = activeIndex;
  }, [activeIndex]);

  if (!synced || !ready || !presets || activeIndex === null || editingIndex === null)
    return <MouseDriverPageLoading />;

  const updatePreset = (index: number, patch: Partial<DpiPreset>) =>
    setPresets((list) => {
      if (!list) return list;
      const joined = { ...patch };
      if (!independentAxis && patch.x !== undefined) joined.y = patch.x;
      else if (!independentAxis && patch.y !== undefined) joined.x = patch.y;
      return list.map((p, i) => (i === index ? { ...p, ...joined } : p));
    });
  const selectActiveStage = (index: number) => {
    setActiveIndex(index);
    setEditingIndex(index);
  };
  const handleToggleEnabled = (index: number, enabled: boolean) => {
    if (enabled) {
      updatePreset(index, { enabled: true });
      return selectActiveStage(index);
    }
    const count = presets.filter((p) => p.enabled).length;
    if (count <= 1 && presets[index].enabled) return void toast.error('必须保留一个dpi档位');
    updatePreset(index, { enabled: false });
    for (let k = 1; k < DPI_PRESET_COUNT; k++) {
      const next = (index + k) % DPI_PRESET_COUNT;
      if (presets[next].enabled) return selectActiveStage(next);
    }
  };

  const current = presets[activeIndex];
  return (
    <div data-page="MouseDpiPage" className={MOUSE_FRAME_CLASS}>
      <div className={`${MOUSE_CARD_CLASS} grid grid-cols-1 md:grid-cols-[minmax(220px,1fr)_2fr]`}>
        <div className="flex flex-col items-center gap-4 p-6">
          <div className="flex flex-col items-center">
            <span className="text-xs text-muted-foreground">设备当前 DPI</span>
            <span aria-live="polite" className="text-4xl font-bold text-primary tabular-nums">
              {current.x}
            </span>
          </div>
          <div className="relative my-10 size-40">
            <div className="hidden md:block">
              <DpiRadarGauge dpi={current.x} />
            </div>
            {config?.rectBackgroundImageMap && (
              <>
                <img
                  src={config.rectBackgroundImageMap.light}
                  alt=""
                  className="relative size-full object-contain dark:hidden"
                />
                <img
                  src={config.rectBackgroundImageMap.dark}
                  alt=""
                  className="relative hidden size-full object-contain dark:block"
                />
              </>
            )}
          </div>
          <span className="text-xs text-muted-foreground">切换当前档位</span>
          <div className="grid grid-cols-4 gap-2">
            {presets.map((p, i) => (
              <button
                key={i}
                type="button"
                aria-label={`选择档位 ${i + 1} 为设备当前生效档`}
                aria-current={i === activeIndex ? 'true' : undefined}
                onClick={() => selectActiveStage(i)}
                className={`size-8 rounded-full border text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand ${
                  i === activeIndex
                    ? 'border-primary bg-primary text-primary-foreground'
                    : 'border-border hover:bg-muted'
                }`}
              >
                {i + 1}
              </button>
            ))}
          </div>
          <span className="text-xs text-muted-foreground">高亮为鼠标正在使用的档位</span>
        </div>
        <div className="flex min-w-0 flex-col gap-3 border-t border-border p-6 md:border-t-0 md:border-l">
          <header className="flex items-center justify-between">
            <h1 className="text-lg font-semibold text-foreground">DPI 设置</h1>
            <label className="flex items-center gap-2 text-sm text-muted-foreground">
              X/Y 独立
              <Switch
                aria-label="X/Y 轴独立设置"
                checked={independentAxis}
                onCheckedChange={setIndependentAxis}
              />
            </label>
          </header>
          <ul className="flex flex-col gap-2">
            {presets.map((preset, i) => (
              <li key={i}>
                {i === editingIndex ? (
                  <DpiActiveEditor
                    index={i}
                    preset={preset}
                    independentAxis={independentAxis}
                    active={i === activeIndex}
                    onToggle={(on) => handleToggleEnabled(i, on)}
                    onAxis={(axis, value) =>
                      updatePreset(i, independentAxis ? { [axis]: value } : { x: value, y: value })
                    }
                    onColor={(color) => updatePreset(i, { color })}
                  />
                ) : (
                  <DpiStageListItem
                    index={i}
                    preset={preset}
                    independentAxis={independentAxis}
                    active={i === activeIndex}
                    onOpen={() => setEditingIndex(i)}
                  />
                )}
              </li>
            ))}
          </ul>
          <p className="text-xs text-muted-foreground">
            点击档位行编辑预设；左侧按钮切换设备当前生效档位。修改后会自动同步到设备。
          </p>
        </div>
      </div>
    </div>
  );
}

function StageBar({ preset, faded }: { preset: DpiPreset; faded: number }) {
  return (
    <span aria-hidden="true" className="h-1.5 w-16 overflow-hidden rounded-full bg-muted">
      <span
        className="block h-full rounded-full"
        style={{
          width: `${dpiToSliderPercent(preset.x)}%`,
          background: preset.color,
          opacity: preset.enabled ? 1 : faded,
        }}
      />
    </span>
  );
}

function DpiStageListItem({
  index,
  preset,
  independentAxis,
  active,
  onOpen,
}: {
  index: number;
  preset: DpiPreset;
  independentAxis: boolean;
  active: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`展开档位 ${index + 1}，X 轴 ${preset.x} DPI`}
      onClick={onOpen}
      className={`flex w-full items-center gap-3 rounded-xl border border-border px-3 py-2 text-left text-sm outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-brand ${
        preset.enabled ? '' : 'text-muted-foreground'
      }`}
    >
      <span className="w-4 tabular-nums">{index + 1}</span>
      <StageBar preset={preset} faded={0.5} />
      {active && <span className="text-xs text-primary">当前</span>}
      <span className="ml-auto tabular-nums">
        {independentAxis ? 'X ' : ''}
        {preset.x}
      </span>
      <span
        aria-hidden="true"
        className="size-2 rounded-full"
        style={{ background: preset.enabled ? preset.color : 'gray' }}
      />
      <ChevronDown className="size-4" aria-hidden="true" />
    </button>
  );
}

function DpiActiveEditor({
  index,
  preset,
  independentAxis,
  active,
  onToggle,
  onAxis,
  onColor,
}: {
  index: number;
  preset: DpiPreset;
  independentAxis: boolean;
  active: boolean;
  onToggle: (on: boolean) => void;
  onAxis: (axis: 'x' | 'y', value: number) => void;
  onColor: (color: string) => void;
}) {
  const off = !preset.enabled;
  const axisLine = (axis: 'x' | 'y', label?: string) => (
    <div className="flex items-center gap-3">
      {label && <span className="w-8 text-xs text-muted-foreground">{label}</span>}
      <DpiSliderField
        look="editor"
        label={label}
        value={preset[axis]}
        disabled={off}
        onChange={(v) => onAxis(axis, v)}
      />
      <DpiNumberInput value={preset[axis]} disabled={off} onChange={(v) => onAxis(axis, v)} />
    </div>
  );
  return (
    <div
      data-editor={index + 1}
      className="flex flex-col gap-3 rounded-xl border border-primary/60 bg-primary/5 p-3"
    >
      <div className="flex items-center gap-3 text-sm">
        <DpiColorPicker
          color={preset.color}
          disabled={off}
          onChange={onColor}
          label={`设置 DPI 档位 ${index + 1} 颜色`}
        />
        <span className="tabular-nums">{index + 1}</span>
        <StageBar preset={preset} faded={0.55} />
        {active && preset.enabled && <span className="text-xs text-primary">当前</span>}
        <span className="ml-auto">
          <Switch
            aria-label={`启用 DPI 档位 ${index + 1}`}
            checked={preset.enabled}
            onCheckedChange={onToggle}
          />
        </span>
      </div>
      {independentAxis ? (
        <>
          {axisLine('x', 'X 轴')}
          {axisLine('y', 'Y 轴')}
        </>
      ) : (
        axisLine('x')
      )}
    </div>
  );
}
