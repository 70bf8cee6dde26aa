// The timeline strip under the canvas: transport, the current time and the duration, the
// keyframe buttons, one track per shape and the ruler with its playhead. It keeps view state
// only; every change is a call to the engine, and it redraws from what it is handed.
import * as ContextMenu from '@radix-ui/react-context-menu';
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
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
} from 'react';
import { contentXToTime, timePercent } from '../../../lib/timeline-geometry';
import { DEFAULT_DURATION, MAX_DURATION, MIN_DURATION, type ShapeObject, type TimelineState } from './engine';
import { ShapeTypes } from './shape-kinds';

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

export const formatTime = (ms: number) => `${Math.round(ms)}ms`;

/** The seven major marks' labels: seconds with one decimal from 1000 ms on, else milliseconds. */
export function rulerLabels(duration: number): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const t = (i / 6) * duration;
    return t >= 1000 ? `${(Math.round(t / 100) / 10).toFixed(1)}s` : `${Math.round(t)}ms`;
  });
}

/** The time under the pointer on a track: its fraction of the track's width, times the duration. */
function timeAt(track: HTMLElement | null, clientX: number, duration: number, fallback: number): number {
  if (!track) return fallback;
  const box = track.getBoundingClientRect();
  if (box.width <= 0) return fallback;
  return Math.min(duration, Math.max(0, contentXToTime(clientX - box.left, duration, box.width, 0)));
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
              {isPlaying ? <TimeCanvas text={formatTime(currentTime)} widest={formatTime(88888)} /> : formatTime(currentTime)}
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

/** Within this many pixels of the playhead a press grabs it. */
const GRAB_PX = 10;
const PLAYHEAD = '#ec4899';
const PLAYHEAD_LABEL = '#9d174d';

function RulerTrack({
  trackRef,
  labels,
  position,
  currentTime,
  isDragging,
  onClick,
  onHover,
  onLeave,
  onGrab,
}: {
  trackRef: RefObject<HTMLDivElement | null>;
  labels: string[];
  position: number;
  currentTime: number;
  isDragging: boolean;
  onClick: (e: ReactMouseEvent<HTMLDivElement>) => void;
  onHover: (e: ReactMouseEvent<HTMLElement>, track: HTMLElement) => void;
  onLeave: () => void;
  onGrab: (e: ReactMouseEvent<HTMLDivElement>) => void;
}) {
  const [nearHead, setNearHead] = useState(false);
  const grabbed = useRef(false);
  const headAt = (e: ReactMouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return Math.abs(e.clientX - (box.left + (position / 100) * box.width)) <= GRAB_PX;
  };
  return (
    <div
      ref={trackRef}
      data-testid="timeline-ruler"
      className={`relative h-full border-t border-border ${isDragging ? 'cursor-grabbing' : nearHead ? 'cursor-grab' : 'cursor-pointer'}`}
      onClick={(e) => {
        // The press that grabbed the playhead does not also seek.
        if (grabbed.current) grabbed.current = false;
        else onClick(e);
      }}
      onMouseDown={(e) => {
        if (!headAt(e)) return;
        grabbed.current = true;
        onGrab(e);
      }}
      onMouseMove={(e) => {
        const near = headAt(e);
        if (near !== nearHead) setNearHead(near);
        onHover(e, e.currentTarget);
      }}
      onMouseLeave={() => {
        setNearHead(false);
        onLeave();
      }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          className="absolute top-0 flex -translate-x-1/2 flex-col items-center"
          style={{ left: `${(i / 6) * 100}%` }}
        >
          <span className="h-3 w-px bg-muted-foreground" />
          <span className="text-[10px] text-muted-foreground" data-testid="ruler-label">
            {label}
          </span>
        </div>
      ))}
      {labels
        .slice(0, 6)
        .flatMap((_, i) =>
          [1, 2, 3, 4].map((j) => (
            <span
              key={`${i}-${j}`}
              aria-hidden
              className="absolute top-0 h-1.5 w-px bg-muted-foreground/50"
              style={{ left: `${((i + j / 5) / 6) * 100}%` }}
            />
          )),
        )}
      <Playhead position={position} label={formatTime(currentTime)} isDragging={isDragging} />
    </div>
  );
}

