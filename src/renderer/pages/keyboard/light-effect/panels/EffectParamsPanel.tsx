// The parameters of the chosen lighting mode. It writes nothing: it shows what it is given and
// reports changes to its owner, which decides what is written.
import { Slider } from '../../../../ui/Slider';
import { RotateCcw, RotateCw } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { useActiveProductId } from '../../../../device/use-active-product-id';
import { AreaSwitch } from '../../../shared/performance/performance-ui';
import { BREATH_SPEED_MAX, type GradientItem, type LightTrendItem } from '../light-options';

// Boards with several LEDs under a key that can light them as one; 4 or 2 LEDs a key.
const FOUR_LED_SYNC_PRODUCTS: readonly number[] = [12819, 12907, 12916];
const TWO_LED_SYNC_PRODUCTS: readonly number[] = [12887, 12899, 12901, 12967, 13037, 13039, 13040, 13042];
/** Boards whose logo and side lights can follow the backlight. */
const FOLLOW_PRODUCTS: readonly number[] = [12904, 12983, 12996, 13036, 13055, 13057, 13064];

/** The LED sync row's label for the product, or nothing when it has no such row. */
export function ledSyncLabel(productId: number): string | undefined {
  if (FOUR_LED_SYNC_PRODUCTS.includes(productId)) return '四灯同步';
  if (TWO_LED_SYNC_PRODUCTS.includes(productId)) return '双灯同步';
  return undefined;
}
export const hasFollowRow = (productId: number): boolean => FOLLOW_PRODUCTS.includes(productId);

export interface EffectParamsPanelProps {
  hasParams: boolean;
  disabled?: boolean;
  currentModeEffect: readonly string[];
  lightLevel: number;
  lightLevelMax: number;
  onLightLevelChange(value: number): void;
  onLightLevelCommit(value: number): void;
  lightSpeed: number;
  lightSpeedMax: number;
  onLightSpeedChange(value: number): void;
  onLightSpeedCommit(value: number): void;
  lightTrend?: number;
  lightTrendList: readonly LightTrendItem[];
  onLightTrendChange?(value: number): void;
  showCustomBreathSpeed?: boolean;
  customLightBreathSpeed?: number;
  onCustomLightBreathSpeedChange?(value: number): void;
  onCustomLightBreathSpeedCommit?(value: number): void;
  lightRGB: boolean;
  onLightRGBCheckedChange(rainbow: boolean): void;
  singleMultiLight?: boolean;
  onSingleMultiLightCheckedChange?(on: boolean): void;
  logoSideLightSyncMusic?: boolean;
  onLogoSideLightSyncMusicCheckedChange?(on: boolean): void;
  gradientList: readonly GradientItem[];
  onGradientColorClick?(id: number): void;
}

function ParamRow({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId: string;
  children: React.ReactNode;
}) {
  return (
    <div className="flex items-center gap-4">
      <span id={labelId} className="w-24 shrink-0 text-sm text-muted-foreground">
        {label}
      </span>
      <div className="flex min-w-0 flex-1 items-center gap-3">{children}</div>
    </div>
  );
}

/**
 * A slider whose drag runs without steps and reports whole numbers; from the keyboard it moves by
 * one. It follows the value its owner gives.
 */
function ParamSlider({
  labelId,
  value,
  max,
  disabled,
  onChange,
  onCommit,
}: {
  labelId: string;
  value: number;
  max: number;
  disabled?: boolean;
  onChange?(value: number): void;
  onCommit?(value: number): void;
}) {
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);
  const rounded = Math.round(shown);
  return (
    <>
      <span aria-hidden="true" className="text-muted-foreground">
        -
      </span>
      <Slider
        min={0}
        max={Math.max(max, 0)}
        step={0.01}
        keyStep={1}
        value={shown}
        disabled={disabled}
        onValueChange={(next) => {
          setShown(next);
          onChange?.(Math.round(next));
        }}
        onValueCommit={(next) => {
          setShown(Math.round(next));
          onCommit?.(Math.round(next));
        }}
        className="min-w-32 flex-1"
        aria-labelledby={labelId}
        aria-valuetext={String(rounded)}
      />
      <span aria-hidden="true" className="text-muted-foreground">
        +
      </span>
      <span className="w-6 text-right text-sm tabular-nums">{rounded}</span>
    </>
  );
}

