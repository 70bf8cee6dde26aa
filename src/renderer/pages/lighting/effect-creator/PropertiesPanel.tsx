// The properties panel: edits the selected shape through the engine. It shows the values it was
// handed, patched by each edit at once; the engine's next read-out replaces them whole.
import * as Slider from '@radix-ui/react-slider';
import { Grid2x2, RotateCcw, Square } from 'lucide-react';
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Switch } from '../../../ui/Switch';
import type { ShapeObject } from './engine';
import { MAX_PATH_TEXT } from './konva-canvas';

type Props = Record<string, unknown>;

export interface PropertiesPanelProps {
  selectedObject: ShapeObject | undefined;
  properties: Props | undefined;
  onUpdateProperty: (key: string, value: unknown) => void;
  onResetProperties?: () => void;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** One radius: the number itself, the mean of a list, else 0. */
export function getUnifiedRadius(cornerRadius: unknown): number {
  if (typeof cornerRadius === 'number') return cornerRadius;
  if (Array.isArray(cornerRadius) && cornerRadius.length > 0)
    return cornerRadius.reduce((sum: number, r) => sum + (Number(r) || 0), 0) / cornerRadius.length;
  return 0;
}

export function getMixedRadii(cornerRadius: unknown): number[] {
  if (Array.isArray(cornerRadius) && cornerRadius.length === 4)
    return cornerRadius.map((r) => Number(r) || 0);
  const r = getUnifiedRadius(cornerRadius);
  return [r, r, r, r];
}

export function PropertyGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2 border-t border-border pt-3" aria-label={title}>
      <h3 className="text-xs font-semibold text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

export function PropertyRow({
  label,
  children,
  htmlFor,
}: {
  label: string;
  children: ReactNode;
  htmlFor?: string;
}) {
  return (
    <div className="flex items-center gap-2 text-sm">
      {htmlFor ? (
        <label htmlFor={htmlFor} className="w-12 shrink-0 text-muted-foreground">
          {label}
        </label>
      ) : (
        <span className="w-12 shrink-0 text-muted-foreground">{label}</span>
      )}
      <div className="flex min-w-0 flex-1 items-center gap-2">{children}</div>
    </div>
  );
}

export interface SliderWithValueProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
  step?: number;
  suffix?: string;
  formatter?: (value: number) => string;
  /** A typed number in the readout's unit, as the value's own (a percentage to a fraction). */
  fromReadout?: (typed: number) => number;
}

export function SliderWithValue({
  label,
  value,
  onChange,
  min,
  max,
  step = 1,
  suffix = '',
  formatter = (v) => String(Math.round(v)),
  fromReadout = (v) => v,
}: SliderWithValueProps) {
  const [isEditing, setIsEditing] = useState(false);
  const [inputValue, setInputValue] = useState('');
  const done = useRef(false);

  const handleClick = () => {
    done.current = false;
    setInputValue(formatter(value));
    setIsEditing(true);
  };

  const handleBlur = () => {
    if (done.current) return;
    done.current = true;
    setIsEditing(false);
    const typed = Number.parseFloat(inputValue);
    if (Number.isNaN(typed)) return;
    onChange(Math.min(max, Math.max(min, fromReadout(typed))));
  };

  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <Slider.Root
        className="relative flex h-5 min-w-0 flex-1 touch-none items-center select-none"
        value={[Math.min(max, Math.max(min, value))]}
        min={min}
        max={max}
        step={step}
        onValueChange={([v]) => onChange(v)}
      >
        <Slider.Track className="relative h-1 grow rounded-full bg-muted">
          <Slider.Range className="absolute h-full rounded-full bg-brand" />
        </Slider.Track>
        <Slider.Thumb
          aria-label={label}
          className="block size-3.5 rounded-full border border-brand bg-background shadow focus-visible:outline-2 focus-visible:outline-brand"
        />
      </Slider.Root>
      {isEditing ? (
        <input
          autoFocus
          aria-label={`${label}数值`}
          className="w-14 rounded border border-border bg-background px-1 text-right text-xs"
          value={inputValue}
          onChange={(e) => setInputValue(e.target.value)}
          onBlur={handleBlur}
          onKeyDown={(e) => {
            if (e.key === 'Enter') handleBlur();
            else if (e.key === 'Escape') {
              done.current = true;
              setIsEditing(false);
            }
          }}
        />
      ) : (
        <button
          type="button"
          aria-label={`${label}：${formatter(value)}${suffix}，点击输入`}
          className="w-14 shrink-0 rounded text-right text-xs tabular-nums hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          onClick={handleClick}
        >
          {formatter(value)}
          {suffix}
        </button>
      )}
    </div>
  );
}

