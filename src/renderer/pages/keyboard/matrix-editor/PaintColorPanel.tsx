// The paint colour group of the editor's toolbar: the colour wheel with its picker and R/G/B
// fields, the presets, and the product's recent colours (three inline, the rest in a popover).
import * as Popover from '@radix-ui/react-popover';
import { ChevronDown, Palette } from 'lucide-react';
import { useState } from 'react';
import { RgbColorPicker } from 'react-colorful';
import { ColorPickerFrame } from '../../../ui/ColorPickerFrame';
import {
  COLOR_WHEEL_GRADIENT,
  EDITOR_DEFAULT_PAINT_COLOR,
  PRESET_COLORS,
  RECENT_COLOR_INLINE,
  channelFromText,
  hexToRgb,
  normalizeHexColor,
  rgbToHex,
  type PaintColorState,
} from '../../../matrix/paint-colors';
import { ColorSwatch } from './ColorSwatch';

export interface PaintColorPanelProps {
  paint: PaintColorState;
  editingLocked: boolean;
}

const popoverClass = 'z-[95] rounded-xl border border-border bg-card p-3 text-card-foreground shadow-xl';
const CHANNELS = ['R', 'G', 'B'] as const;

export function PaintColorPanel({ paint, editingLocked }: PaintColorPanelProps) {
  const { paintHex, activeColor, recentColors, handlePaintHexChange, selectColor, commitRecentColor } = paint;
  const [moreOpen, setMoreOpen] = useState(false);
  const rgb = hexToRgb(activeColor ?? EDITOR_DEFAULT_PAINT_COLOR);
  const commitCurrent = () => commitRecentColor(normalizeHexColor(paintHex) ?? EDITOR_DEFAULT_PAINT_COLOR);

  return (
    <div role="group" aria-label="颜色" className="flex items-center gap-2">
      <Popover.Root>
        <Popover.Trigger
          aria-label={`取色，当前颜色 ${paintHex}`}
          disabled={editingLocked}
          className="inline-flex size-8 shrink-0 items-center justify-center rounded-full border border-border text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40 pointer-coarse:size-11"
          style={{ background: COLOR_WHEEL_GRADIENT }}
        >
          <Palette className="size-4 drop-shadow" aria-hidden />
        </Popover.Trigger>
        <Popover.Portal>
          <Popover.Content side="top" sideOffset={8} className={popoverClass}>
            <div onPointerUp={commitCurrent} className="[&_.react-colorful]:h-40 [&_.react-colorful]:w-50">
              <ColorPickerFrame>
                <RgbColorPicker
                  color={{ r: rgb[0], g: rgb[1], b: rgb[2] }}
                  onChange={(c) => handlePaintHexChange(rgbToHex([c.r, c.g, c.b]))}
                />
              </ColorPickerFrame>
            </div>
            <div className="mt-3 flex gap-2">
              {CHANNELS.map((ch, i) => (
                <label key={ch} className="flex flex-1 flex-col gap-1 text-xs text-muted-foreground">
                  {ch}
                  <input
                    type="number"
                    min={0}
                    max={255}
                    step={1}
                    aria-label={`颜色通道 ${ch}`}
                    value={rgb[i]}
                    onChange={(e) => {
                      const next = [...rgb] as [number, number, number];
                      next[i] = channelFromText(e.target.value);
                      handlePaintHexChange(rgbToHex(next));
                    }}
                    onBlur={commitCurrent}
                    className="w-16 rounded-md border border-border bg-background px-1.5 py-1 text-sm text-foreground tabular-nums"
                  />
                </label>
              ))}
            </div>
          </Popover.Content>
        </Popover.Portal>
      </Popover.Root>

      {PRESET_COLORS.map((color) => (
        <ColorSwatch
          key={color}
          color={color}
          active={activeColor === color}
          onSelect={selectColor}
          disabled={editingLocked}
        />
      ))}

      {recentColors.length > 0 && (
        <>
          <span aria-hidden className="h-5 w-px bg-border" />
          <div role="group" aria-label="最近颜色" className="flex items-center gap-2">
            <span className="text-xs text-muted-foreground max-lg:hidden">最近</span>
            {recentColors.slice(0, RECENT_COLOR_INLINE).map((color) => (
              <ColorSwatch
                key={color}
                color={color}
                labelPrefix="使用最近颜色"
                active={activeColor === color}
                onSelect={selectColor}
                disabled={editingLocked}
              />
            ))}
            {recentColors.length > RECENT_COLOR_INLINE && (
              <Popover.Root open={moreOpen} onOpenChange={setMoreOpen}>
                <Popover.Trigger
                  aria-label="显示更多最近颜色"
                  disabled={editingLocked}
                  className="inline-flex h-7 items-center gap-0.5 rounded-md px-1.5 text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40 pointer-coarse:h-11"
                >
                  更多
                  <ChevronDown className="size-3.5" aria-hidden />
                </Popover.Trigger>
                <Popover.Portal>
                  <Popover.Content side="top" sideOffset={8} className={popoverClass}>
                    <p className="mb-2 text-xs text-muted-foreground">最近颜色 · {recentColors.length}</p>
                    <div className="grid grid-cols-8 gap-1.5">
                      {recentColors.map((color) => (
                        <ColorSwatch
                          key={color}
                          color={color}
                          labelPrefix="使用最近颜色"
                          active={activeColor === color}
                          disabled={editingLocked}
                          className="size-6 pointer-coarse:size-8"
                          onSelect={(c) => {
                            selectColor(c);
                            setMoreOpen(false);
                          }}
                        />
                      ))}
                    </div>
                  </Popover.Content>
                </Popover.Portal>
              </Popover.Root>
            )}
          </div>
        </>
      )}
    </div>
  );
}