export function EffectParamsPanel(props: EffectParamsPanelProps) {
  const id = useId();
  const productId = useActiveProductId();
  const { hasParams, disabled, currentModeEffect: words } = props;
  if (!hasParams && !disabled) return null;
  const has = (word: string) => words.includes(word);
  const syncLabel = ledSyncLabel(productId);
  const rowId = (name: string) => `${id}-${name}`;
  const choice = (active: boolean) =>
    `rounded-lg border px-3 py-1.5 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed ${
      active
        ? 'border-brand bg-brand/15 text-foreground'
        : 'border-border text-muted-foreground hover:text-foreground'
    }`;

  return (
    <section
      aria-labelledby={rowId('title')}
      aria-disabled={disabled || undefined}
      inert={disabled || undefined}
      className={`flex min-w-72 flex-col gap-4 ${disabled ? 'opacity-50' : ''}`}
    >
      <h3 id={rowId('title')} className="text-sm font-semibold">
        参数
      </h3>
      {has('light_level') && (
        <ParamRow label="亮度" labelId={rowId('level')}>
          <ParamSlider
            labelId={rowId('level')}
            value={props.lightLevel}
            max={props.lightLevelMax}
            disabled={disabled}
            onChange={props.onLightLevelChange}
            onCommit={props.onLightLevelCommit}
          />
        </ParamRow>
      )}
      {has('light_speed') && (
        <ParamRow label="速度" labelId={rowId('speed')}>
          <ParamSlider
            labelId={rowId('speed')}
            value={props.lightSpeed}
            max={props.lightSpeedMax}
            disabled={disabled}
            onChange={props.onLightSpeedChange}
            onCommit={props.onLightSpeedCommit}
          />
        </ParamRow>
      )}
      {has('light_trend') && props.onLightTrendChange && (
        <ParamRow label="方向" labelId={rowId('trend')}>
          {props.lightTrendList.map((item) => {
            const Icon = item.clockwise ? RotateCw : RotateCcw;
            return (
              <button
                key={item.value}
                type="button"
                aria-label={item.label}
                aria-pressed={item.value === props.lightTrend}
                disabled={disabled}
                onClick={() => props.onLightTrendChange?.(item.value)}
                className={choice(item.value === props.lightTrend)}
              >
                <Icon className="size-4" aria-hidden="true" />
              </button>
            );
          })}
        </ParamRow>
      )}
      {has('light_custom_breath_speed') && props.showCustomBreathSpeed && (
        <ParamRow label="呼吸速度" labelId={rowId('breath')}>
          <ParamSlider
            labelId={rowId('breath')}
            value={props.customLightBreathSpeed ?? 0}
            max={BREATH_SPEED_MAX}
            disabled={disabled}
            onChange={props.onCustomLightBreathSpeedChange}
            onCommit={props.onCustomLightBreathSpeedCommit}
          />
        </ParamRow>
      )}
      {has('light_RGB') && (
        <ParamRow label="色彩模式" labelId={rowId('rgb')}>
          <div role="radiogroup" aria-labelledby={rowId('rgb')} className="flex gap-2">
            {[
              { text: '自定义', rainbow: false },
              { text: '幻彩', rainbow: true },
            ].map((c) => (
              <button
                key={c.text}
                type="button"
                role="radio"
                aria-checked={props.lightRGB === c.rainbow}
                disabled={disabled}
                onClick={() => props.onLightRGBCheckedChange(c.rainbow)}
                className={choice(props.lightRGB === c.rainbow)}
              >
                {c.text}
              </button>
            ))}
          </div>
        </ParamRow>
      )}
      {syncLabel && has('single_multi_light') && (
        <ParamRow label={syncLabel} labelId={rowId('sync')}>
          <AreaSwitch
            id={rowId('sync-switch')}
            aria-labelledby={rowId('sync')}
            checked={props.singleMultiLight ?? false}
            disabled={disabled}
            onCheckedChange={(on) => props.onSingleMultiLightCheckedChange?.(on)}
          />
        </ParamRow>
      )}
      {hasFollowRow(productId) && props.onLogoSideLightSyncMusicCheckedChange && (
        <ParamRow label="Logo/侧灯联动背光灯" labelId={rowId('follow')}>
          <AreaSwitch
            id={rowId('follow-switch')}
            aria-labelledby={rowId('follow')}
            checked={props.logoSideLightSyncMusic ?? false}
            disabled={disabled}
            onCheckedChange={(on) => props.onLogoSideLightSyncMusicCheckedChange?.(on)}
          />
        </ParamRow>
      )}
      {has('changeColor') && props.onGradientColorClick && (
        <ParamRow label="渐变" labelId={rowId('gradient')}>
          {props.gradientList.map((g) => (
            <button
              key={g.id}
              type="button"
              aria-label={`渐变 ${g.label}`}
              disabled={disabled}
              onClick={() => props.onGradientColorClick?.(g.id)}
              className="size-7 rounded-full border border-border shadow-sm focus-visible:outline-2 focus-visible:outline-brand"
              style={{ background: g.background }}
            />
          ))}
        </ParamRow>
      )}
    </section>
  );
}
