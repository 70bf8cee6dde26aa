// The timeline's ruler with its playhead, and the canvas the running time is drawn on: drawn, not
// laid out, so the playhead and the time move without a redraw of the page.
import { useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { formatTime } from './timeline-time';

/** Within this many pixels of the playhead a press grabs it. */
const GRAB_PX = 10;
const PLAYHEAD = '#ec4899';
const PLAYHEAD_LABEL = '#9d174d';

export function RulerTrack({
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
          {/* One line no taller than its text, so that it ends above the playhead's time tag. */}
          <span className="text-[10px] leading-none text-muted-foreground" data-testid="ruler-label">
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
    // Across the ruler's bottom edge, lower than its middle: the labels above end 6 px over the edge.
    ctx.roundRect(x - w / 2, bottom - TAG_RISE, w, 14, 4);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, x, bottom - TAG_RISE + 7);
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
/** How far the time tag reaches above the ruler's bottom edge. */
const TAG_RISE = 4;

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
export function TimeCanvas({ text, widest }: { text: string; widest: string }) {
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
    setBox({
      width: Math.ceil(ctx.measureText(widest).width) + 1,
      height: Math.ceil(height),
      font,
      color: style.color,
    });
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