/**
 * The playhead (its line, its grip and its time) drawn on a canvas over the ruler. It moves on
 * every frame of playback; a canvas's new picture lays out and repaints nothing else of the page,
 * where a moved element or a changed text would make the browser lay out its layers again.
 */
function Playhead({ position, label, isDragging }: { position: number; label: string; isDragging: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useCanvasSize(ref);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || size.width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(size.width * ratio)) canvas.width = Math.round(size.width * ratio);
    if (canvas.height !== Math.round(size.height * ratio)) canvas.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    // The canvas reaches PAD past the ruler on each side and below, so the grip and time fit.
    const track = size.width - 2 * PAD;
    const x = Math.round(PAD + (position / 100) * track) + 0.5;
    const bottom = size.height - PAD;
    ctx.fillStyle = PLAYHEAD;
    ctx.shadowColor = isDragging ? PLAYHEAD : 'transparent';
    ctx.shadowBlur = isDragging ? 6 : 0;
    ctx.fillRect(x - 0.5, 0, 1, bottom);
    const grip = isDragging ? 1.1 : 1;
    ctx.beginPath();
    ctx.moveTo(x - 6 * grip, 0);
    ctx.lineTo(x + 6 * grip, 0);
    ctx.lineTo(x, 8 * grip);
    ctx.closePath();
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.font = `10px ${getComputedStyle(canvas).fontFamily}`;
    const w = ctx.measureText(label).width + 8;
    ctx.globalAlpha = isDragging ? 1 : 0.8;
    ctx.fillStyle = PLAYHEAD_LABEL;
    ctx.beginPath();
    ctx.roundRect(x - w / 2, bottom - 7, w, 14, 4);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, x, bottom);
    ctx.globalAlpha = 1;
  }, [position, label, isDragging, size]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid="playhead"
      data-time={label}
      className="pointer-events-none absolute z-10"
      style={{ left: -PAD, top: 0, width: `calc(100% + ${2 * PAD}px)`, height: `calc(100% + ${PAD}px)` }}
    />
  );
}
const PAD = 10;

/** A canvas's size in CSS pixels, followed as it changes. */
function useCanvasSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setSize({ width, height });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) =>
      setSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The time while it plays: it changes on every frame, so it is drawn on a canvas of its own, in
 * the colour its place has as it starts.
 */
function TimeCanvas({ text, widest }: { text: string; widest: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number; font: string; color: string } | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const style = getComputedStyle(canvas);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    ctx.font = font;
    const height = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    setBox({ width: Math.ceil(ctx.measureText(widest).width) + 1, height: Math.ceil(height), font, color: style.color });
  }, [widest]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || !box) return;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(box.width * ratio)) canvas.width = Math.round(box.width * ratio);
    if (canvas.height !== Math.round(box.height * ratio)) canvas.height = Math.round(box.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    ctx.font = box.font;
    ctx.fillStyle = box.color;
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 0, box.height / 2);
  }, [text, box]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-time={text}
      className="inline-block align-middle"
      style={box ? { width: box.width, height: box.height } : { width: 0, height: 0 }}
    />
  );
}

const EMPTY: TimelineState['keyframes'][string] = [];

interface TrackRowProps extends Pick<
  TimelinePanelProps,
  | 'onSetCurrentTime'
  | 'onSelectObject'
  | 'onDeselectKeyframe'
  | 'onSelectKeyframe'
  | 'onCopyKeyframe'
  | 'onPasteKeyframe'
  | 'onDeleteKeyframe'
> {
  shape: ShapeObject;
  list: TimelineState['keyframes'][string];
  duration: number;
  /** Read at a click only: a row does not redraw as the playhead runs. */
  getCurrentTime: () => number;
  isSelected: boolean;
  selectedIndex: number;
  canPaste: boolean;
  setContextMenu: (menu: { objectId: string; keyframeIndex: number } | null) => void;
  onHover: (e: ReactMouseEvent<HTMLElement>, track: HTMLElement) => void;
  onLeave: () => void;
}

