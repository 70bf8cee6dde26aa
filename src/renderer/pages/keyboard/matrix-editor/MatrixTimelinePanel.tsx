// The editor's timeline band: a zoomable, scrollable track with the ruler, playhead and keyframe
// markers, the play button, and a toolbar of time, duration, count, zoom, transition and the
// keyframe buttons. It holds only view state; every change leaves through a callback.
import { ChevronsLeftRight, ClipboardPaste, Copy, Pause, Play, Plus, Save, Trash2, ZoomIn, ZoomOut } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { SelectMenu, SelectOption, SelectRoot, SelectTrigger, SelectValue, selectTriggerClass } from '../../../ui/Select';
import { Tip } from '../../../lib/tip';
import { intersectSelectedTimes, isSameKeyframeTime, timeToContentX } from '../../../matrix/editor-helpers';
import {
  DEFAULT_MATRIX_KEYFRAME_TRANSITION,
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  MATRIX_KEYFRAME_TRANSITION_OPTIONS,
  getHiddenLoopWrapMs,
  sortKeyframes,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
} from '../../../matrix/model';
import {
  SCRUB_CLICK_CANCEL_DISTANCE_PX,
  TIMELINE_SCROLL_MARGIN_PX,
  TIMELINE_ZOOM_MAX,
  TIMELINE_ZOOM_STEP,
  TRACK_GHOST_CLICK_SUPPRESS_MS,
  UNMEASURED_USABLE_WIDTH_PX,
  buildKeyframeClusters,
  buildTickPlan,
  clampZoom,
  contentXToTime,
  filterTicksInViewport,
  getTimelineProgressWidth,
  isPrimaryPointer,
  minStepLabel as minStepLabelOf,
  snapTimeToTicks,
  stepAlongGrid,
  timeDecimals as timeDecimalsOf,
  timelineLeftCss,
} from '../../../matrix/timeline-geometry';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { GhostGuard } from './ghost-guard';
import { FRAME_ACTION_PLAYING_REASON, fmtSeconds } from './marker-text';
import { TimelineMarkers } from './TimelineMarkers';

export interface MatrixTimelinePanelProps {
  duration: number;
  currentTime: number;
  isPlaying: boolean;
  keyframes: readonly MatrixKeyframe[];
  hasDirtyDraft: boolean;
  canAddKeyframe: boolean;
  canDeleteKeyframeAtCurrent: boolean;
  canCopyKeyframeAtCurrent: boolean;
  canPasteKeyframe: boolean;
  canMoveKeyframe: boolean;
  moveDisabledReason?: string | null;
  /** The paint canvas is built; adding stores its colours. */
  canvasReady?: boolean;
  maxKeyframes: number;
  maxDuration: number;
  onPlay: () => void;
  onPause: () => void;
  onScrub: (time: number) => void;
  onDurationChange: (ms: number) => void;
  onAddKeyframe: () => void;
  onDeleteKeyframeAtCurrent: () => void;
  onDeleteKeyframes: (times: number[]) => void;
  onCopyKeyframeAtCurrent: () => void;
  onCopyKeyframes: (times: number[]) => void;
  onPasteKeyframeAtCurrent: () => void;
  onMoveKeyframe: (from: number, to: number) => boolean;
  onMoveKeyframes: (moves: { fromTime: number; toTime: number }[]) => boolean;
  onUpdateKeyframeTransitionAtTime: (time: number, transition: MatrixKeyframeTransition) => void;
  selectedTimes: readonly number[];
  onSelectedTimesChange: (times: number[]) => void;
  subscribePlayhead: (listener: (time: number) => void) => () => void;
}

const CANVAS_NOT_READY = 'LED 矩阵未加载完成，请稍后重试';
const GRIP_DESCRIPTION =
  '左右方向键按最小刻度移动播放头，Shift 走主刻度，按住 Alt 自由微调，空格键播放/暂停，Ctrl 加滚轮缩放；关键帧标记可拖拽移动，或聚焦后按 Alt 加左右方向键移动。';
const toolButton =
  'inline-flex h-8 items-center gap-1 rounded-md px-2 text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:h-11';

