// The keyframe markers on the timeline's track: diamonds and cluster badges, the selection
// modifiers, the drag's overwrite preview, Alt+arrow moves and the context menu.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { Tip } from '../../../lib/tip';
import { isActiveKeyframe, isSameKeyframeTime, roundKeyframeTime } from '../../../matrix/editor-helpers';
import type { MatrixKeyframe } from '../../../matrix/model';
import {
  buildKeyframeClusters,
  filterClustersInViewport,
  getDragTargetTimes,
  isPrimaryPointer,
  timelineLeftCss,
  type KeyframeCluster,
} from '../../../lib/timeline-geometry';
import {
  applyMarkerClickModifiers,
  dragTimesForMarker,
  keyboardMoveGroup,
  planGroupStep,
} from '../../../matrix/timeline-selection';
import type { GhostGuard } from './ghost-guard';
import { KeyframeActionsMenu } from './KeyframeActionsMenu';
import { KeyframeClusterBadge } from './KeyframeClusterBadge';
import { FRAME_ACTION_PLAYING_REASON, KEYFRAME_LINE_PX, fmtSeconds } from './marker-text';
import { useMarkerDrag } from './use-marker-drag';

const fmt = fmtSeconds;

export interface TimelineMarkersProps {
  keyframes: readonly MatrixKeyframe[];
  duration: number;
  contentWidth: number;
  viewportWidth: number;
  scrollX: number;
  maxScroll: number;
  getRunningScroll: () => number;
  setScroll: (scroll: number) => void;
  trackRect: () => DOMRect | null;
  shownTime: number;
  currentTime: number;
  isPlaying: boolean;
  activeTime: number | null;
  minStep: number;
  majorStep: number;
  timeDecimals: number;
  snap: (time: number, free: boolean) => number;
  canMoveKeyframe: boolean;
  moveDisabledReason?: string | null;
  canPasteKeyframe: boolean;
  selectedTimes: readonly number[];
  onSelectedTimesChange: (times: number[]) => void;
  onPause: () => void;
  onScrub: (time: number) => void;
  onMoveKeyframe: (from: number, to: number) => boolean;
  onMoveKeyframes: (moves: { fromTime: number; toTime: number }[]) => boolean;
  onCopyKeyframes: (times: number[]) => void;
  onDeleteKeyframes: (times: number[]) => void;
  onPasteKeyframeAtCurrent: () => void;
  beginScrubAtClientX: (clientX: number, free: boolean, options?: { initialTime?: number }) => void;
  zoomToTimeRange: (t0: number, t1: number) => void;
  /** Shared with the panel: set when a press travelled, so the click that ends it does nothing. */
  suppressClick: { current: boolean };
  ghostGuard: GhostGuard;
}