const TrackRow = memo(function TrackRow({
  shape,
  list,
  duration,
  getCurrentTime,
  isSelected,
  selectedIndex,
  canPaste,
  setContextMenu,
  onHover,
  onLeave,
  onSetCurrentTime,
  onSelectObject,
  onDeselectKeyframe,
  onSelectKeyframe,
  onCopyKeyframe,
  onPasteKeyframe,
  onDeleteKeyframe,
}: TrackRowProps) {
  const track = useRef<HTMLDivElement>(null);
  const Icon = ShapeTypes[shape.type]?.icon;
  const at = (t: number) => `${timePercent(t, duration)}%`;
  return (
    <div className={`flex h-9 items-center px-4 ${isSelected ? 'bg-brand/10' : ''}`}>
      <button
        type="button"
        className="mr-1 flex w-[120px] shrink-0 items-center gap-1.5 truncate rounded text-left text-xs focus-visible:outline-2 focus-visible:outline-brand"
        onClick={() => onSelectObject(shape.id)}
      >
        {Icon && <Icon aria-hidden className="size-3.5 shrink-0" />}
        <span className="truncate">{shape.name}</span>
      </button>
      <div
        ref={track}
        data-testid={`track-${shape.id}`}
        className="relative h-6 min-w-0 flex-1 cursor-pointer rounded bg-muted/50"
        onClick={(e) => {
          onSetCurrentTime(timeAt(track.current, e.clientX, duration, getCurrentTime()));
          onSelectObject(shape.id);
          onDeselectKeyframe();
        }}
        onMouseMove={(e) => onHover(e, e.currentTarget)}
        onMouseLeave={onLeave}
      >
        {list.length >= 2 && (
          <span
            aria-hidden
            className="absolute top-1/2 h-2 -translate-y-1/2 rounded bg-gradient-to-r from-cyan-400 to-purple-500 opacity-60"
            style={{
              left: at(list[0].time),
              width: `calc(${at(list[list.length - 1].time)} - ${at(list[0].time)})`,
            }}
          />
        )}
        {list.map((keyframe, k) => {
          const selected = k === selectedIndex;
          const colour =
            k === 0 ? 'bg-purple-500' : selected ? 'bg-pink-500 shadow-[0_0_8px_#ec4899]' : 'bg-cyan-400';
          return (
            <ContextMenu.Root
              key={k}
              onOpenChange={(open) => setContextMenu(open ? { objectId: shape.id, keyframeIndex: k } : null)}
            >
              <ContextMenu.Trigger asChild>
                <button
                  type="button"
                  title={`${keyframe.time}ms`}
                  aria-label={`${shape.name} 关键帧 ${keyframe.time}ms`}
                  aria-pressed={selected}
                  data-testid={`keyframe-${shape.id}-${k}`}
                  className={`absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rotate-45 transition-transform hover:scale-125 focus-visible:outline-2 focus-visible:outline-brand ${colour}`}
                  style={{ left: at(keyframe.time) }}
                  onClick={(e) => {
                    e.stopPropagation();
                    onSelectKeyframe(shape.id, k);
                  }}
                  onContextMenu={(e) => {
                    e.stopPropagation();
                    onSelectKeyframe(shape.id, k);
                  }}
                />
              </ContextMenu.Trigger>
              <ContextMenu.Portal>
                <ContextMenu.Content className="z-50 w-40 rounded-lg border border-border bg-card p-1 text-sm text-card-foreground shadow-xl">
                  <ContextMenu.Item
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 outline-none data-[highlighted]:bg-muted"
                    onSelect={onCopyKeyframe}
                  >
                    <Copy aria-hidden className="size-4" />
                    复制关键帧
                  </ContextMenu.Item>
                  <ContextMenu.Item
                    disabled={!canPaste}
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 outline-none data-[disabled]:opacity-40 data-[highlighted]:bg-muted"
                    onSelect={onPasteKeyframe}
                  >
                    <ClipboardPaste aria-hidden className="size-4" />
                    粘贴关键帧
                  </ContextMenu.Item>
                  <ContextMenu.Separator className="my-1 h-px bg-border" />
                  <ContextMenu.Item
                    className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 text-red-500 outline-none data-[highlighted]:bg-muted"
                    onSelect={onDeleteKeyframe}
                  >
                    <Trash2 aria-hidden className="size-4" />
                    删除关键帧
                  </ContextMenu.Item>
                </ContextMenu.Content>
              </ContextMenu.Portal>
            </ContextMenu.Root>
          );
        })}
      </div>
    </div>
  );
});
