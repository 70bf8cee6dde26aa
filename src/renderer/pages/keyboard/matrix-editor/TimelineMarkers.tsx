// The keyframe markers on the timeline's track: diamonds, cluster badges with their lists, the
// selection modifiers, dragging with snap, auto-pan and an overwrite preview, Alt+arrow moves,
// the context menu and the guard that swallows the press that closes a menu.
import * as Popover from '@radix-ui/react-popover';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { Tip } from '../../../lib/tip';
import { isSameKeyframeTime, roundKeyframeTime } from '../../../matrix/editor-helpers';
import {
  DEFAULT_MATRIX_KEYFRAME_TRANSITION,
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  type MatrixKeyframe,
} from '../../../matrix/model';
import {
  SCRUB_CLICK_CANCEL_DISTANCE_PX,
  TIMELINE_AUTO_PAN_MAX_STEP_PX,
  TIMELINE_SCROLL_MARGIN_PX,
  buildKeyframeClusters,
  contentXToTime,
  filterClustersInViewport,
  getDragTargetTimes,
  isActiveKeyframe,
  isPrimaryPointer,
  timelineLeftCss,
  type KeyframeCluster,
  type KeyframeDrag,
} from '../../../matrix/timeline-geometry';
import {
  applyMarkerClickModifiers,
  clusterBadgeText,
  dragTimesForMarker,
  keyboardMoveGroup,
  planGroupStep,
} from '../../../matrix/timeline-selection';
import { KeyframeActionsMenu } from './KeyframeActionsMenu';

export const FRAME_ACTION_PLAYING_REASON = '预览播放中，暂停后可编辑关键帧';
const KEYFRAME_LINE_PX = 40;

/** Seconds with fixed decimals, halves up. */
export const fmtSeconds = (ms: number, decimals = 2) =>
  (Math.round((ms * 10 ** decimals) / 1000) / 10 ** decimals).toFixed(decimals);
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

/** Swallows presses on the track while a keyframe menu is open and for 400 ms after it closes. */
export class GhostGuard {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remove: (() => void) | null = null;
  constructor(
    private readonly track: () => HTMLElement | null,
    private readonly suppressMs: number,
  ) {}

  isActive(): boolean {
    return performance.now() < this.until;
  }

  swallow(menuOpen: boolean): void {
    this.clear();
    const track = this.track();
    if (!track) return;
    track.dataset.ghostGuard = '';
    const onEvent = (event: Event) => {
      if (!this.isActive()) return;
      const target = event.target as Node | null;
      const point = event as globalThis.MouseEvent;
      const under =
        typeof point.clientX === 'number' && document.elementFromPoint
          ? document.elementFromPoint(point.clientX, point.clientY)
          : null;
      if ((target && track.contains(target)) || (under && track.contains(under))) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    const types = ['pointerdown', 'mousedown', 'click'] as const;
    for (const type of types) window.addEventListener(type, onEvent, true);
    this.remove = () => {
      for (const type of types) window.removeEventListener(type, onEvent, true);
      delete track.dataset.ghostGuard;
    };
    if (menuOpen) {
      this.until = Infinity;
    } else {
      this.until = performance.now() + this.suppressMs;
      this.timer = setTimeout(() => this.clear(), this.suppressMs);
    }
  }

  clear(): void {
    clearTimeout(this.timer);
    this.remove?.();
    this.remove = null;
    this.until = 0;
  }
}

interface DragWatch {
  x: number;
  alt: boolean;
  seen: boolean;
  pan: number | null;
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
  const [drag, setDrag] = useState<KeyframeDrag | null>(null);
  const dragRef = useRef<KeyframeDrag | null>(null);
  const watch = useRef<DragWatch>({ x: 0, alt: false, seen: false, pan: null });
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

  // --- dragging -----------------------------------------------------------------------------