export function TimelineMarkers(props: TimelineMarkersProps) {
  const {
    keyframes,
    duration,
    contentWidth,
    viewportWidth,
    scrollX,
    isPlaying,
    activeTime,
    canMoveKeyframe,
    moveDisabledReason,
    selectedTimes,
    timeDecimals,
    ghostGuard,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const anchor = useRef<number | null>(null);
  const [openCluster, setOpenCluster] = useState<string | null>(null);
  const pendingFocus = useRef<number | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  const frameReason = canMoveKeyframe ? null : (moveDisabledReason ?? FRAME_ACTION_PLAYING_REASON);
  const isSelected = (time: number) => selectedTimes.some((s) => isSameKeyframeTime(s, time));
  const allTimes = keyframes.map((k) => k.time);

  const selectOnlyTime = (time: number) => {
    anchor.current = roundKeyframeTime(time);
    props.onSelectedTimesChange([roundKeyframeTime(time)]);
  };

  const applyModifiers = (event: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }, time: number, cluster: number[] | null) => {
    const change = applyMarkerClickModifiers(event, time, cluster, {
      selection: selectedTimes,
      anchor: anchor.current,
      activeTime,
      allTimes,
    });
    if (!change) return false;
    anchor.current = change.anchor;
    props.onSelectedTimesChange(change.selection);
    return true;
  };

  const { drag, beginKeyframeDrag } = useMarkerDrag(latest);

  // --- keyboard moves -----------------------------------------------------------------------

  const moveGroupByStep = (group: number[], focusedTime: number, dir: number, step: number) => {
    const p = latest.current;
    if (!p.canMoveKeyframe) return;
    const plan = planGroupStep(group, focusedTime, dir, step, p.duration);
    if (!plan) return;
    const made =
      plan.moves.length === 1 ? p.onMoveKeyframe(plan.moves[0].fromTime, plan.moves[0].toTime) : p.onMoveKeyframes(plan.moves);
    if (!made) return;
    pendingFocus.current = plan.focusTime;
    p.onSelectedTimesChange(plan.moves.map((m) => roundKeyframeTime(m.toTime)));
  };

  useEffect(() => {
    if (pendingFocus.current === null) return;
    const el = layerRef.current?.querySelector<HTMLElement>(`[data-marker-time="${pendingFocus.current}"]`);
    pendingFocus.current = null;
    el?.focus();
  }, [keyframes]);

  const handleKeyframeKeyDown = (event: KeyboardEvent, time: number) => {
    if (event.key === 'Escape' && selectedTimes.length > 0) {
      event.preventDefault();
      event.stopPropagation();
      props.onSelectedTimesChange([]);
      return true;
    }
    if (!canMoveKeyframe || !event.altKey || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return false;
    event.preventDefault();
    event.stopPropagation();
    const step = event.shiftKey ? props.majorStep : props.minStep;
    moveGroupByStep(keyboardMoveGroup(time, selectedTimes), time, event.key === 'ArrowLeft' ? -1 : 1, step);
    return true;
  };

  // --- what is drawn ------------------------------------------------------------------------

  const clusters: KeyframeCluster<MatrixKeyframe>[] =
    buildKeyframeClusters(keyframes, contentWidth, duration) ??
    keyframes.map((k) => ({ items: [k], centerPx: 0 }));
  const clusterId = (c: KeyframeCluster) => `${roundKeyframeTime(c.items[0].time)}-${roundKeyframeTime(c.items[c.items.length - 1].time)}`;
  let drawn = clusters;
  if (!isPlaying && contentWidth > 0) {
    drawn = filterClustersInViewport(clusters, scrollX, viewportWidth);
    const open = openCluster ? clusters.find((c) => clusterId(c) === openCluster) : undefined;
    if (open && !drawn.includes(open)) drawn = [...drawn, open];
    else if (drag) {
      const extra = clusters.filter((c) => !drawn.includes(c) && c.items.some((k) => drag.fromTimes.some((t) => isSameKeyframeTime(t, k.time))));
      drawn = [...drawn, ...extra];
    }
  }

  const menuFor = (time: number) => {
    const group = isSelected(time) && selectedTimes.length >= 2 ? [...selectedTimes] : [roundKeyframeTime(time)];
    const n = group.length;
    return {
      copyLabel: n >= 2 ? `复制 ${n} 个关键帧` : '复制关键帧',
      deleteLabel: n >= 2 ? `删除 ${n} 个关键帧` : '删除关键帧',
      copyDisabledReason: frameReason,
      deleteDisabledReason: frameReason,
      pasteDisabledReason: props.canPasteKeyframe ? frameReason : '先复制关键帧',
      pasteWillOverwrite: keyframes.some((k) => isSameKeyframeTime(k.time, props.shownTime)),
      onCopy: () => props.onCopyKeyframes(group),
      onDelete: () => props.onDeleteKeyframes(group),
      onPaste: () => props.onPasteKeyframeAtCurrent(),
      onMenuOpenChange: (open: boolean) => ghostGuard.swallow(open),
    };
  };

  const jumpTo = (time: number) => {
    selectOnlyTime(time);
    if (latest.current.isPlaying) latest.current.onPause();
    latest.current.onScrub(roundKeyframeTime(time));
  };

  const dragged = (time: number) => !!drag?.moved && drag.fromTimes.some((t) => isSameKeyframeTime(t, time));

  const marker = (k: MatrixKeyframe) => {
    const t = fmt(k.time);
    const active = isActiveKeyframe(k.time, activeTime);
    const selected = isSelected(k.time);
    const hint = canMoveKeyframe
      ? '点击跳转 · Ctrl 多选 · 拖拽移动 · 右键更多操作'
      : moveDisabledReason
        ? `点击跳转 · 右键更多操作 · ${moveDisabledReason}`
        : '点击跳转 · 右键更多操作';
    const name = canMoveKeyframe
      ? `关键帧 ${t} 秒，点击跳转，Ctrl 多选，拖拽或按 Alt 加左右方向键移动，右键复制粘贴或删除`
      : `跳转到关键帧 ${t} 秒，右键复制粘贴或删除${moveDisabledReason ? `，${moveDisabledReason}` : ''}`;
    const menu = menuFor(k.time);
    const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
      e.stopPropagation();
      if (ghostGuard.isActive() || !isPrimaryPointer(e) || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (latest.current.canMoveKeyframe) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const plan = dragTimesForMarker(k.time, null, selectedTimes);
        if (plan.selectOnly !== null) selectOnlyTime(plan.selectOnly);
        beginKeyframeDrag(plan.times, e.clientX);
      } else {
        props.beginScrubAtClientX(e.clientX, e.altKey, { initialTime: k.time });
      }
    };
    const onClick = (e: MouseEvent<HTMLButtonElement>) => {
      e.stopPropagation();
      if (ghostGuard.isActive()) return;
      if (props.suppressClick.current) {
        props.suppressClick.current = false;
        return;
      }
      if (applyModifiers(e, k.time, null)) return;
      jumpTo(k.time);
    };
    return (
      <KeyframeActionsMenu key={`m${k.time}`} {...menu}>
        <Tip tip={`${t}s · ${hint}`} delayDuration={150} layerClassName="z-[95]">
          <button
            type="button"
            data-marker-time={roundKeyframeTime(k.time)}
            data-times={roundKeyframeTime(k.time)}
            aria-label={name}
            aria-keyshortcuts={canMoveKeyframe ? 'Alt+ArrowLeft Alt+ArrowRight' : undefined}
            aria-current={active || undefined}
            aria-pressed={selected}
            onPointerDown={onPointerDown}
            onClick={onClick}
            onContextMenu={() => {
              if (!isSelected(k.time)) selectOnlyTime(k.time);
            }}
            onKeyDown={(e) => {
              if (handleKeyframeKeyDown(e, k.time)) return;
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                e.stopPropagation();
                if (!applyModifiers(e, k.time, null)) jumpTo(k.time);
              }
            }}
            className={`group absolute flex size-8 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-md focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:size-11 ${
              active ? 'z-20' : 'z-10 hover:z-30 focus-visible:z-30'
            } ${canMoveKeyframe ? 'cursor-grab' : ''} ${dragged(k.time) ? 'opacity-40' : ''} data-[playhead]:z-20`}
            style={{ left: timelineLeftCss(k.time, duration), top: KEYFRAME_LINE_PX }}
          >
            <span
              aria-hidden
              className={`flex rotate-45 items-center justify-center rounded-[3px] border transition-transform group-hover:scale-110 group-data-[playhead]:scale-110 group-data-[playhead]:bg-brand ${
                active ? 'size-[14px] border-brand bg-brand' : 'size-3 border-brand/70 bg-brand/40'
              } ${selected ? 'outline-2 outline-offset-1 outline-foreground' : ''}`}
            >
              <span className={`rounded-full bg-background ${active ? 'size-1.5' : 'size-1'}`} />
            </span>
          </button>
        </Tip>
      </KeyframeActionsMenu>
    );
  };

  // --- drag preview -------------------------------------------------------------------------

  let preview = null;
  let dragAnnouncement = '';
  if (drag?.moved) {
    const targets = getDragTargetTimes(drag);
    const overwritten = keyframes.filter(
      (k) => !drag.fromTimes.some((f) => isSameKeyframeTime(f, k.time)) && targets.some((t) => isSameKeyframeTime(t, k.time)),
    ).length;
    const k = drag.fromTimes.length;
    const at = fmt(drag.previewTime, timeDecimals);
    const warn = overwritten > 0;
    dragAnnouncement = `移动${k > 1 ? `这 ${k} 个关键帧` : '关键帧'}到 ${at} 秒${warn ? `，将覆盖 ${overwritten} 个已有关键帧` : ''}`;
    preview = (
      <div aria-hidden data-drag-preview data-overwrite={warn || undefined}>
        <span
          className={`absolute top-6 bottom-0 w-px ${warn ? 'bg-amber-500' : 'bg-brand'}`}
          style={{ left: timelineLeftCss(drag.previewTime, duration) }}
        />
        {targets.map((t) => (
          <span
            key={t}
            className={`absolute size-3 -translate-x-1/2 -translate-y-1/2 rotate-45 rounded-[3px] ${warn ? 'bg-amber-500' : 'bg-brand'}`}
            style={{ left: timelineLeftCss(t, duration), top: KEYFRAME_LINE_PX }}
          />
        ))}
        <span
          data-drag-label
          className={`absolute -translate-x-1/2 rounded px-1 text-[11px] whitespace-nowrap tabular-nums ${
            warn ? 'bg-amber-500 text-black' : 'bg-brand text-brand-foreground'
          }`}
          style={{ left: timelineLeftCss(drag.previewTime, duration), top: KEYFRAME_LINE_PX - 32 }}
        >
          {k > 1 ? `${k} 帧 · ` : ''}
          {at}s{warn ? ` · 覆盖 ${overwritten} 帧` : ''}
        </span>
      </div>
    );
  }

  return (
    <div ref={layerRef} className="absolute inset-0">
      {keyframes.length === 0 && (
        <p className="absolute inset-x-0 top-[30px] text-center text-xs text-muted-foreground">存为关键帧后，这里会显示关键帧标记</p>
      )}
      {drawn.map((c) =>
        c.items.length === 1 ? (
          marker(c.items[0])
        ) : (
          <KeyframeClusterBadge
            key={`c${clusterId(c)}`}
            cluster={c}
            open={openCluster === clusterId(c)}
            onOpenChange={(open) => setOpenCluster(open ? clusterId(c) : null)}
            activeTime={activeTime}
            currentTime={props.currentTime}
            selectedTimes={selectedTimes}
            isSelected={isSelected}
            drag={drag}
            canMoveKeyframe={canMoveKeyframe}
            moveDisabledReason={moveDisabledReason}
            canMoveNow={() => latest.current.canMoveKeyframe}
            ghostGuard={ghostGuard}
            suppressClick={props.suppressClick}
            menuFor={menuFor}
            applyModifiers={applyModifiers}
            selectOnlyTime={selectOnlyTime}
            jumpTo={jumpTo}
            beginKeyframeDrag={beginKeyframeDrag}
            onZoomToTimeRange={props.zoomToTimeRange}
            onMoveKeyframe={props.onMoveKeyframe}
          />
        ),
      )}
      {preview}
      <span className="sr-only" role="status">
        {dragAnnouncement || (selectedTimes.length > 0 ? `已选 ${selectedTimes.length} 个关键帧` : '未选关键帧')}
      </span>
    </div>
  );
}