/**
 * A number field that sends at each change of its text and shows the value rounded otherwise.
 * While it has focus it keeps the typed text, unless a new read-out of the shape (`readout`)
 * brings the value: an undo typed from inside the field.
 */
function NumberField({
  id,
  value,
  min,
  readout,
  onSend,
}: {
  id: string;
  value: number;
  min?: number;
  readout: unknown;
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState(String(Math.round(value)));
  const focused = useRef(false);
  const shownReadout = useRef(readout);
  useEffect(() => {
    const fresh = shownReadout.current !== readout;
    shownReadout.current = readout;
    if (fresh || !focused.current) setText(String(Math.round(value)));
  }, [value, readout]);
  return (
    <input
      id={id}
      type="number"
      min={min}
      className="w-full min-w-0 rounded border border-border bg-background px-2 py-0.5 text-sm"
      value={text}
      onFocus={() => (focused.current = true)}
      onBlur={() => {
        focused.current = false;
        setText(String(Math.round(value)));
      }}
      onChange={(e) => {
        setText(e.target.value);
        onSend(e.target.value);
      }}
    />
  );
}

function ColourRow({
  label,
  value,
  onSend,
}: {
  label: string;
  value: string;
  onSend: (colour: string) => void;
}) {
  const id = useId();
  return (
    <PropertyRow label={label} htmlFor={id}>
      <input
        type="color"
        aria-label={`${label}色板`}
        className="h-7 w-9 shrink-0 cursor-pointer rounded border border-border bg-transparent"
        value={HEX_COLOUR.test(value) ? value.toLowerCase() : '#ffffff'}
        onChange={(e) => onSend(e.target.value)}
      />
      <input
        id={id}
        className="w-full min-w-0 rounded border border-border bg-background px-2 py-0.5 font-mono text-sm"
        value={value}
        spellCheck={false}
        // Only a whole "#rrggbb" goes through; anything else leaves the colour as it was.
        onChange={(e) => {
          if (HEX_COLOUR.test(e.target.value)) onSend(e.target.value);
        }}
      />
    </PropertyRow>
  );
}

const oneDecimal = (v: number) => v.toFixed(1);
const twoDecimals = (v: number) => v.toFixed(2);

/** One slider of the panel: the property it edits and what it shows while the property is unset. */
interface SliderField extends Omit<SliderWithValueProps, 'value' | 'onChange'> {
  key: string;
  fallback: number;
  /** Zero counts as unset too (a count or a size that 0 would break). */
  zeroToo?: boolean;
  /** Where the stored value is not a plain number. */
  read?: (props: Props) => number;
}

const TRANSFORM_FIELDS: SliderField[] = [
  { key: 'rotation', label: '旋转', fallback: 0, min: 0, max: 360, suffix: '°' },
  {
    key: 'scale',
    label: '缩放',
    fallback: 1,
    min: 0.1,
    max: 10,
    step: 0.1,
    suffix: 'x',
    formatter: oneDecimal,
  },
  {
    key: 'opacity',
    label: '透明度',
    fallback: 1,
    min: 0,
    max: 1,
    step: 0.1,
    suffix: '%',
    formatter: (v) => String(Math.round(v * 100)),
    fromReadout: (typed) => typed / 100,
  },
];

/** The groups of sliders that only some shapes have. */
const SHAPE_FIELDS: Partial<Record<ShapeObject['type'], { title: string; fields: SliderField[] }>> = {
  ellipse: {
    title: '椭圆属性',
    fields: [
      { key: 'startAngle', label: '起始角', fallback: -180, min: -180, max: 180, suffix: '°' },
      { key: 'endAngle', label: '结束角', fallback: 180, min: -180, max: 180, suffix: '°' },
      { key: 'innerRadius', label: '内半径', fallback: 0, min: 0, max: 1, step: 0.1, formatter: oneDecimal },
    ],
  },
  polygon: {
    title: '多边形',
    fields: [{ key: 'sides', label: '边数', fallback: 6, zeroToo: true, min: 3, max: 12 }],
  },
  star: {
    title: '星形',
    fields: [
      { key: 'corners', label: '角数', fallback: 5, zeroToo: true, min: 3, max: 12 },
      {
        key: 'innerRadius',
        label: '内径',
        fallback: 0.382,
        min: 0,
        max: 1,
        step: 0.01,
        formatter: twoDecimals,
      },
      {
        key: 'cornerRadius',
        label: '圆角',
        fallback: 0,
        min: 0,
        max: 50,
        suffix: 'px',
        read: (p) =>
          Array.isArray(p.cornerRadius) ? Number(p.cornerRadius[0]) || 0 : fieldValue(p, 'cornerRadius', 0),
      },
    ],
  },
};

const LINE_WIDTH: SliderField = {
  key: 'strokeWidth',
  label: '粗细',
  fallback: 4,
  zeroToo: true,
  min: 1,
  max: 20,
  suffix: 'px',
};
const LINE_CURVE: SliderField = {
  key: 'curve',
  label: '曲率',
  fallback: 0.5,
  min: 0,
  max: 1,
  step: 0.1,
  formatter: oneDecimal,
  read: (p) => (p.curve === true ? 0.5 : fieldValue(p, 'curve', 0.5)),
};
const LINE_RADIUS: SliderField = {
  key: 'cornerRadius',
  label: '圆角',
  fallback: 0,
  min: 0,
  max: 20,
  suffix: 'px',
};

function fieldValue(props: Props, key: string, fallback: number, zeroToo = false): number {
  const v = num(props[key]);
  return v === undefined || (zeroToo && v === 0) ? fallback : v;
}

function SliderFieldRow({
  field,
  props,
  onChange,
}: {
  field: SliderField;
  props: Props;
  onChange: (key: string, value: number) => void;
}) {
  const { key, fallback, zeroToo, read, ...slider } = field;
  return (
    <PropertyRow label={field.label}>
      <SliderWithValue
        {...slider}
        value={read ? read(props) : fieldValue(props, key, fallback, zeroToo)}
        onChange={(v) => onChange(key, v)}
      />
    </PropertyRow>
  );
}

/** A labelled number field of the panel. */
function NumberFieldRow({
  id,
  label,
  value,
  min,
  readout,
  onSend,
}: {
  id: string;
  label: string;
  value: number;
  min?: number;
  readout: unknown;
  onSend: (text: string) => void;
}) {
  return (
    <PropertyRow label={label} htmlFor={id}>
      <NumberField id={id} min={min} value={value} readout={readout} onSend={onSend} />
    </PropertyRow>
  );
}

export const PropertiesPanel = memo(function PropertiesPanel({
  selectedObject,
  properties,
  onUpdateProperty,
  onResetProperties,
}: PropertiesPanelProps) {
  // This panel's own edits over the read-out they were made on: a new read-out drops them in the
  // same render, so no value of the shape before it is ever shown with it.
  const [edits, setEdits] = useState<{ on: Props | undefined; values: Props }>({ on: properties, values: {} });
  const localProps = properties && (edits.on === properties ? { ...properties, ...edits.values } : properties);
  const [isMixedRadius, setIsMixedRadius] = useState(false);
  const ids = useId();

  useEffect(() => {
    const r = properties?.cornerRadius;
    if (Array.isArray(r)) setIsMixedRadius(!r.every((v) => v === r[0]));
  }, [properties]);

  if (!selectedObject || !localProps) {
    return <p className="py-8 text-center text-sm text-muted-foreground">选择一个对象以编辑属性</p>;
  }

  const type = selectedObject.type;
  const p = localProps;
  const updateProp = (key: string, value: unknown) => {
    setEdits((prev) => ({
      on: properties,
      values: { ...(prev.on === properties ? prev.values : {}), [key]: value },
    }));
    onUpdateProperty(key, value);
  };
  const sendNumber =
    (key: string, fallback: number, zeroToo = false) =>
    (text: string) => {
      const n = Number.parseFloat(text);
      updateProp(key, Number.isNaN(n) || (zeroToo && n === 0) ? fallback : n);
    };
  const sliderRow = (field: SliderField) => (
    <SliderFieldRow key={field.key} field={field} props={p} onChange={updateProp} />
  );

  const unified = getUnifiedRadius(p.cornerRadius);
  const mixed = getMixedRadii(p.cornerRadius);
  const toggleRadiusMode = () => {
    if (isMixedRadius) updateProp('cornerRadius', unified);
    else updateProp('cornerRadius', [unified, unified, unified, unified]);
    setIsMixedRadius(!isMixedRadius);
  };
  const updateMixedRadius = (index: number, radius: number) => {
    const next = [...mixed];
    next[index] = radius;
    updateProp('cornerRadius', next);
  };
  const curveOn = typeof p.curve === 'number' || p.curve === true;
  const colourKey = type === 'line' ? 'stroke' : 'fill';
  const colour =
    typeof p[colourKey] === 'string' && p[colourKey] !== '' ? (p[colourKey] as string) : '#ffffff';
  const shapeFields = SHAPE_FIELDS[type];

  return (
    <div className="flex flex-col gap-3">
      {onResetProperties && (
        <button
          type="button"
          className="flex w-full items-center justify-center gap-2 rounded-lg border border-border py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          onClick={onResetProperties}
        >
          <RotateCcw aria-hidden className="size-4" />
          重置属性
        </button>
      )}
      <PropertyGroup title="位置">
        <NumberFieldRow id={`${ids}x`} label="X" value={fieldValue(p, 'x', 0)} readout={properties} onSend={sendNumber('x', 0)} />
        <NumberFieldRow id={`${ids}y`} label="Y" value={fieldValue(p, 'y', 0)} readout={properties} onSend={sendNumber('y', 0)} />
      </PropertyGroup>
      <PropertyGroup title="变换">{TRANSFORM_FIELDS.map(sliderRow)}</PropertyGroup>
      {type !== 'path' && (
        <PropertyGroup title="尺寸">
          <NumberFieldRow
            id={`${ids}w`}
            label="宽度"
            min={1}
            value={fieldValue(p, 'width', 100, true)}
            readout={properties}
            onSend={sendNumber('width', 1, true)}
          />
          <NumberFieldRow
            id={`${ids}h`}
            label="高度"
            min={1}
            value={fieldValue(p, 'height', 80, true)}
            readout={properties}
            onSend={sendNumber('height', 1, true)}
          />
        </PropertyGroup>
      )}
      {shapeFields && (
        <PropertyGroup title={shapeFields.title}>{shapeFields.fields.map(sliderRow)}</PropertyGroup>
      )}
      {type === 'rect' && (
        <PropertyGroup title="圆角">
          <div className="flex items-center justify-between text-xs">
            <span className="text-muted-foreground">{isMixedRadius ? '混合模式' : '统一模式'}</span>
            <button
              type="button"
              className="flex items-center gap-1 rounded border border-border px-2 py-0.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
              onClick={toggleRadiusMode}
            >
              {isMixedRadius ? (
                <Grid2x2 aria-hidden className="size-3.5" />
              ) : (
                <Square aria-hidden className="size-3.5" />
              )}
              {isMixedRadius ? '切换到统一' : '切换到混合'}
            </button>
          </div>
          {isMixedRadius ? (
            ['左上', '右上', '右下', '左下'].map((label, i) => (
              <PropertyRow key={label} label={label}>
                <SliderWithValue
                  label={label}
                  value={mixed[i]}
                  min={0}
                  max={50}
                  suffix="px"
                  onChange={(v) => updateMixedRadius(i, v)}
                />
              </PropertyRow>
            ))
          ) : (
            <PropertyRow label="半径">
              <SliderWithValue
                label="半径"
                value={unified}
                min={0}
                max={50}
                suffix="px"
                onChange={(v) => updateProp('cornerRadius', v)}
              />
            </PropertyRow>
          )}
        </PropertyGroup>
      )}
      {type === 'line' && (
        <PropertyGroup title="线条">
          {sliderRow(LINE_WIDTH)}
          <PropertyRow label="曲线">
            <Switch
              aria-label="曲线"
              checked={curveOn}
              onCheckedChange={(on) => updateProp('curve', on ? 0.5 : false)}
            />
            <span className="text-xs text-muted-foreground">{curveOn ? '开启' : '关闭'}</span>
          </PropertyRow>
          {curveOn && sliderRow(LINE_CURVE)}
          {sliderRow(LINE_RADIUS)}
        </PropertyGroup>
      )}
      {type === 'path' && (
        <PropertyGroup title="路径">
          <PropertyRow label="路径" htmlFor={`${ids}path`}>
            <textarea
              id={`${ids}path`}
              className="min-h-20 w-full min-w-0 rounded border border-border bg-background px-2 py-1 font-mono text-xs"
              placeholder="输入 SVG 路径数据 (如: M 0,0 L 100,0 L 50,100 Z)"
              maxLength={MAX_PATH_TEXT}
              value={typeof p.path === 'string' ? p.path : ''}
              onChange={(e) => updateProp('path', e.target.value)}
            />
          </PropertyRow>
        </PropertyGroup>
      )}
      <PropertyGroup title="外观">
        <ColourRow
          label={type === 'line' ? '颜色' : '填充'}
          value={colour}
          onSend={(c) => updateProp(colourKey, c)}
        />
      </PropertyGroup>
    </div>
  );
});