  const setDragState = (next: KeyframeDrag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const overflow = (x: number) => {
    const p = latest.current;
    const rect = p.trackRect();
    if (p.maxScroll <= 0 || !rect) return 0;
    const left = x - (rect.left + TIMELINE_SCROLL_MARGIN_PX);
    if (left < 0) return left;
    const right = x - (rect.right - TIMELINE_SCROLL_MARGIN_PX);
    return right > 0 ? right : 0;
  };

  const updatePreview = () => {
    const current = dragRef.current;
    const p = latest.current;
    const w = watch.current;
    const rect = p.trackRect();
    if (!current || !w.seen || !rect) return;
    const crossed = Math.abs(w.x - current.startClientX) > SCRUB_CLICK_CANCEL_DISTANCE_PX;
    if (crossed) p.suppressClick.current = true;
    const moved = current.moved || crossed;
    if (moved && !current.moved) p.onSelectedTimesChange(current.fromTimes.map(roundKeyframeTime));
    const contentX = w.x - rect.left + p.getRunningScroll();
    const delta =
      contentXToTime(contentX, p.duration, p.contentWidth) - contentXToTime(current.startContentX, p.duration, p.contentWidth);
    const previewTime = moved
      ? Math.min(Math.max(0, p.duration - current.spanMs), Math.max(0, p.snap(current.anchorTime + delta, w.alt)))
      : current.anchorTime;
    if (moved !== current.moved || previewTime !== current.previewTime) setDragState({ ...current, moved, previewTime });
  };

  const panStep = () => {
    const w = watch.current;
    w.pan = null;
    const p = latest.current;
    if (!dragRef.current) return;
    const over = overflow(w.x);
    if (over === 0) return;
    const before = p.getRunningScroll();
    const stepPx = Math.max(-TIMELINE_AUTO_PAN_MAX_STEP_PX, Math.min(TIMELINE_AUTO_PAN_MAX_STEP_PX, over));
    const next = Math.min(p.maxScroll, Math.max(0, before + stepPx));
    if (next === before) return;
    p.setScroll(next);
    updatePreview();
    w.pan = requestAnimationFrame(panStep);
  };

  const stopWatching = useRef<() => void>(() => {});

  const finish = useCallback((commit: boolean) => {
    const current = dragRef.current;
    stopWatching.current();
    setDragState(null);
    const p = latest.current;
    if (commit && current && current.moved && roundKeyframeTime(current.previewTime) !== roundKeyframeTime(current.anchorTime)) {
      const targets = getDragTargetTimes(current);
      const moves = current.fromTimes.map((fromTime, i) => ({ fromTime, toTime: targets[i] }));
      const made = moves.length === 1 ? p.onMoveKeyframe(moves[0].fromTime, moves[0].toTime) : p.onMoveKeyframes(moves);
      if (made) p.onSelectedTimesChange(targets.map(roundKeyframeTime));
    }
    setTimeout(() => {
      latest.current.suppressClick.current = false;
    }, 0);
  }, []);

  const beginKeyframeDrag = (times: number[], clientX: number) => {
    if (times.length === 0) return;
    const p = latest.current;
    const rect = p.trackRect();
    p.suppressClick.current = false;
    const fromTimes = [...times].sort((a, b) => a - b);
    setDragState({
      fromTimes,
      anchorTime: fromTimes[0],
      spanMs: fromTimes[fromTimes.length - 1] - fromTimes[0],
      startContentX: clientX - (rect?.left ?? 0) + p.getRunningScroll(),
      startClientX: clientX,
      previewTime: fromTimes[0],
      moved: false,
    });
    watch.current = { x: clientX, alt: false, seen: false, pan: null };
    const onMove = (e: globalThis.PointerEvent) => {
      const w = watch.current;
      w.x = e.clientX;
      w.alt = e.altKey;
      w.seen = true;
      updatePreview();
      if (w.pan === null && overflow(w.x) !== 0) w.pan = requestAnimationFrame(panStep);
    };
    const onUp = () => finish(true);
    const onCancel = () => finish(false);
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      finish(false);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('keydown', onKey, true);
    stopWatching.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('keydown', onKey, true);
      if (watch.current.pan !== null) cancelAnimationFrame(watch.current.pan);
      watch.current.pan = null;
      stopWatching.current = () => {};
    };
  };

  useEffect(() => () => stopWatching.current(), []);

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
      group,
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
    const { group: _group, ...menu } = menuFor(k.time);
    void _group;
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

