// A cluster of keyframe markers too close to tell apart: a badge with their count that drags them
// as one, and a list that opens on it to pick, jump to or move each one.
import * as Popover from '@radix-ui/react-popover';
import { useState, type PointerEvent } from 'react';
import { Tip } from '../../../lib/tip';
import { isActiveKeyframe, isSameKeyframeTime, roundKeyframeTime } from '../../../matrix/editor-helpers';
import {
  DEFAULT_MATRIX_KEYFRAME_TRANSITION,
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  type MatrixKeyframe,
} from '../../../matrix/model';
import {
  isPrimaryPointer,
  type KeyframeCluster,
  type KeyframeDrag,
} from '../../../lib/timeline-geometry';
import { clusterBadgeText, dragTimesForMarker } from '../../../matrix/timeline-selection';
import type { GhostGuard } from './ghost-guard';
import { KeyframeActionsMenu, type KeyframeActionsMenuProps } from './KeyframeActionsMenu';
import { KEYFRAME_LINE_PX, fmtSeconds } from './marker-text';

type ModifierEvent = { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean };

export interface KeyframeClusterBadgeProps {
  cluster: KeyframeCluster<MatrixKeyframe>;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  activeTime: number | null;
  currentTime: number;
  selectedTimes: readonly number[];
  isSelected: (time: number) => boolean;
  drag: KeyframeDrag | null;
  canMoveKeyframe: boolean;
  moveDisabledReason?: string | null;
  /** The newest answer, for a press that starts a drag. */
  canMoveNow: () => boolean;
  ghostGuard: GhostGuard;
  suppressClick: { current: boolean };
  /** The context menu of one keyframe of the list. */
  menuFor: (time: number) => Omit<KeyframeActionsMenuProps, 'children'>;
  /** Ctrl, Cmd or Shift on a press: true when it changed the selection. */
  applyModifiers: (event: ModifierEvent, time: number, cluster: number[] | null) => boolean;
  selectOnlyTime: (time: number) => void;
  jumpTo: (time: number) => void;
  beginKeyframeDrag: (times: number[], clientX: number) => void;
  onZoomToTimeRange: (t0: number, t1: number) => void;
  onMoveKeyframe: (from: number, to: number) => boolean;
}

