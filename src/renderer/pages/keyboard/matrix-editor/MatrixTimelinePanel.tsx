// The editor's timeline band: a zoomable, scrollable track with the ruler, playhead and keyframe
// markers, the play button, and a toolbar of time, duration, count, zoom, transition and the
// keyframe buttons. It holds only view state; every change leaves through a callback.
import {
  ChevronsLeftRight,
  ClipboardPaste,
  Copy,
  Pause,
  Play,
  Plus,
  Save,
  Trash2,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import {
  SelectMenu,
  SelectOption,
  SelectRoot,
  SelectTrigger,
  SelectValue,
  selectTriggerClass,
} from '../../../ui/Select';
import { Tip } from '../../../lib/tip';
import { intersectSelectedTimes, isSameKeyframeTime } from '../../../matrix/editor-helpers';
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
  TIMELINE_ZOOM_MAX,
  TIMELINE_ZOOM_STEP,
  UNMEASURED_USABLE_WIDTH_PX,
  buildKeyframeClusters,
  buildTickPlan,
  filterTicksInViewport,
  getTimelineProgressWidth,
  minStepLabel as minStepLabelOf,
  snapTimeToTicks,
  stepAlongGrid,
  timeDecimals as timeDecimalsOf,
  timelineLeftCss,
} from '../../../lib/timeline-geometry';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { FRAME_ACTION_PLAYING_REASON, fmtSeconds } from './marker-text';
import { TimelineMarkers } from './TimelineMarkers';
import { usePlayheadFollow, useTimelineScrub, useTimelineViewport } from './use-timeline-viewport';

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

