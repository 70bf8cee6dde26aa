// The fluid cursor's card: on/off, a reset to the defaults, and the few parameters a user may tune.
import { useId, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { ColorPickerFrame } from '../../../ui/ColorPickerFrame';
import { useSettingsStore } from '../../../keyboard/settings-store';
import { secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Switch } from '../../../ui/Switch';
import { ParamSlider } from './ParamSlider';

function SwitchRow({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="flex items-center justify-between gap-4">
      <div>
        <div id={`${id}-l`} className="text-sm">
          {label}
        </div>
        <div id={`${id}-h`} className="text-xs text-muted-foreground">
          {hint}
        </div>
      </div>
      <Switch
        checked={checked}
        onCheckedChange={onChange}
        aria-labelledby={`${id}-l`}
        aria-describedby={`${id}-h`}
      />
    </div>
  );
}

/** The picker moves freely; the store hears the colour only when a drag (or a key press) ends. */
function FixedColorPicker({ color, onCommit }: { color: string; onCommit: (hex: string) => void }) {
  return (
    <div className="space-y-2">
      <div className="text-sm">固定颜色</div>
      <div className="[&_.react-colorful]:h-auto [&_.react-colorful]:w-full [&_.react-colorful\_\_saturation]:h-[120px]">
        <ColorPickerFrame>
          <HexColorPicker color={color} onChangeEnd={onCommit} aria-label="固定颜色" />
        </ColorPickerFrame>
      </div>
    </div>
  );
}

export function SplashCursorSettingsSection() {
  const enabled = useSettingsStore((s) => s.splashCursorEnabled);
  const config = useSettingsStore((s) => s.splashCursor);
  const setEnabled = useSettingsStore((s) => s.setSplashCursorEnabled);
  const update = useSettingsStore((s) => s.updateSplashCursor);
  const reset = useSettingsStore((s) => s.resetSplashCursorDefaults);
  const [confirming, setConfirming] = useState(false);
  const id = useId();
  return (
    <section aria-labelledby={`${id}-t`} className="rounded-xl border border-border bg-card p-5">
      <div className="flex items-start justify-between gap-4">
        <div>
          <h3 id={`${id}-t`} className="text-sm font-medium">
            流体光标
          </h3>
          <p id={`${id}-d`} className="mt-1 text-xs text-muted-foreground">
            鼠标移动时的流体着色效果（全屏叠加，不参与点击）
          </p>
        </div>
        <div className="flex shrink-0 items-center gap-3">
          <button type="button" className={secondaryButtonClass} onClick={() => setConfirming(true)}>
            恢复默认
          </button>
          <Switch
            checked={enabled}
            onCheckedChange={setEnabled}
            aria-labelledby={`${id}-t`}
            aria-describedby={`${id}-d`}
          />
        </div>
      </div>
      {enabled && (
        <div className="mt-4 space-y-5 border-t border-border pt-4">
          <ParamSlider
            label="飞溅半径"
            value={config.SPLAT_RADIUS}
            min={0.01}
            max={0.16}
            step={0.01}
            format={(v) => v.toFixed(2)}
            onChange={(v) => update({ SPLAT_RADIUS: v })}
          />
          <ParamSlider
            label="飞溅力度"
            value={config.SPLAT_FORCE}
            min={1000}
            max={6000}
            step={50}
            format={(v) => String(Math.round(v))}
            onChange={(v) => update({ SPLAT_FORCE: v })}
          />
          <ParamSlider
            label="颜色变化速度"
            value={config.COLOR_UPDATE_SPEED}
            min={1}
            max={20}
            step={1}
            format={(v) => String(Math.round(v))}
            onChange={(v) => update({ COLOR_UPDATE_SPEED: v })}
          />
          <SwitchRow
            label="彩虹色"
            hint="开启则飞溅颜色随机变化；关闭则使用下方固定颜色"
            checked={config.RAINBOW_MODE}
            onChange={(on) => update({ RAINBOW_MODE: on })}
          />
          {!config.RAINBOW_MODE && (
            <FixedColorPicker color={config.COLOR} onCommit={(hex) => update({ COLOR: hex })} />
          )}
          <SwitchRow
            label="光照"
            hint="低性能设备可关闭"
            checked={config.SHADING}
            onChange={(on) => update({ SHADING: on })}
          />
        </div>
      )}
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="恢复流体光标默认设置？"
        description="将重置飞溅、颜色速度与外观相关参数为出厂默认。当前屏幕上的流体痕迹会随模拟重建被清空。"
        confirmLabel="恢复默认"
        onConfirm={reset}
      />
    </section>
  );
}
