// The colour controls: picker, quick colours and the red, green and blue boxes. Like the
// parameter panel it only reports; its owner writes.
import { useEffect, useId, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { ColorPickerFrame } from '../../../../ui/ColorPickerFrame';
import type { RGB } from '../light-effect-shared';

export type RgbChannel = 'r' | 'g' | 'b';

export interface EffectColorPanelProps {
  disabled?: boolean;
  displayColor: string;
  rgb: RGB | undefined;
  quickColors: readonly string[];
  onColorChange(color: string): void;
  onQuickColorClick(color: string): void;
  onRgbChange(channel: RgbChannel, value: number): void;
  onRgbBlur(value: number, channel: RgbChannel): void;
}

/** A whole number 0-255 from the text's leading digits; nothing otherwise. */
export function readChannelText(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isInteger(value) && value >= 0 && value <= 255 ? value : undefined;
}

function ChannelBox({
  channel,
  value,
  disabled,
  onChange,
  onBlur,
}: {
  channel: RgbChannel;
  value: number | undefined;
  disabled?: boolean;
  onChange(channel: RgbChannel, value: number): void;
  onBlur(value: number, channel: RgbChannel): void;
}) {
  const id = useId();
  const [text, setText] = useState(value === undefined ? '' : String(value));
  useEffect(() => setText(value === undefined ? '' : String(value)), [value]);
  return (
    <label htmlFor={id} className="flex items-center gap-1.5 text-sm">
      <span className="text-muted-foreground">{channel.toUpperCase()}</span>
      <input
        id={id}
        inputMode="numeric"
        value={text}
        disabled={disabled}
        onChange={(e) => {
          setText(e.target.value);
          const read = readChannelText(e.target.value);
          if (read !== undefined) onChange(channel, read);
        }}
        onBlur={() => {
          onBlur(Number.parseInt(text, 10), channel);
          // A text the owner refused shows the channel again.
          setText(value === undefined ? '' : String(value));
        }}
        className="w-14 rounded-md border border-border bg-background px-2 py-1 text-sm tabular-nums focus-visible:outline-2 focus-visible:outline-brand"
      />
    </label>
  );
}

export function EffectColorPanel(props: EffectColorPanelProps) {
  const titleId = useId();
  const [picked, setPicked] = useState(props.displayColor);
  useEffect(() => setPicked(props.displayColor), [props.displayColor]);
  const report = () => {
    if (picked !== props.displayColor) props.onColorChange(picked);
  };
  return (
    <section
      aria-labelledby={titleId}
      aria-disabled={props.disabled || undefined}
      inert={props.disabled || undefined}
      className={`flex min-w-56 flex-col gap-3 ${props.disabled ? 'opacity-50' : ''}`}
    >
      <h3 id={titleId} className="text-sm font-semibold">
        自定义颜色
      </h3>
      {/* The picker reports once, when it is let go. */}
      <div
        onPointerUp={report}
        onKeyUp={report}
        onBlur={report}
        className="[&_.react-colorful]:h-32 [&_.react-colorful]:w-56"
      >
        <ColorPickerFrame>
          <HexColorPicker color={picked} onChange={setPicked} aria-label="颜色选择器" />
        </ColorPickerFrame>
      </div>
      <div className="flex flex-wrap gap-2">
        {props.quickColors.map((c) => (
          <button
            key={c}
            type="button"
            aria-label={`选择颜色 ${c}`}
            disabled={props.disabled}
            onClick={() => props.onQuickColorClick(c)}
            className="size-6 rounded-full border border-border shadow-sm focus-visible:outline-2 focus-visible:outline-brand"
            style={{ background: c }}
          />
        ))}
      </div>
      <div className="flex gap-3">
        {(['r', 'g', 'b'] as const).map((ch) => (
          <ChannelBox
            key={ch}
            channel={ch}
            value={props.rgb?.[ch]}
            disabled={props.disabled}
            onChange={props.onRgbChange}
            onBlur={props.onRgbBlur}
          />
        ))}
      </div>
    </section>
  );
}