  const badge = (c: KeyframeCluster<MatrixKeyframe>) => {
    const times = c.items.map((k) => roundKeyframeTime(k.time));
    const id = clusterId(c);
    const n = times.length;
    const span = `${fmt(times[0])}s–${fmt(times[n - 1])}s`;
    const hasActive = times.some((t) => isActiveKeyframe(t, activeTime));
    const anySelected = times.some(isSelected);
    const draggedAll = !!drag?.moved && times.every((t) => drag.fromTimes.some((f) => isSameKeyframeTime(f, t))) && drag.fromTimes.length === n;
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
      if (!latest.current.canMoveKeyframe) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      beginKeyframeDrag(dragTimesForMarker(times[0], times, selectedTimes).times, e.clientX);
    };
    return (
      <Popover.Root key={`c${id}`} open={openCluster === id} onOpenChange={(open) => setOpenCluster(open ? id : null)}>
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
                if (props.suppressClick.current) {
                  props.suppressClick.current = false;
                  e.preventDefault();
                }
              }}
              onContextMenu={(e) => {
                e.preventDefault();
                setOpenCluster(id);
              }}
              className={`absolute z-10 flex h-5 -translate-x-1/2 -translate-y-1/2 items-center gap-1 rounded-full border px-1.5 text-[11px] tabular-nums focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:h-11 ${
                hasActive ? 'border-brand bg-brand text-brand-foreground' : 'border-brand/60 bg-card text-foreground'
              } ${anySelected ? 'outline-2 outline-offset-1 outline-foreground' : ''} ${draggedAll ? 'opacity-40' : ''} ${
                canMoveKeyframe ? 'cursor-grab' : ''
              } data-[playhead]:bg-brand data-[playhead]:text-brand-foreground`}
              style={{ left: `${c.centerPx}px`, top: KEYFRAME_LINE_PX }}
            >
              {hasActive && <span aria-hidden className="size-1.5 rounded-full bg-current" />}
              {clusterBadgeText(times, selectedTimes)}
            </button>
          </Popover.Trigger>
        </Tip>
        <Popover.Portal>
          <Popover.Content side="top" sideOffset={8} className="z-[95] w-60 rounded-xl border border-border bg-card p-2 text-card-foreground shadow-xl">
            <div className="mb-1 flex items-center justify-between gap-2 px-1 text-xs text-muted-foreground">
              <span>
                {n} 个关键帧 · {span}
              </span>
              <button
                type="button"
                aria-label={`放大到 ${span}`}
                className="rounded-md px-1.5 py-0.5 text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
                onClick={() => {
                  setOpenCluster(null);
                  props.zoomToTimeRange(times[0], times[n - 1]);
                }}
              >
                放大
              </button>
            </div>
            <ul className="max-h-56 overflow-auto">
              {c.items.map((k) => {
                const t = fmt(k.time);
                const { group: _g, ...menu } = menuFor(k.time);
                void _g;
                const active = isActiveKeyframe(k.time, activeTime);
                return (
                  <li key={k.time} className="flex items-center gap-1">
                    <KeyframeActionsMenu {...menu} modal={false}>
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
                          setOpenCluster(null);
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
                          {MATRIX_KEYFRAME_TRANSITION_LABELS[k.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION]}
                        </span>
                      </button>
                    </KeyframeActionsMenu>
                    {canMoveKeyframe && !active && (
                      <button
                        type="button"
                        aria-label={`把 ${t} 秒的关键帧移到播放头 ${fmt(props.currentTime)} 秒`}
                        className="rounded-md px-1.5 py-1 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
                        onClick={() => {
                          setOpenCluster(null);
                          props.onMoveKeyframe(k.time, props.currentTime);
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
      {drawn.map((c) => (c.items.length === 1 ? marker(c.items[0]) : badge(c)))}
      {preview}
      <span className="sr-only" role="status">
        {dragAnnouncement || (selectedTimes.length > 0 ? `已选 ${selectedTimes.length} 个关键帧` : '未选关键帧')}
      </span>
    </div>
  );
}
