// The mouse on the press-key page: its picture, a box over each button, and callouts with what
// each button is bound to, in two columns joined to the buttons by lines.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { RefreshCw } from 'lucide-react';
import { toast } from '../../../lib/toast';
import { defaultMouseLayout } from '../../../../shared/catalogue/layouts/default-mouse-layout';
import type { MouseLayout, MouseLayoutButton } from '../../../../shared/catalogue/layouts/types';
import { withActiveDeviceBatch } from '../../../device/device-batches';
import { keyButtonResultToLabel, useKeyButtonText } from '../../../keyboard/key-legends';
import { resolveMouseButtonIndex, useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { editLayer } from '../../../keyboard/layer-commit';
import { useOptionalPressKeyRemap, usePressKeyRemap } from '../../../keyboard/remap-context';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { GRID_CELL, useRovingGrid } from '../../../ui/roving-grid';
import type { TargetKeyData } from './palette-sources';

export function useResolvedMouseLayout(): { layout: MouseLayout } {
  const config = useDeviceConfig();
  return { layout: config?.mouseLayout ?? defaultMouseLayout };
}

/** The layout's buttons, each with its slot in the mouse's key layer where one is found. */
export function useResolvedMouseLayoutItems(): MouseLayoutButton[] {
  const { layout } = useResolvedMouseLayout();
  const indices = useKeyRectIndexStore((s) => s.indices);
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  return useMemo(
    () =>
      layout.buttons.map((button) => {
        const index = resolveMouseButtonIndex(
          button,
          indices,
          defaultKeyRect,
          currentKeyRect.length > 0 ? [currentKeyRect] : [],
        );
        return index === undefined || index === button.index ? button : { ...button, index };
      }),
    [layout, indices, defaultKeyRect, currentKeyRect],
  );
}

export interface CalloutPlacement {
  button: MouseLayoutButton;
  labelX: number;
  labelY: number;
}

/** One side's callouts, evenly from 14 % to 86 % (a lone one at 14 %). */
export function distributeSide(
  buttons: readonly MouseLayoutButton[],
  side: 'left' | 'right',
): CalloutPlacement[] {
  const own = buttons.filter((b) => b.side === side);
  const labelX = side === 'left' ? 4 : 96;
  return own.map((button, i) => ({
    button,
    labelX,
    labelY: own.length === 1 ? 14 : 14 + (i * 72) / (own.length - 1),
  }));
}

export function getMouseKeyLabel(button: Pick<MouseLayoutButton, 'key' | 'code'>): string {
  return (button.key ?? []).join('') || button.code || '';
}

/** "name：assignment", the assignment being what the layer binds there (the name when not interactive). */
function useCalloutText(button: MouseLayoutButton, interactive: boolean): string {
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const name = getMouseKeyLabel(button);
  const result = useKeyButtonText(button, currentKeyRect);
  return `${name}：${interactive ? keyButtonResultToLabel(result, name) : name}`;
}

export function MouseCalloutLabel({
  button,
  labelX,
  labelY,
  side,
  selected,
  showAssignment,
  onSelect,
}: CalloutPlacement & {
  side: 'left' | 'right';
  selected: boolean;
  showAssignment: boolean;
  onSelect: () => void;
}) {
  const text = useCalloutText(button, showAssignment);
  const left = side === 'left';
  return (
    <button
      type="button"
      onClick={onSelect}
      title={text}
      aria-pressed={showAssignment && button.index !== undefined ? selected : undefined}
      // The callouts are the mouse's one Tab stop, walked with the arrows.
      {...{ [GRID_CELL]: '' }}
      tabIndex={-1}
      className={`absolute max-w-[18%] -translate-y-1/2 truncate text-sm focus-visible:outline-2 focus-visible:outline-brand ${left ? 'text-left' : '-translate-x-full text-right'} ${selected ? 'font-semibold text-brand' : 'text-foreground'}`}
      style={{ left: `${labelX}%`, top: `${labelY}%` }}
    >
      {text}
    </button>
  );
}

export function MouseHighlightButton({
  button,
  selected,
  interactive,
  onSelect,
}: {
  button: MouseLayoutButton;
  selected: boolean;
  interactive: boolean;
  onSelect: () => void;
}) {
  const box = button.highlight!;
  const data: TargetKeyData | undefined =
    button.index !== undefined ? { kind: 'targetKey', index: button.index } : undefined;
  const { setNodeRef, isOver } = useDroppable({
    id: `mouse-target-${button.id}`,
    data,
    disabled: !interactive || button.index === undefined,
  });
  return (
    // The pointer's way to a button; its callout says the same and is the keyboard's way, so the
    // box is kept from screen readers, which would meet every button twice.
    <div
      ref={setNodeRef}
      data-button={button.id}
      aria-hidden="true"
      onClick={onSelect}
      className={`absolute border-2 transition-colors ${selected ? 'border-brand bg-brand/25 shadow-[0_0_12px_var(--color-brand)]' : 'border-transparent hover:border-brand/60'} ${isOver && !!data && interactive ? 'ring-2 ring-brand' : ''}`}
      style={{
        left: `${box.x}%`,
        top: `${box.y}%`,
        width: `${box.width}%`,
        height: `${box.height}%`,
        borderRadius: `${box.borderRadius ?? 6}px`,
      }}
    />
  );
}

export const MOUSE_DEFAULT_EMPTY = '默认按键数据为空';

/** Puts the mouse's factory layer back, with the layer's other edits in turn. */
export function restoreMouseDefaultLayer(): Promise<void> {
  return editLayer('default', () =>
    withActiveDeviceBatch(async () => {
      const store = useKeyboardStore.getState();
      const factory = await store.getDefaultKeyRect();
      // An all-zero layer would take every button away, the left one with it.
      if (factory.every((b) => b === 0)) throw new Error(MOUSE_DEFAULT_EMPTY);
      await store.setCurrentKeyRect([...factory]);
      await store.getCurrentKeyRect();
    }),
  );
}

export function MouseRestoreDefaultButton() {
  const remap = usePressKeyRemap();
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const run = () => {
    setRunning(true);
    restoreMouseDefaultLayer()
      .then(() => {
        remap.clearTarget();
        toast.success('已恢复为默认按键');
      })
      .catch((error) => {
        console.error('[PressKey] mouse restore failed:', error);
        toast.error('恢复默认失败');
      })
      .finally(() => setRunning(false));
  };
  return (
    <>
      <button
        type="button"
        disabled={running}
        onClick={() => setOpen(true)}
        className="flex items-center gap-2 rounded-lg border border-border px-3 py-2 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50"
      >
        <RefreshCw
          aria-hidden="true"
          className={`size-4 ${running ? 'animate-spin motion-reduce:animate-none' : ''}`}
        />
        恢复默认
      </button>
      <ConfirmDialog
        open={open}
        onOpenChange={setOpen}
        title="恢复默认按键"
        description="将当前鼠标按键映射恢复为出厂默认，已自定义的按键会被覆盖。是否继续？"
        onConfirm={run}
      />
    </>
  );
}

/** Where the drawn picture lies in the stage, in percent of the stage's width and height. */
export interface PictureFit {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A button's callout line ends in the middle of its box over the picture, wherever the picture is
 * drawn; a button without a box ends at its anchor.
 */
export function calloutEnd(button: MouseLayoutButton, fit: PictureFit | null): { x: number; y: number } {
  const box = button.highlight;
  if (!box || !fit) return button.anchor;
  return {
    x: fit.x + ((box.x + box.width / 2) * fit.width) / 100,
    y: fit.y + ((box.y + box.height / 2) * fit.height) / 100,
  };
}

/** The picture's own shape fitted into the picture box, and where that puts it in the stage. */
function usePictureFit() {
  const stageRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const [fit, setFit] = useState<PictureFit | null>(null);
  const onPicture = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0 && img.naturalHeight > 0)
      setRatio(img.naturalWidth / img.naturalHeight);
  }, []);
  useLayoutEffect(() => {
    const stage = stageRef.current;
    const picture = pictureRef.current;
    if (!stage || !picture) return;
    const measure = () => {
      const s = stage.getBoundingClientRect();
      const p = picture.getBoundingClientRect();
      if (s.width === 0 || s.height === 0) return;
      setFit({
        x: ((p.left - s.left) / s.width) * 100,
        y: ((p.top - s.top) / s.height) * 100,
        width: (p.width / s.width) * 100,
        height: (p.height / s.height) * 100,
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(stage);
    observer.observe(picture);
    return () => observer.disconnect();
  }, [ratio]);
  const fitStyle: CSSProperties =
    ratio === null
      ? { width: '100%', height: '100%' }
      : { width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: String(ratio) };
  return { stageRef, pictureRef, fit, fitStyle, onPicture };
}

export function MousePreview({
  interactive = false,
  className,
}: {
  interactive?: boolean;
  className?: string;
}) {
  const buttons = useResolvedMouseLayoutItems();
  const remap = useOptionalPressKeyRemap();
  const pictures = useDeviceConfig()?.rectBackgroundImageMap;
  const target = interactive ? remap?.selectedTargetIndex : undefined;
  const selectedId = target === undefined ? undefined : buttons.find((b) => b.index === target)?.id;
  const select = (button: MouseLayoutButton) => {
    if (!interactive || !remap || button.index === undefined) return;
    remap.selectTarget(button.index);
  };
  const callouts = [...distributeSide(buttons, 'left'), ...distributeSide(buttons, 'right')];
  const { stageRef, pictureRef, fit, fitStyle, onPicture } = usePictureFit();
  const onKeyDown = useRovingGrid(stageRef);
  return (
    <div className={`flex w-full items-end justify-center gap-4 ${className ?? ''}`}>
      <div
        ref={stageRef}
        onKeyDown={onKeyDown}
        role="group"
        aria-label="鼠标按键布局"
        className="relative min-h-[420px] w-full max-w-[920px] flex-1 self-stretch"
      >
        <svg
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 size-full text-brand"
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
        >
          {callouts.map(({ button, labelX, labelY }) => {
            const elbow = button.side === 'left' ? labelX + 8 : labelX - 8;
            const selected = button.id === selectedId;
            const end = calloutEnd(button, fit);
            return (
              <polyline
                key={button.id}
                data-button={button.id}
                points={`${labelX},${labelY} ${elbow},${labelY} ${end.x},${end.y}`}
                fill="none"
                stroke="currentColor"
                strokeOpacity={selected ? 1 : 0.55}
                strokeWidth={selected ? 0.35 : 0.22}
                vectorEffect="non-scaling-stroke"
              />
            );
          })}
        </svg>
        <div className="absolute top-1/2 left-1/2 h-[78%] max-h-[360px] w-[46%] min-w-[180px] -translate-x-1/2 -translate-y-1/2 [container-type:size]">
          {/* The picture as drawn, fitted into the box: the boxes are placed over it, not over the
              box, so they stay on the drawn buttons whatever the box's shape. */}
          <div
            ref={pictureRef}
            className="absolute top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2"
            style={fitStyle}
          >
            {pictures && (
              <>
                <img
                  ref={onPicture}
                  onLoad={(e) => onPicture(e.currentTarget)}
                  src={pictures.light}
                  alt="鼠标预览"
                  draggable={false}
                  className="size-full object-contain dark:hidden"
                />
                <img
                  ref={onPicture}
                  onLoad={(e) => onPicture(e.currentTarget)}
                  src={pictures.dark}
                  alt="鼠标预览"
                  draggable={false}
                  className="hidden size-full object-contain dark:block"
                />
              </>
            )}
            {buttons
              .filter((b) => b.highlight)
              .map((button) => (
                <MouseHighlightButton
                  key={button.id}
                  button={button}
                  interactive={interactive}
                  selected={button.id === selectedId}
                  onSelect={() => select(button)}
                />
              ))}
          </div>
        </div>
        {callouts.map((placement) => (
          <MouseCalloutLabel
            key={placement.button.id}
            {...placement}
            side={placement.button.side}
            selected={placement.button.id === selectedId}
            showAssignment={interactive}
            onSelect={() => select(placement.button)}
          />
        ))}
      </div>
      {interactive && remap && <MouseRestoreDefaultButton />}
    </div>
  );
}
