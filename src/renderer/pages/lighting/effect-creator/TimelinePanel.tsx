// The timeline strip under the canvas: transport, the current time and the duration, the
// keyframe buttons, one track per shape and the ruler with its playhead. It keeps view state
// only; every change is a call to the engine, and it redraws from what it is handed.
import {
  Check,
  ClipboardPaste,
  Copy,
  Film,
  Pause,
  Pencil,
  Play,
  Plus,
  Repeat,
  Scissors,
  Square,
  Trash2,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { timePercent } from '../../../lib/timeline-geometry';
import { DEFAULT_DURATION, MAX_DURATION, MIN_DURATION, type ShapeObject, type TimelineState } from './engine';
import { formatTime, rulerLabels, timeAt } from './timeline-time';
import { RulerTrack, TimeCanvas } from './TimelineRuler';
import { TrackRow } from './TimelineTrackRow';

export interface TimelinePanelProps {
  objects: ReadonlyMap<string, ShapeObject>;
  selectedId: string | null;
  timeline: TimelineState;
  hasCopiedKeyframe: boolean;
  onPlay: () => void;
  onPause: () => void;
  onStop: () => void;
  onToggleLoop: () => void;
  onSetCurrentTime: (ms: number) => void;
  onSetDuration: (ms: number) => void;
  onAddKeyframe: () => void;
  onDeleteKeyframe: () => void;
  onCopyKeyframe: () => void;
  onPasteKeyframe: () => void;
  onSelectKeyframe: (objectId: string, keyframeIndex: number) => void;
  onDeselectKeyframe: () => void;
  onSelectObject: (id: string) => void;
}

const toolButton =
  'flex items-center gap-1 rounded-md px-2 py-1 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-40 disabled:hover:bg-transparent';
const iconButton =
  'rounded-md p-1.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand aria-pressed:bg-brand/20 aria-pressed:text-brand';

export function TimelinePanel(props: TimelinePanelProps) {
  const { objects, selectedId, timeline, hasCopiedKeyframe } = props;
  const { duration, currentTime, isPlaying, isLooping, keyframes, selectedKeyframe } = timeline;
  const [isDragging, setIsDragging] = useState(false);
  const [hoverTime, setHoverTime] = useState<{ time: number; left: number; top: number } | null>(null);
  const [isEditingTime, setIsEditingTime] = useState(false);
  const [editTimeValue, setEditTimeValue] = useState('');
  const [durationInputValue, setDurationInputValue] = useState(String(duration));
  // The keyframe under the open context menu: view state the menu's entries act on through the selection.
  const [, setContextMenu] = useState<{ objectId: string; keyframeIndex: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const ruler = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => setDurationInputValue(String(duration)), [duration]);

  // Window-wide listeners only while the playhead is dragged.
  useEffect(() => {
    if (!isDragging) return;
    const move = (e: MouseEvent) => {
      const { timeline: t, onSetCurrentTime } = latest.current;
      onSetCurrentTime(timeAt(ruler.current, e.clientX, t.duration, t.currentTime));
    };
    const up = () => setIsDragging(false);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [isDragging]);

  const labels = useMemo(() => rulerLabels(duration), [duration]);
  const rows = useMemo(() => [...objects.values()].reverse(), [objects]);

  const dragging = useRef(false);
  dragging.current = isDragging;
  const showHover = useCallback((e: ReactMouseEvent<HTMLElement>, track: HTMLElement) => {
    if (dragging.current || !panel.current) return;
    const { duration: d, currentTime: t } = latest.current.timeline;
    const box = track.getBoundingClientRect();
    const outer = panel.current.getBoundingClientRect();
    setHoverTime({
      time: Math.round(timeAt(track, e.clientX, d, t)),
      left: e.clientX - outer.left,
      top: box.top - outer.top - 8,
    });
  }, []);
  const hideHover = useCallback(() => setHoverTime(null), []);
  const getCurrentTime = useCallback(() => latest.current.timeline.currentTime, []);

  const startEditTime = () => {
    if (isDragging) return;
    setEditTimeValue(String(Math.round(currentTime)));
    setIsEditingTime(true);
  };
  const confirmTime = () => {
    const n = Number.parseInt(editTimeValue, 10);
    const t = Number.isNaN(n) ? 0 : n;
    if (t >= 0 && t <= duration) props.onSetCurrentTime(t);
    setIsEditingTime(false);
  };
  const commitDuration = () => {
    const n = Number.parseInt(durationInputValue, 10);
    const d =
      Number.isNaN(n) || n <= 0 ? DEFAULT_DURATION : Math.min(MAX_DURATION, Math.max(MIN_DURATION, n));
    props.onSetDuration(d);
    setDurationInputValue(String(d));
  };
  const crop = () => {
    const d = Math.min(MAX_DURATION, Math.max(MIN_DURATION, Math.round(currentTime)));
    props.onSetDuration(d);
    setDurationInputValue(String(d));
  };

  const pink = isDragging ? 'text-pink-400' : '';
  return (
    <div
      ref={panel}
      className="relative flex flex-col gap-2 rounded-xl border border-border bg-card p-3 text-card-foreground"
    >
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <div className="flex items-center gap-1" role="group" aria-label="播放控制">
          <button
            type="button"
            className={iconButton}
            aria-label={isPlaying ? '暂停' : '播放'}
            onClick={isPlaying ? props.onPause : props.onPlay}
          >
            {isPlaying ? <Pause aria-hidden className="size-4" /> : <Play aria-hidden className="size-4" />}
          </button>
          <button type="button" className={iconButton} aria-label="停止" onClick={props.onStop}>
            <Square aria-hidden className="size-4" />
          </button>
          <button
            type="button"
            className={iconButton}
            aria-label="循环"
            aria-pressed={isLooping}
            onClick={props.onToggleLoop}
          >
            <Repeat aria-hidden className="size-4" />
          </button>
        </div>
        <div className={`flex items-center gap-1 text-xs ${pink}`} role="group" aria-label="时间">
          {isEditingTime ? (
            <>
              <input
                autoFocus
                aria-label="当前时间"
                placeholder="0"
                inputMode="numeric"
                className="w-16 rounded border border-border bg-background px-1 py-0.5 text-right"
                value={editTimeValue}
                onFocus={(e) => e.target.select()}
                onChange={(e) => {
                  const text = e.target.value;
                  if (!/^\d*$/.test(text)) return;
                  setEditTimeValue(text !== '' && Number(text) > duration ? String(duration) : text);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    confirmTime();
                  } else if (e.key === 'Escape') {
                    e.preventDefault();
                    setIsEditingTime(false);
                  }
                }}
              />
              <span>ms</span>
              <button
                type="button"
                className={iconButton}
                title="确认 (Enter)"
                aria-label="确认 (Enter)"
                onClick={confirmTime}
              >
                <Check aria-hidden className="size-3.5" />
              </button>
            </>
          ) : (
            <button
              type="button"
              className={`${toolButton} tabular-nums`}
              aria-label={`当前时间 ${formatTime(currentTime)}，点击输入`}
              onClick={startEditTime}
            >
              <Pencil aria-hidden className="size-3" />
              {isPlaying ? (
                <TimeCanvas text={formatTime(currentTime)} widest={formatTime(88888)} />
              ) : (
                formatTime(currentTime)
              )}
            </button>
          )}
          <span aria-hidden>/</span>
          <input
            aria-label="总时长"
            inputMode="numeric"
            className="w-16 rounded border border-border bg-background px-1 py-0.5 text-right"
            value={durationInputValue}
            onChange={(e) => {
              if (/^\d*$/.test(e.target.value)) setDurationInputValue(e.target.value);
            }}
            onBlur={commitDuration}
          />
          <span>ms</span>
          <button
            type="button"
            className={toolButton}
            title="一键裁剪：将总时长设为当前播放时间"
            disabled={!(currentTime < duration)}
            onClick={crop}
          >
            <Scissors aria-hidden className="size-3.5" />
            裁剪
          </button>
        </div>
        <div className="flex items-center gap-1 text-xs" role="group" aria-label="关键帧">
          <span className="text-muted-foreground">关键帧：</span>
          <button type="button" className={toolButton} onClick={props.onAddKeyframe}>
            <Plus aria-hidden className="size-3.5" />
            {selectedKeyframe ? '更新' : '添加'}
          </button>
          <span aria-hidden className="h-4 w-px bg-border" />
          <button
            type="button"
            className={toolButton}
            title="复制关键帧 (Ctrl+C)"
            disabled={!selectedKeyframe}
            onClick={props.onCopyKeyframe}
          >
            <Copy aria-hidden className="size-3.5" />
            复制
          </button>
          <button
            type="button"
            className={toolButton}
            title="粘贴关键帧 (Ctrl+V)"
            disabled={!(hasCopiedKeyframe && selectedId)}
            onClick={props.onPasteKeyframe}
          >
            <ClipboardPaste aria-hidden className="size-3.5" />
            粘贴
          </button>
          <span aria-hidden className="h-4 w-px bg-border" />
          <button
            type="button"
            className={`${toolButton} text-red-500`}
            title="删除关键帧 (Delete)"
            disabled={!selectedKeyframe}
            onClick={props.onDeleteKeyframe}
          >
            <Trash2 aria-hidden className="size-3.5" />
            删除
          </button>
        </div>
      </div>

      <div className="relative">
        <div className="max-h-[10vh] min-h-9 overflow-y-auto" data-testid="timeline-tracks">
          {rows.length === 0 ? (
            <div className="flex items-center justify-center gap-2 py-2 text-xs text-muted-foreground">
              <Film aria-hidden className="size-4" />
              添加图形后可在此编辑关键帧动画
            </div>
          ) : (
            rows.map((shape) => (
              <TrackRow
                key={shape.id}
                shape={shape}
                list={keyframes[shape.id] ?? EMPTY}
                duration={duration}
                getCurrentTime={getCurrentTime}
                isSelected={shape.id === selectedId}
                selectedIndex={selectedKeyframe?.objectId === shape.id ? selectedKeyframe.keyframeIndex : -1}
                canPaste={hasCopiedKeyframe && !!selectedId}
                setContextMenu={setContextMenu}
                onHover={showHover}
                onLeave={hideHover}
                onSetCurrentTime={props.onSetCurrentTime}
                onSelectObject={props.onSelectObject}
                onDeselectKeyframe={props.onDeselectKeyframe}
                onSelectKeyframe={props.onSelectKeyframe}
                onCopyKeyframe={props.onCopyKeyframe}
                onPasteKeyframe={props.onPasteKeyframe}
                onDeleteKeyframe={props.onDeleteKeyframe}
              />
            ))
          )}
        </div>
        <div className="relative h-8" style={{ paddingLeft: 140, paddingRight: 16 }}>
          <RulerTrack
            trackRef={ruler}
            labels={labels}
            position={timePercent(currentTime, duration)}
            currentTime={currentTime}
            isDragging={isDragging}
            onClick={(e) => props.onSetCurrentTime(timeAt(ruler.current, e.clientX, duration, currentTime))}
            onHover={showHover}
            onLeave={() => setHoverTime(null)}
            onGrab={(e) => {
              e.preventDefault();
              e.stopPropagation();
              setIsDragging(true);
              setHoverTime(null);
              if (isPlaying) props.onPause();
            }}
          />
        </div>
        {isDragging && (
          <div aria-hidden className="pointer-events-none absolute inset-0 rounded bg-pink-500/5" />
        )}
      </div>
      {hoverTime && !isDragging && (
        <div
          aria-hidden
          className="pointer-events-none absolute z-10 -translate-x-1/2 -translate-y-full rounded bg-foreground px-1.5 py-0.5 text-[10px] text-background"
          style={{ left: hoverTime.left, top: hoverTime.top }}
        >
          {hoverTime.time}ms
        </div>
      )}
    </div>
  );
}

const EMPTY: TimelineState['keyframes'][string] = [];