/** The leading number of a text, or NaN. */
const leadingNumber = (text: string) => {
  const match = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(text);
  return match ? Number(match[0]) : NaN;
};

export function transitionSource(sorted: readonly MatrixKeyframe[], p: number): { keyframe: MatrixKeyframe; index: number } | null {
  const at = sorted.findIndex((k) => isSameKeyframeTime(k.time, p));
  if (at >= 0) return { keyframe: sorted[at], index: at };
  for (let i = 0; i + 1 < sorted.length; i++) {
    if (sorted[i].time < p && p < sorted[i + 1].time) return { keyframe: sorted[i], index: i };
  }
  if (sorted.length >= 2) return { keyframe: sorted[sorted.length - 1], index: sorted.length - 1 };
  return null;
}

export function MatrixTimelinePanel(props: MatrixTimelinePanelProps) {
  const {
    duration,
    currentTime,
    isPlaying,
    keyframes,
    hasDirtyDraft,
    canMoveKeyframe,
    moveDisabledReason,
    maxKeyframes,
    maxDuration,
    selectedTimes,
    canvasReady = true,
  } = props;
  const latest = useRef(props);
  latest.current = props;

  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const playheadRef = useRef<HTMLDivElement>(null);
  const gripRef = useRef<HTMLDivElement>(null);
  const progressRef = useRef<HTMLDivElement>(null);
  const timeLabelRef = useRef<HTMLSpanElement>(null);
  const [viewportWidth, setViewportWidth] = useState(0);
  const measuredWidth = useRef(0);
  measuredWidth.current = viewportWidth;
  const [view, setViewState] = useState({ zoom: 1, scroll: 0 });
  const runningScroll = useRef(0);
  const [visualTime, setVisualTime] = useState(currentTime);
  const [scrubbing, setScrubbing] = useState(false);
  const suppressClick = useRef(false);
  const ghostGuard = useMemo(() => new GhostGuard(() => viewportRef.current, TRACK_GHOST_CLICK_SUPPRESS_MS), []);
  useEffect(() => () => ghostGuard.clear(), [ghostGuard]);

  const contentWidth = viewportWidth * view.zoom;
  const maxScroll = Math.max(0, contentWidth - viewportWidth);
  const scroll = Math.min(maxScroll, Math.max(0, view.scroll));
  runningScroll.current = isPlaying ? runningScroll.current : scroll;

  const setView = useCallback((zoom: number, nextScroll: number) => {
    setViewState({ zoom, scroll: nextScroll });
  }, []);

  // --- measurement --------------------------------------------------------------------------

  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => setViewportWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const usable = Math.max(0, contentWidth - 48);
  const plan = useMemo(() => buildTickPlan(duration, usable > 0 ? usable : UNMEASURED_USABLE_WIDTH_PX), [duration, usable]);
  const decimals = timeDecimalsOf(plan);
  const stepLabel = minStepLabelOf(plan);
  const sorted = useMemo(() => sortKeyframes(keyframes), [keyframes]);
  const shownTime = Math.min(visualTime, duration);
  const activeTime = sorted.find((k) => isSameKeyframeTime(k.time, shownTime))?.time ?? null;
  const zoomPercent = Math.round(view.zoom * 100);

  useEffect(() => {
    if (!isPlaying) setVisualTime(currentTime);
  }, [currentTime, isPlaying]);

  // Playback leaves the view where following took it.
  const wasPlaying = useRef(isPlaying);
  useEffect(() => {
    if (wasPlaying.current && !isPlaying) setView(view.zoom, runningScroll.current);
    wasPlaying.current = isPlaying;
  }, [isPlaying, setView, view.zoom]);

  // --- selection upkeep ---------------------------------------------------------------------

  useEffect(() => {
    const kept = intersectSelectedTimes(
      selectedTimes,
      keyframes.map((k) => k.time),
    );
    if (kept.length !== selectedTimes.length) latest.current.onSelectedTimesChange(kept);
  }, [keyframes, selectedTimes]);

  // --- following the playhead during playback (no re-render) -------------------------------

  const gripValueText = useCallback(
    (t: number) =>
      `${fmtSeconds(t, decimals)} 秒 / 共 ${fmtSeconds(duration, 1)} 秒，最小刻度 ${stepLabel}${
        view.zoom > 1 ? `，已放大 ${zoomPercent}%` : ''
      }`,
    [decimals, duration, stepLabel, view.zoom, zoomPercent],
  );

  const applyScrollToDom = useCallback(
    (s: number) => {
      runningScroll.current = s;
      if (contentRef.current) contentRef.current.style.transform = `translateX(${-s}px)`;
      if (thumbRef.current && contentWidth > 0) thumbRef.current.style.left = `${(s / contentWidth) * 100}%`;
    },
    [contentWidth],
  );

  const highlighted = useRef<HTMLElement | null>(null);
  useEffect(() => {
    return props.subscribePlayhead((t) => {
      const p = latest.current;
      if (!p.isPlaying) return;
      const c = Math.min(t, p.duration);
      const left = timelineLeftCss(c, p.duration);
      if (playheadRef.current) playheadRef.current.style.left = left;
      if (gripRef.current) {
        gripRef.current.style.left = left;
        gripRef.current.setAttribute('aria-valuenow', String(Math.round(c)));
        gripRef.current.setAttribute('aria-valuetext', gripValueText(c));
      }
      if (progressRef.current) progressRef.current.style.width = getTimelineProgressWidth(c, p.duration);
      if (timeLabelRef.current) timeLabelRef.current.textContent = `${fmtSeconds(c, decimals)}s`;
      const ms = Math.round(c);
      const target = contentRef.current?.querySelector<HTMLElement>(`[data-times~="${ms}"]`) ?? null;
      if (target !== highlighted.current) {
        highlighted.current?.removeAttribute('data-playhead');
        target?.setAttribute('data-playhead', '');
        highlighted.current = target;
      }
      // The measured width, not a fresh read: reading layout here would lay out every tick each frame.
      const vw = measuredWidth.current;
      const cw = vw * view.zoom;
      const max = Math.max(0, cw - vw);
      if (max > 0 && vw > 0) {
        const x = timeToContentX(c, p.duration, cw);
        let s = runningScroll.current;
        if (s < x - vw + TIMELINE_SCROLL_MARGIN_PX) s = x - vw + TIMELINE_SCROLL_MARGIN_PX;
        if (s > x - TIMELINE_SCROLL_MARGIN_PX) s = x - TIMELINE_SCROLL_MARGIN_PX;
        s = Math.min(max, Math.max(0, s));
        if (s !== runningScroll.current) applyScrollToDom(s);
      }
    });
  }, [props.subscribePlayhead, gripValueText, decimals, view.zoom, applyScrollToDom]);

  useEffect(() => {
    if (isPlaying) return;
    highlighted.current?.removeAttribute('data-playhead');
    highlighted.current = null;
  }, [isPlaying, shownTime]);

  // --- scrubbing ----------------------------------------------------------------------------

  const trackRect = () => viewportRef.current?.getBoundingClientRect() ?? null;
  const timeAtClientX = (clientX: number) => {
    const rect = trackRect();
    if (!rect || viewportWidth <= 0) return shownTime;
    return contentXToTime(clientX - rect.left + runningScroll.current, duration, contentWidth);
  };
  const snap = (time: number, free: boolean) => snapTimeToTicks(time, plan.minStep, duration, free);

  const beginScrubAtClientX = (clientX: number, free: boolean, options: { initialTime?: number; holdUntilTravel?: boolean } = {}) => {
    const startX = clientX;
    let waiting = options.initialTime !== undefined || !!options.holdUntilTravel;
    suppressClick.current = false;
    setScrubbing(true);
    const p = latest.current;
    if (p.isPlaying) p.onPause();
    if (options.initialTime !== undefined) p.onScrub(Math.round(options.initialTime));
    else if (!options.holdUntilTravel) p.onScrub(snap(timeAtClientX(clientX), free));
    const onMove = (e: globalThis.PointerEvent) => {
      if (Math.abs(e.clientX - startX) > SCRUB_CLICK_CANCEL_DISTANCE_PX) {
        suppressClick.current = true;
        waiting = false;
      }
      if (!waiting) latest.current.onScrub(snap(timeAtClientX(e.clientX), e.altKey));
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      stopScrub.current = () => {};
      setScrubbing(false);
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    stopScrub.current = onUp;
  };
  const stopScrub = useRef<() => void>(() => {});
  useEffect(() => () => stopScrub.current(), []);

  const onTrackPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isPrimaryPointer(e) || ghostGuard.isActive()) return;
    beginScrubAtClientX(e.clientX, e.altKey);
  };

  // --- zoom and scroll ----------------------------------------------------------------------

  const zoomAtViewportX = (z: number, vx: number) => {
    if (viewportWidth <= 0) return;
    const time = contentXToTime(scroll + vx, duration, viewportWidth * view.zoom);
    const zoom = clampZoom(z);
    const cw = viewportWidth * zoom;
    setView(zoom, Math.min(Math.max(0, cw - viewportWidth), Math.max(0, timeToContentX(time, duration, cw) - vx)));
  };
  const zoomToTimeRange = (t0: number, t1: number) => {
    if (viewportWidth <= 0 || duration <= 0) return;
    const span = Math.max(1, Math.abs(t1 - t0));
    const zoom = clampZoom((0.8 * duration) / span);
    const cw = viewportWidth * zoom;
    const mid = (t0 + t1) / 2;
    setView(zoom, Math.min(Math.max(0, cw - viewportWidth), Math.max(0, timeToContentX(mid, duration, cw) - viewportWidth / 2)));
  };
  const zoomToFitKeyframes = () =>
    sorted.length < 2 ? setView(1, 0) : zoomToTimeRange(sorted[0].time, sorted[sorted.length - 1].time);

  const wheelState = useRef({ zoomAtViewportX, maxScroll, scroll, isPlaying, zoom: view.zoom });
  wheelState.current = { zoomAtViewportX, maxScroll, scroll, isPlaying, zoom: view.zoom };
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const w = wheelState.current;
      if (e.ctrlKey || e.metaKey) {
        e.preventDefault();
        const rect = el.getBoundingClientRect();
        w.zoomAtViewportX(e.deltaY < 0 ? w.zoom * TIMELINE_ZOOM_STEP : w.zoom / TIMELINE_ZOOM_STEP, e.clientX - rect.left);
        return;
      }
      if (w.maxScroll <= 0) return;
      e.preventDefault();
      if (w.isPlaying) return;
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      setViewState((v) => ({ ...v, scroll: Math.min(w.maxScroll, Math.max(0, w.scroll + delta)) }));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // --- playhead keys ------------------------------------------------------------------------

  const onGripKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const p = latest.current;
    const t = Math.min(visualTime, duration);
    const scrubTo = (time: number) => {
      if (p.isPlaying) p.onPause();
      p.onScrub(Math.min(duration, Math.max(0, Math.round(time))));
    };
    if (e.key === 'Escape' && selectedTimes.length > 0) {
      p.onSelectedTimesChange([]);
    } else if (e.altKey && (e.key === 'ArrowLeft' || e.key === 'ArrowRight') && selectedTimes.length > 0) {
      // Handed to the first selected marker, which moves the group and takes the focus.
      const first = [...selectedTimes].sort((a, b) => a - b)[0];
      const marker = contentRef.current?.querySelector<HTMLElement>(`[data-marker-time="${Math.round(first)}"]`);
      marker?.dispatchEvent(
        new window.KeyboardEvent('keydown', { key: e.key, altKey: true, shiftKey: e.shiftKey, bubbles: true }),
      );
    } else if (e.key === ' ') {
      if (p.isPlaying) p.onPause();
      else p.onPlay();
    } else if (e.key === 'Home') {
      scrubTo(0);
    } else if (e.key === 'End') {
      scrubTo(duration);
    } else if (['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'].includes(e.key)) {
      const dir = e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 1;
      if (e.altKey) scrubTo(t + dir * (e.shiftKey ? Math.max(10, Math.round(plan.minStep / 2)) : 10));
      else scrubTo(stepAlongGrid(t, e.shiftKey ? plan.majorStep : plan.minStep, dir));
    } else {
      return;
    }
    e.preventDefault();
  };

  const onGripPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (ghostGuard.isActive()) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    beginScrubAtClientX(e.clientX, e.altKey, { holdUntilTravel: true });
  };

  // --- duration field -----------------------------------------------------------------------

  const [durationText, setDurationText] = useState(fmtSeconds(duration, 1));
  useEffect(() => setDurationText(fmtSeconds(duration, 1)), [duration]);
  const typed = leadingNumber(durationText);
  const durationInvalid = !(typed > 0) || typed > maxDuration / 1000;
  const commitDuration = () => {
    const value = leadingNumber(durationText);
    setDurationText(fmtSeconds(duration, 1));
    if (value > 0) latest.current.onDurationChange(Math.min(maxDuration, Math.max(100, Math.round(value * 1000))));
  };

  // --- transition ---------------------------------------------------------------------------

  const source = transitionSource(sorted, shownTime);
  const sourceTransition = source?.keyframe.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION;
  let transitionHint: string;
  if (isPlaying) transitionHint = '预览播放中，暂停后可修改过渡';
  else if (!source) transitionHint = '选中关键帧，或把播放头移到两个关键帧之间';
  else if (source.index + 1 < sorted.length) transitionHint = `设置 ${fmtSeconds(source.keyframe.time)}s 到下一关键帧的过渡`;
  else if (sorted.length >= 2) {
    const wrap = getHiddenLoopWrapMs(sorted, duration);
    transitionHint = `设置循环回到第一帧的过渡，预览/下发播放时生效${wrap > 0 ? `；播放时额外衔接 ${fmtSeconds(wrap)}s` : ''}`;
  } else transitionHint = '设置该关键帧后续过渡，添加下一帧后生效';

  // --- toolbar ------------------------------------------------------------------------------

  const n = selectedTimes.length;
  const frameReason = canMoveKeyframe ? null : (moveDisabledReason ?? FRAME_ACTION_PLAYING_REASON);
  const copyReason = n === 0 && !props.canCopyKeyframeAtCurrent ? '当前时间没有可复制的帧' : null;
  const pasteReason = !props.canPasteKeyframe ? '先复制关键帧' : frameReason;
  // The reason follows the cause: playback first, then the canvas, then the limit.
  const addReason = isPlaying
    ? FRAME_ACTION_PLAYING_REASON
    : !canvasReady
      ? CANVAS_NOT_READY
      : !props.canAddKeyframe
        ? `最多 ${maxKeyframes} 个关键帧`
        : null;
  const deleteReason = n === 0 && !props.canDeleteKeyframeAtCurrent ? '当前时间没有关键帧可删除' : null;

  const clusters = useMemo(() => buildKeyframeClusters(sorted, contentWidth, duration) ?? [], [sorted, contentWidth, duration]);
  const crowded = clusters.filter((c) => c.items.length > 1);
  const crowdedCount = crowded.reduce((s, c) => s + c.items.length, 0);
  const densest = crowded.reduce<(typeof crowded)[number] | null>((best, c) => (!best || c.items.length > best.items.length ? c : best), null);

  const ticks = isPlaying || contentWidth <= 0 ? plan.ticks : filterTicksInViewport(plan.ticks, duration, contentWidth, scroll, viewportWidth);

  // --- scrollbar ----------------------------------------------------------------------------

  const barRef = useRef<HTMLDivElement>(null);
  const onBarPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const bar = barRef.current?.getBoundingClientRect();
    if (!bar || isPlaying) return;
    if ((e.target as HTMLElement) === thumbRef.current) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const startX = e.clientX;
      const from = scroll;
      const onMove = (ev: globalThis.PointerEvent) =>
        setViewState((v) => ({ ...v, scroll: Math.min(maxScroll, Math.max(0, from + ((ev.clientX - startX) * contentWidth) / viewportWidth)) }));
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      return;
    }
    const s = ((e.clientX - bar.left) / bar.width) * contentWidth - viewportWidth / 2;
    setView(view.zoom, Math.min(maxScroll, Math.max(0, s)));
  };

  const playheadLeft = timelineLeftCss(shownTime, duration);
  const warn = hasDirtyDraft;

  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <div
          ref={viewportRef}
          role="group"
          aria-label="时间轴"
          data-scrubbing={scrubbing || undefined}
          onPointerDown={onTrackPointerDown}
          onContextMenu={(e) => e.preventDefault()}
          className={`relative h-14 min-w-0 flex-1 touch-none overflow-hidden rounded-lg border bg-muted/40 select-none data-[ghost-guard]:pointer-events-none ${
            scrubbing ? 'border-brand' : 'border-border'
          }`}
        >
          <div
            ref={contentRef}
            data-timeline-content
            className="absolute inset-y-0 left-0"
            style={{ width: contentWidth > 0 ? contentWidth : '100%', transform: `translateX(${-scroll}px)` }}
          >
            <div
              ref={progressRef}
              aria-hidden
              className="absolute top-[39px] left-6 h-0.5 rounded bg-brand/50"
              style={{ width: getTimelineProgressWidth(shownTime, duration) }}
            />
            {ticks.map((tick) => (
              <div key={tick.time} aria-hidden className="absolute top-0 bottom-0" style={{ left: timelineLeftCss(tick.time, duration) }}>
                <span
                  className={`absolute top-6 bottom-0 w-px ${
                    tick.kind === 'major' ? 'bg-foreground/25' : tick.kind === 'medium' ? 'bg-foreground/15' : 'bg-foreground/8'
                  }`}
                />
                <span
                  className={`absolute top-1.5 w-px bg-foreground/50 ${tick.kind === 'major' ? 'h-2.5' : tick.kind === 'medium' ? 'h-2' : 'h-1.5'}`}
                />
                {tick.label && (
                  <span className="absolute top-3.5 -translate-x-1/2 text-[10px] leading-none whitespace-nowrap text-muted-foreground tabular-nums">
                    {tick.label}
                  </span>
                )}
              </div>
            ))}
            <TimelineMarkers
              keyframes={sorted}
              duration={duration}
              contentWidth={contentWidth}
              viewportWidth={viewportWidth}
              scrollX={scroll}
              maxScroll={maxScroll}
              getRunningScroll={() => runningScroll.current}
              setScroll={(s) => {
                applyScrollToDom(s);
                setViewState((v) => ({ ...v, scroll: s }));
              }}
              trackRect={trackRect}
              shownTime={shownTime}
              currentTime={currentTime}
              isPlaying={isPlaying}
              activeTime={activeTime}
              minStep={plan.minStep}
              majorStep={plan.majorStep}
              timeDecimals={decimals}
              snap={snap}
              canMoveKeyframe={canMoveKeyframe}
              moveDisabledReason={moveDisabledReason}
              canPasteKeyframe={props.canPasteKeyframe}
              selectedTimes={selectedTimes}
              onSelectedTimesChange={props.onSelectedTimesChange}
              onPause={props.onPause}
              onScrub={props.onScrub}
              onMoveKeyframe={props.onMoveKeyframe}
              onMoveKeyframes={props.onMoveKeyframes}
              onCopyKeyframes={props.onCopyKeyframes}
              onDeleteKeyframes={props.onDeleteKeyframes}
              onPasteKeyframeAtCurrent={props.onPasteKeyframeAtCurrent}
              beginScrubAtClientX={beginScrubAtClientX}
              zoomToTimeRange={zoomToTimeRange}
              suppressClick={suppressClick}
              ghostGuard={ghostGuard}
            />
            <div
              ref={playheadRef}
              aria-hidden
              className={`pointer-events-none absolute top-8 bottom-1.5 w-0.5 -translate-x-1/2 ${warn ? 'bg-amber-500' : 'bg-foreground'} ${
                isPlaying ? 'motion-safe:animate-playhead-breathe' : ''
              }`}
              style={{ left: playheadLeft }}
            />
            <div
              ref={gripRef}
              role="slider"
              tabIndex={0}
              aria-label="播放头"
              aria-valuemin={0}
              aria-valuemax={duration}
              aria-valuenow={Math.round(shownTime)}
              aria-valuetext={gripValueText(shownTime)}
              aria-description={GRIP_DESCRIPTION}
              onPointerDown={onGripPointerDown}
              onKeyDown={onGripKeyDown}
              className="absolute top-8 bottom-1.5 z-40 w-4 -translate-x-1/2 cursor-ew-resize focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:w-6"
              style={{ left: playheadLeft }}
            >
              <span
                aria-hidden
                className={`absolute -top-1 left-1/2 size-0 -translate-x-1/2 border-x-[6px] border-t-[7px] border-x-transparent ${
                  warn ? 'border-t-amber-500' : 'border-t-foreground'
                }`}
              />
            </div>
          </div>
          {maxScroll > 0 && (
            <div ref={barRef} onPointerDown={onBarPointerDown} className="absolute inset-x-1 bottom-0.5 h-1.5 rounded bg-foreground/10">
              <div
                ref={thumbRef}
                className="absolute inset-y-0 rounded bg-foreground/40"
                style={{ left: `${(scroll / contentWidth) * 100}%`, width: `${Math.max(8, (viewportWidth / contentWidth) * 100)}%` }}
              />
            </div>
          )}
        </div>
        <button
          type="button"
          aria-label={isPlaying ? '暂停' : '播放'}
          onClick={isPlaying ? props.onPause : props.onPlay}
          className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand pointer-coarse:size-11"
        >
          {isPlaying ? <Pause className="size-4" aria-hidden /> : <Play className="size-4" aria-hidden />}
        </button>
      </div>

      <div className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
        <span ref={timeLabelRef} className="text-foreground tabular-nums">
          {fmtSeconds(shownTime, decimals)}s
        </span>
        <span>/</span>
        <input
          type="text"
          inputMode="decimal"
          aria-label="动画时长（秒）"
          aria-invalid={durationInvalid || undefined}
          title={isPlaying ? '预览播放中，暂停后可修改时长' : undefined}
          disabled={isPlaying}
          value={durationText}
          onChange={(e) => setDurationText(e.target.value)}
          onBlur={commitDuration}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          className={`w-14 rounded-md border bg-background px-1.5 py-0.5 text-foreground tabular-nums disabled:opacity-50 ${
            durationInvalid ? 'border-danger' : 'border-border'
          }`}
        />
        <span>s</span>
        {durationInvalid && <span className="text-danger">0.1-{maxDuration / 1000}s</span>}
        <span aria-hidden className="h-4 w-px bg-border" />
        <span className={keyframes.length >= maxKeyframes ? 'text-amber-800 dark:text-amber-400' : ''}>
          {keyframes.length} / {maxKeyframes} 关键帧
        </span>
        <span className="max-xl:hidden">
          最小刻度 {stepLabel} · Alt 自由微调{canMoveKeyframe ? ' · 拖标记移帧' : ''}
        </span>
        {densest && (
          <button
            type="button"
            className={toolButton}
            onClick={() => zoomToTimeRange(densest.items[0].time, densest.items[densest.items.length - 1].time)}
          >
            {crowdedCount} 帧重叠，放大逐帧调整
          </button>
        )}
        <span aria-hidden className="h-4 w-px bg-border" />
        <div role="group" aria-label="时间轴缩放" className="flex items-center gap-0.5">
          <span className="max-lg:hidden">时间轴</span>
          <MatrixExplainedButton
            aria-label="缩小时间轴"
            hint="缩小（Ctrl+滚轮）"
            disabledReason={view.zoom <= 1 ? '已是 100%，无法再缩小' : null}
            className={toolButton}
            onClick={() => zoomAtViewportX(view.zoom / TIMELINE_ZOOM_STEP, viewportWidth / 2)}
          >
            <ZoomOut className="size-4" aria-hidden />
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label={`当前缩放 ${zoomPercent}%，点击复位到 100%`}
            hint="复位到 100%"
            disabledReason={view.zoom <= 1 ? '已是 100%' : null}
            className={`${toolButton} tabular-nums`}
            onClick={() => setView(1, 0)}
          >
            {zoomPercent}%
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label="放大时间轴"
            hint="放大（Ctrl+滚轮）"
            disabledReason={view.zoom >= TIMELINE_ZOOM_MAX ? `已是最大缩放 ${Math.round(TIMELINE_ZOOM_MAX * 100)}%` : null}
            className={toolButton}
            onClick={() => zoomAtViewportX(view.zoom * TIMELINE_ZOOM_STEP, viewportWidth / 2)}
          >
            <ZoomIn className="size-4" aria-hidden />
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label="缩放到适配全部关键帧"
            hint="适配全部关键帧"
            disabledReason={sorted.length < 2 ? '至少要有 2 个关键帧才谈得上适配' : null}
            className={toolButton}
            onClick={zoomToFitKeyframes}
          >
            <ChevronsLeftRight className="size-4" aria-hidden />
          </MatrixExplainedButton>
        </div>
        <div className="ml-auto flex items-center gap-1">
          <SelectRoot
            value={sourceTransition}
            disabled={!source || isPlaying}
            onValueChange={(value) => source && props.onUpdateKeyframeTransitionAtTime(source.keyframe.time, value as MatrixKeyframeTransition)}
          >
            <Tip tip={transitionHint} delayDuration={150} layerClassName="z-[95]">
              <SelectTrigger aria-label={transitionHint} className={`${selectTriggerClass} text-xs`}>
                <SelectValue>过渡：{MATRIX_KEYFRAME_TRANSITION_LABELS[sourceTransition]}</SelectValue>
              </SelectTrigger>
            </Tip>
            <SelectMenu className="z-[95]">
              {MATRIX_KEYFRAME_TRANSITION_OPTIONS.map((o) => (
                <SelectOption key={o.value} value={o.value} textValue={o.label} className="text-xs">
                  <span className="flex flex-col">
                    <span>{o.label}</span>
                    <span className="text-muted-foreground">{o.description}</span>
                  </span>
                </SelectOption>
              ))}
            </SelectMenu>
          </SelectRoot>
          <MatrixExplainedButton
            aria-label={n >= 2 ? `复制 ${n} 个关键帧` : '复制当前帧'}
            hint={n >= 2 ? `复制 ${n} 个关键帧 (Ctrl+C)` : '复制当前帧 (Ctrl+C)'}
            disabledReason={copyReason}
            className={toolButton}
            onClick={() => (n > 0 ? props.onCopyKeyframes([...selectedTimes]) : props.onCopyKeyframeAtCurrent())}
          >
            <Copy className="size-4" aria-hidden />
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label="粘贴到当前时间"
            hint="粘贴到当前时间 (Ctrl+V)"
            disabledReason={pasteReason}
            className={toolButton}
            onClick={props.onPasteKeyframeAtCurrent}
          >
            <ClipboardPaste className="size-4" aria-hidden />
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label={hasDirtyDraft ? '将当前帧存为关键帧' : '在当前时间添加关键帧'}
            disabledReason={addReason}
            // The draft's call to store it: dark text on amber, in place of the theme's text colour.
            className={hasDirtyDraft ? `${toolButton.replace('text-foreground', 'text-black')} bg-amber-500 hover:bg-amber-400` : toolButton}
            onClick={props.onAddKeyframe}
          >
            {hasDirtyDraft ? <Save className="size-4" aria-hidden /> : <Plus className="size-4" aria-hidden />}
            {hasDirtyDraft ? '存为关键帧' : '添加关键帧'}
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label={n >= 2 ? `删除 ${n} 个关键帧` : '删除当前帧'}
            hint={n >= 2 ? `删除 ${n} 个关键帧` : '删除当前帧'}
            disabledReason={deleteReason}
            className={toolButton}
            onClick={() => (n > 0 ? props.onDeleteKeyframes([...selectedTimes]) : props.onDeleteKeyframeAtCurrent())}
          >
            <Trash2 className="size-4" aria-hidden />
          </MatrixExplainedButton>
        </div>
      </div>
      {hasDirtyDraft && (
        <span className="sr-only" role="status">
          当前帧未入关键帧
        </span>
      )}
    </div>
  );
}
