// The parameters of the shown preset, one control each in the preset's order. A network preset
// that is not yet the user's is shown locked: its values can be looked at, not changed.
import * as Popover from '@radix-ui/react-popover';
import { Slider } from '../../../ui/Slider';
import { Info, RotateCcw } from 'lucide-react';
import { useId } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { ColorPickerFrame } from '../../../ui/ColorPickerFrame';
import type { PresetParam, PresetParamValue, PresetParamValues } from '../../../presets/model';
import { Checkbox } from '../../../ui/Checkbox';
import { Select } from '../../../ui/Select';

export const LOCKED_NOTICE = '请先将网络素材下载到「我的素材」后，再调节预设参数。';

export interface PresetParamsPanelProps {
  params: readonly PresetParam[];
  values: PresetParamValues;
  locked: boolean;
  onChange: (key: string, value: PresetParamValue) => void;
  onReset: () => void;
}

export function PresetParamsPanel({ params, values, locked, onChange, onReset }: PresetParamsPanelProps) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-3"
      data-testid="preset-params-panel"
      data-locked={locked}
    >
      {locked && (
        <p
          role="note"
          className="flex items-start gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 p-2.5 text-xs leading-5 text-foreground"
        >
          <Info className="mt-0.5 size-3.5 shrink-0 text-amber-600 dark:text-amber-400" aria-hidden="true" />
          {LOCKED_NOTICE}
        </p>
      )}
      <div className={locked ? 'pointer-events-none opacity-45' : ''}>
        <div className="mb-3 flex items-center justify-between">
          <h2 id={headingId} className="text-sm font-semibold">
            预设参数
          </h2>
          <button
            type="button"
            onClick={onReset}
            disabled={locked}
            className="flex items-center gap-1 rounded-md px-2 py-1 text-xs text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50"
          >
            <RotateCcw className="size-3.5" aria-hidden="true" />
            重置
          </button>
        </div>
        <div className="flex flex-col gap-4">
          {params.map((param) => (
            <ParamControl
              key={param.key}
              param={param}
              value={param.key in values ? (values[param.key] as PresetParamValue) : param.default}
              disabled={locked}
              onChange={(v) => onChange(param.key, v)}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

interface ControlProps {
  param: PresetParam;
  value: PresetParamValue;
  disabled: boolean;
  onChange: (value: PresetParamValue) => void;
}

function ParamControl(props: ControlProps) {
  const { param, value, disabled, onChange } = props;
  const labelId = useId();
  if (param.type === 'boolean') {
    return (
      <label className="flex items-center gap-2 text-sm">
        <Checkbox
          checked={value === true}
          disabled={disabled}
          onCheckedChange={(c) => onChange(c === true)}
        />
        {param.name}
      </label>
    );
  }
  // A select without options has nothing to offer.
  if (param.type === 'select' && !param.options?.length) return null;
  return (
    <div className="flex flex-col gap-1.5">
      <span id={labelId} className="text-xs text-muted-foreground">
        {param.name}
      </span>
      {param.type === 'number' && <NumberControl {...props} labelId={labelId} />}
      {param.type === 'color' && <ColorControl {...props} labelId={labelId} />}
      {param.type === 'select' && (
        <Select
          aria-labelledby={labelId}
          value={String(value)}
          disabled={disabled}
          onValueChange={(text) => onChange(text)}
          options={param.options!.map((o) => ({ value: String(o.value), label: o.label }))}
          className="w-full"
        />
      )}
    </div>
  );
}

function NumberControl({ param, value, disabled, onChange, labelId }: ControlProps & { labelId: string }) {
  const min = param.min ?? 0;
  const max = param.max ?? 100;
  const number = typeof value === 'number' ? value : Number(value) || min;
  return (
    <div>
      <Slider
        className="w-full"
        value={number}
        min={min}
        max={max}
        step={param.step ?? 1}
        disabled={disabled}
        onValueChange={onChange}
        aria-labelledby={labelId}
      />
      <p className="text-right font-mono text-xs tabular-nums text-muted-foreground">{number}</p>
    </div>
  );
}

function ColorControl({ param, value, disabled, onChange, labelId }: ControlProps & { labelId: string }) {
  const color = typeof value === 'string' ? value : '#000000';
  return (
    <Popover.Root>
      <Popover.Trigger
        aria-labelledby={labelId}
        disabled={disabled}
        className="flex h-8 w-full items-center gap-2 rounded-lg border border-border bg-card px-2 text-sm outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-brand disabled:cursor-not-allowed disabled:opacity-60"
      >
        <span
          className="size-5 shrink-0 rounded border border-border"
          style={{ background: color }}
          aria-hidden="true"
        />
        <span className="font-mono text-xs">{color}</span>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          aria-label={param.name}
          sideOffset={6}
          className="z-[80] flex w-56 flex-col gap-3 rounded-xl border border-border bg-card p-3 shadow-lg"
        >
          <ColorPickerFrame>
            <HexColorPicker color={color} onChange={onChange} aria-label={param.name} />
          </ColorPickerFrame>
          <HexColorInput
            color={color}
            onChange={onChange}
            prefixed
            aria-label={`${param.name} 色值`}
            className="w-full rounded border border-border bg-transparent px-2 py-1 font-mono text-sm"
          />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