export function transitionSource(
  sorted: readonly MatrixKeyframe[],
  p: number,
): { keyframe: MatrixKeyframe; index: number } | null {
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

  const viewport = useTimelineViewport(duration, isPlaying);
  const { viewportRef, contentRef, thumbRef, barRef, viewportWidth, contentWidth, maxScroll, scroll, zoom } =
    viewport;
  const [visualTime, setVisualTime] = useState(currentTime);

  const usable = Math.max(0, contentWidth - 48);
  const plan = useMemo(
    () => buildTickPlan(duration, usable > 0 ? usable : UNMEASURED_USABLE_WIDTH_PX),
    [duration, usable],
  );
  const decimals = timeDecimalsOf(plan);
  const stepLabel = minStepLabelOf(plan);
  const sorted = useMemo(() => sortKeyframes(keyframes), [keyframes]);
  const shownTime = Math.min(visualTime, duration);
  const activeTime = sorted.find((k) => isSameKeyframeTime(k.time, shownTime))?.time ?? null;
  const zoomPercent = Math.round(zoom * 100);

  useEffect(() => {
    if (!isPlaying) setVisualTime(currentTime);
  }, [currentTime, isPlaying]);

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
        zoom > 1 ? `，已放大 ${zoomPercent}%` : ''
      }`,
    [decimals, duration, stepLabel, zoom, zoomPercent],
  );

  const { playheadRef, gripRef, progressRef, timeLabelRef } = usePlayheadFollow(viewport, latest, {
    subscribePlayhead: props.subscribePlayhead,
    isPlaying,
    shownTime,
    decimals,
    gripValueText,
  });

  // --- scrubbing, zoom and scroll ----------------------------------------------------------

  const snap = (time: number, free: boolean) => snapTimeToTicks(time, plan.minStep, duration, free);
  const { scrubbing, suppressClick, ghostGuard, beginScrubAtClientX, onTrackPointerDown, onGripPointerDown } =
    useTimelineScrub(viewport, latest, { duration, shownTime, snap });
  const { zoomAtViewportX, zoomToTimeRange, setView } = viewport;
  const zoomToFitKeyframes = () =>
    sorted.length < 2 ? setView(1, 0) : zoomToTimeRange(sorted[0].time, sorted[sorted.length - 1].time);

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
      const marker = contentRef.current?.querySelector<HTMLElement>(
        `[data-marker-time="${Math.round(first)}"]`,
      );
      marker?.dispatchEvent(
        new window.KeyboardEvent('keydown', {
          key: e.key,
          altKey: true,
          shiftKey: e.shiftKey,
          bubbles: true,
        }),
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

  // --- duration field -----------------------------------------------------------------------

  const [durationText, setDurationText] = useState(fmtSeconds(duration, 1));
  useEffect(() => setDurationText(fmtSeconds(duration, 1)), [duration]);
  const typed = leadingNumber(durationText);
  const durationInvalid = !(typed > 0) || typed > maxDuration / 1000;
  const commitDuration = () => {
    const value = leadingNumber(durationText);
    setDurationText(fmtSeconds(duration, 1));
    if (value > 0)
      latest.current.onDurationChange(Math.min(maxDuration, Math.max(100, Math.round(value * 1000))));
  };

  // --- transition ---------------------------------------------------------------------------

  const source = transitionSource(sorted, shownTime);
  const sourceTransition = source?.keyframe.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION;
  let transitionHint: string;
  if (isPlaying) transitionHint = '预览播放中，暂停后可修改过渡';
  else if (!source) transitionHint = '选中关键帧，或把播放头移到两个关键帧之间';
  else if (source.index + 1 < sorted.length)
    transitionHint = `设置 ${fmtSeconds(source.keyframe.time)}s 到下一关键帧的过渡`;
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

  const clusters = useMemo(
    () => buildKeyframeClusters(sorted, contentWidth, duration) ?? [],
    [sorted, contentWidth, duration],
  );
  const crowded = clusters.filter((c) => c.items.length > 1);
  const crowdedCount = crowded.reduce((s, c) => s + c.items.length, 0);
  const densest = crowded.reduce<(typeof crowded)[number] | null>(
    (best, c) => (!best || c.items.length > best.items.length ? c : best),
    null,
  );

  const ticks =
    isPlaying || contentWidth <= 0
      ? plan.ticks
      : filterTicksInViewport(plan.ticks, duration, contentWidth, scroll, viewportWidth);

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
              <div
                key={tick.time}
                aria-hidden
                className="absolute top-0 bottom-0"
                style={{ left: timelineLeftCss(tick.time, duration) }}
              >
                <span
                  className={`absolute top-6 bottom-0 w-px ${
                    tick.kind === 'major'
                      ? 'bg-foreground/25'
                      : tick.kind === 'medium'
                        ? 'bg-foreground/15'
                        : 'bg-foreground/8'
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
              getRunningScroll={viewport.getRunningScroll}
              setScroll={viewport.setScroll}
              trackRect={viewport.trackRect}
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
            <div
              ref={barRef}
              onPointerDown={viewport.onBarPointerDown}
              className="absolute inset-x-1 bottom-0.5 h-1.5 rounded bg-foreground/10"
            >
              <div
                ref={thumbRef}
                className="absolute inset-y-0 rounded bg-foreground/40"
                style={{
                  left: `${(scroll / contentWidth) * 100}%`,
                  width: `${Math.max(8, (viewportWidth / contentWidth) * 100)}%`,
                }}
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
            onClick={() =>
              zoomToTimeRange(densest.items[0].time, densest.items[densest.items.length - 1].time)
            }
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
            disabledReason={zoom <= 1 ? '已是 100%，无法再缩小' : null}
            className={toolButton}
            onClick={() => zoomAtViewportX(zoom / TIMELINE_ZOOM_STEP, viewportWidth / 2)}
          >
            <ZoomOut className="size-4" aria-hidden />
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label={`当前缩放 ${zoomPercent}%，点击复位到 100%`}
            hint="复位到 100%"
            disabledReason={zoom <= 1 ? '已是 100%' : null}
            className={`${toolButton} tabular-nums`}
            onClick={() => setView(1, 0)}
          >
            {zoomPercent}%
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label="放大时间轴"
            hint="放大（Ctrl+滚轮）"
            disabledReason={
              zoom >= TIMELINE_ZOOM_MAX ? `已是最大缩放 ${Math.round(TIMELINE_ZOOM_MAX * 100)}%` : null
            }
            className={toolButton}
            onClick={() => zoomAtViewportX(zoom * TIMELINE_ZOOM_STEP, viewportWidth / 2)}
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
            onValueChange={(value) =>
              source &&
              props.onUpdateKeyframeTransitionAtTime(source.keyframe.time, value as MatrixKeyframeTransition)
            }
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
            onClick={() =>
              n > 0 ? props.onCopyKeyframes([...selectedTimes]) : props.onCopyKeyframeAtCurrent()
            }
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
            className={
              hasDirtyDraft
                ? `${toolButton.replace('text-foreground', 'text-black')} bg-amber-500 hover:bg-amber-400`
                : toolButton
            }
            onClick={props.onAddKeyframe}
          >
            {hasDirtyDraft ? (
              <Save className="size-4" aria-hidden />
            ) : (
              <Plus className="size-4" aria-hidden />
            )}
            {hasDirtyDraft ? '存为关键帧' : '添加关键帧'}
          </MatrixExplainedButton>
          <MatrixExplainedButton
            aria-label={n >= 2 ? `删除 ${n} 个关键帧` : '删除当前帧'}
            hint={n >= 2 ? `删除 ${n} 个关键帧` : '删除当前帧'}
            disabledReason={deleteReason}
            className={toolButton}
            onClick={() =>
              n > 0 ? props.onDeleteKeyframes([...selectedTimes]) : props.onDeleteKeyframeAtCurrent()
            }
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