export function KeyframeClusterBadge({
  cluster,
  open,
  onOpenChange,
  activeTime,
  currentTime,
  selectedTimes,
  isSelected,
  drag,
  canMoveKeyframe,
  moveDisabledReason,
  canMoveNow,
  ghostGuard,
  suppressClick,
  menuFor,
  applyModifiers,
  selectOnlyTime,
  jumpTo,
  beginKeyframeDrag,
  onZoomToTimeRange,
  onMoveKeyframe,
}: KeyframeClusterBadgeProps) {
  // The rows' menus are drawn inside the list: a press on one is then a press inside the list and
  // the dialog under it (neither closes, and the window's modal block does not swallow it).
  const [listBox, setListBox] = useState<HTMLDivElement | null>(null);
  const times = cluster.items.map((k) => roundKeyframeTime(k.time));
  const n = times.length;
  const span = `${fmtSeconds(times[0])}s–${fmtSeconds(times[n - 1])}s`;
  const hasActive = times.some((t) => isActiveKeyframe(t, activeTime));
  const anySelected = times.some(isSelected);
  const draggedAll =
    !!drag?.moved &&
    times.every((t) => drag.fromTimes.some((f) => isSameKeyframeTime(f, t))) &&
    drag.fromTimes.length === n;
  const tip = `${n} 帧 · ${span} · ${
    canMoveKeyframe
      ? '点击展开 · Ctrl 切换整簇 · 拖拽移动'
      : moveDisabledReason
        ? `点击或右键展开逐帧选择 · ${moveDisabledReason}`
        : '点击或右键展开逐帧选择'
  }`;
  const name = canMoveKeyframe
    ? `${n} 个关键帧簇，${span}，点击或右键展开选择，Ctrl 切换整簇，拖拽移动`
    : `${n} 个关键帧簇，${span}，展开选择`;
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.stopPropagation();
    if (ghostGuard.isActive() || !isPrimaryPointer(e)) return;
    if (e.ctrlKey || e.metaKey || e.shiftKey) {
      e.preventDefault();
      applyModifiers(e, times[0], times);
      return;
    }
    if (!canMoveNow()) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    beginKeyframeDrag(dragTimesForMarker(times[0], times, selectedTimes).times, e.clientX);
  };
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Tip tip={tip} delayDuration={150} layerClassName="z-[95]">
        <Popover.Trigger asChild>
          <button
            type="button"
            data-times={times.join(' ')}
            aria-label={name}
            aria-pressed={anySelected}
            onPointerDown={onPointerDown}
            onClick={(e) => {
              e.stopPropagation();
              if (ghostGuard.isActive() || e.ctrlKey || e.metaKey || e.shiftKey) {
                e.preventDefault();
                return;
              }
              if (suppressClick.current) {
                suppressClick.current = false;
                e.preventDefault();
              }
            }}
            onContextMenu={(e) => {
              e.preventDefault();
              onOpenChange(true);
            }}
            className={`absolute z-10 flex h-5 -translate-x-1/2 -translate-y-1/2 items-center gap-1 rounded-full border px-1.5 text-[11px] tabular-nums focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:h-11 ${
              hasActive
                ? 'border-brand bg-brand text-brand-foreground'
                : 'border-brand/60 bg-card text-foreground'
            } ${anySelected ? 'outline-2 outline-offset-1 outline-foreground' : ''} ${draggedAll ? 'opacity-40' : ''} ${
              canMoveKeyframe ? 'cursor-grab' : ''
            } data-[playhead]:bg-brand data-[playhead]:text-brand-foreground`}
            style={{ left: `${cluster.centerPx}px`, top: KEYFRAME_LINE_PX }}
          >
            {hasActive && <span aria-hidden className="size-1.5 rounded-full bg-current" />}
            {clusterBadgeText(times, selectedTimes)}
          </button>
        </Popover.Trigger>
      </Tip>
      <Popover.Portal>
        <Popover.Content
          ref={setListBox}
          side="top"
          sideOffset={8}
          className="z-[95] w-60 rounded-xl border border-border bg-card p-2 text-card-foreground shadow-xl"
        >
          <div className="mb-1 flex items-center justify-between gap-2 px-1 text-xs text-muted-foreground">
            <span>
              {n} 个关键帧 · {span}
            </span>
            <button
              type="button"
              aria-label={`放大到 ${span}`}
              className="rounded-md px-1.5 py-0.5 text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
              onClick={() => {
                onOpenChange(false);
                onZoomToTimeRange(times[0], times[n - 1]);
              }}
            >
              放大
            </button>
          </div>
          <ul className="max-h-56 overflow-auto">
            {cluster.items.map((k) => {
              const t = fmtSeconds(k.time);
              const menu = menuFor(k.time);
              const active = isActiveKeyframe(k.time, activeTime);
              return (
                <li key={k.time} className="flex items-center gap-1">
                  <KeyframeActionsMenu {...menu} modal={false} container={listBox}>
                    <button
                      type="button"
                      aria-label={`${t} 秒关键帧，点击跳转，Ctrl 多选，右键复制粘贴或删除`}
                      aria-pressed={isSelected(k.time)}
                      onContextMenu={() => {
                        if (!isSelected(k.time)) selectOnlyTime(k.time);
                      }}
                      onClick={(e) => {
                        if (applyModifiers(e, k.time, null)) return;
                        jumpTo(k.time);
                        onOpenChange(false);
                      }}
                      className="flex flex-1 items-center gap-2 rounded-md px-1.5 py-1 text-left text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
                    >
                      <span
                        aria-hidden
                        className={`size-2 rotate-45 rounded-[2px] ${active ? 'bg-brand' : 'bg-brand/40'} ${
                          isSelected(k.time) ? 'outline-1 outline-foreground' : ''
                        }`}
                      />
                      <span className="tabular-nums">{t}s</span>
                      <span className="text-xs text-muted-foreground">
                        {
                          MATRIX_KEYFRAME_TRANSITION_LABELS[
                            k.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION
                          ]
                        }
                      </span>
                    </button>
                  </KeyframeActionsMenu>
                  {canMoveKeyframe && !active && (
                    <button
                      type="button"
                      aria-label={`把 ${t} 秒的关键帧移到播放头 ${fmtSeconds(currentTime)} 秒`}
                      className="rounded-md px-1.5 py-1 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
                      onClick={() => {
                        onOpenChange(false);
                        onMoveKeyframe(k.time, currentTime);
                      }}
                    >
                      移到播放头
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
