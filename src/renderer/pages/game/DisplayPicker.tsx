// Which display the game runs on, for machines with two or more; the sync captures that one.
import * as Popover from '@radix-ui/react-popover';
import { AlertTriangle, Check, ChevronDown, Monitor } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { DisplayInfo } from '../../../bridge/types';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { getBridgeObject } from '../../platform/environment';

const RATIO = 16 / 9;

/** More than 2 % away from 16:9; a display without height is never flagged. */
export function isNon169(width: number, height: number): boolean {
  return height > 0 && Math.abs(width / height - RATIO) > RATIO * 0.02;
}

export function DisplayPicker() {
  const targetDisplayId = useGameInteractionStore((s) => s.targetDisplayId);
  const status = useGameInteractionStore((s) => s.recognitionStatus);
  const [displays, setDisplays] = useState<DisplayInfo[] | null>(null);
  const [open, setOpen] = useState(false);
  const [fellBack, setFellBack] = useState(false);
  const locked = status === 'running' || status === 'initializing';

  const refresh = useCallback(async () => {
    const bridge = getBridgeObject('screenCapture');
    if (!bridge) return;
    let list: DisplayInfo[] | undefined;
    try {
      list = await bridge.getDisplays();
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    setDisplays(list);
    const stored = useGameInteractionStore.getState().targetDisplayId;
    if (stored !== null && !list.some((d) => d.id === stored)) {
      useGameInteractionStore.getState().setTargetDisplayId(null);
      setFellBack(true);
    }
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  if (!displays || displays.length < 2) return null;

  const primaryId = (displays.find((d) => d.isPrimary) ?? displays[0]).id;
  const selectedId = targetDisplayId ?? primaryId;
  const selectedIndex = Math.max(0, displays.findIndex((d) => d.id === selectedId));
  const selected = displays[selectedIndex];
  const mark = (d: DisplayInfo) => (d.isPrimary ? '（主）' : '');

  const choose = (d: DisplayInfo) => {
    useGameInteractionStore.getState().setTargetDisplayId(d.id === primaryId ? null : d.id);
    setFellBack(false);
    setOpen(false);
  };

  return (
    <div className="flex flex-col items-end gap-1">
      <Popover.Root
        open={open && !locked}
        onOpenChange={(next) => {
          if (next && locked) return;
          setOpen(next);
          if (next) void refresh();
        }}
      >
        <Popover.Trigger asChild>
          <button
            type="button"
            disabled={locked}
            title={locked ? '识别运行中无法更改，请先停止联动' : undefined}
            className="gi-slant inline-flex items-center gap-2 border border-[var(--gi-line)] bg-[var(--gi-surface)] px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)] disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Monitor className="size-4 text-[var(--gi-steel)]" aria-hidden="true" />
            游戏所在屏：显示器 {selectedIndex + 1}
            {mark(selected)}
            <ChevronDown className="size-4" aria-hidden="true" />
          </button>
        </Popover.Trigger>
        <Popover.Portal>
          <Popover.Content
            align="end"
            sideOffset={6}
            aria-label="选择游戏所在屏"
            className="gi-theme gi-cut-10 z-50 w-[min(360px,calc(100vw-2rem))] border border-[var(--gi-line)] bg-[var(--gi-surface)] p-3 shadow-xl"
          >
            <p className="text-xs text-[var(--gi-muted)]">选择游戏画面所在的显示器（用于识别采集）</p>
            <div className="mt-2 grid grid-cols-[repeat(auto-fill,minmax(150px,1fr))] gap-2">
              {displays.map((d, index) => {
                const isSelected = index === selectedIndex;
                return (
                  <button
                    key={d.id}
                    type="button"
                    aria-pressed={isSelected}
                    onClick={() => choose(d)}
                    className="border p-1.5 text-left text-xs focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)]"
                    style={{ borderColor: isSelected ? 'var(--gi-accent)' : 'var(--gi-line-soft)' }}
                  >
                    <span className="block aspect-video overflow-hidden bg-[var(--gi-cover-bg)]">
                      {d.thumbnailDataUrl && (
                        <img src={d.thumbnailDataUrl} alt={`显示器 ${index + 1}`} className="size-full object-cover" />
                      )}
                    </span>
                    <span className="mt-1 flex items-center gap-1">
                      {isSelected && <Check className="size-3" aria-hidden="true" />}
                      显示器 {index + 1}
                      {mark(d)} · {d.width}×{d.height}
                    </span>
                  </button>
                );
              })}
            </div>
            {isNon169(selected.width, selected.height) && (
              <p className="mt-2 flex items-center gap-1.5 text-xs text-[var(--gi-warning)]">
                <AlertTriangle className="size-3.5" aria-hidden="true" />
                当前所选屏幕比例非 16:9，识别效果可能下降
              </p>
            )}
          </Popover.Content>
        </Popover.Portal>
      </Popover.Root>
      {locked && <p className="text-xs text-[var(--gi-muted)]">识别运行中不可更改，停止联动后可选</p>}
      {fellBack && <p className="text-xs text-[var(--gi-muted)]">上次选择的屏幕已断开，已回退为主屏</p>}
    </div>
  );
}
