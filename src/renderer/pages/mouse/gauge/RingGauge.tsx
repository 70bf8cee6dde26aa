import { useEffect, useId, useRef, useState } from 'react';
import {
  RING_ARC_SPAN,
  RING_CENTER as C,
  RING_INNER_RADIUS,
  RING_LABEL_RADIUS,
  RING_OUTERMOST_RADIUS,
  RING_OUTER_RADIUS,
  RING_START_ANGLE,
  RING_STROKE_DASHARRAY,
  describeRingArc,
  ringDash,
  ringPoint,
} from './ring-geometry';

const GRADIENT_STOPS = [
  [0, 0.16],
  [28, 0.34],
  [58, 0.58],
  [82, 0.78],
  [100, 0.95],
] as const;

/** A gradient along the arc's chord, so the filled arc brightens towards its end. */
export function ArcProgressGradient({
  id,
  cx,
  cy,
  span,
  color,
  radius,
}: {
  id: string;
  cx: number;
  cy: number;
  span: number;
  color: string;
  radius: number;
}) {
  const [x1, y1] = ringPoint(cx, cy, radius, RING_START_ANGLE);
  const [x2, y2] = ringPoint(cx, cy, radius, RING_START_ANGLE + span);
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
      {GRADIENT_STOPS.map(([offset, opacity]) => (
        <stop key={offset} offset={`${offset}%`} stopColor={color} stopOpacity={opacity} />
      ))}
    </linearGradient>
  );
}

export interface RingGaugeMark {
  angle: number;
  label: string;
  selected: boolean;
  reached: boolean;
}

// Dash arrays and opacities ease with the value; still when the user asks for reduced motion.
const EASE_RING =
  'transition-[stroke-dasharray,stroke-opacity] duration-500 ease-out motion-reduce:transition-none';
const EASE_MARK = 'transition-[opacity,fill,r] duration-300 motion-reduce:transition-none';

const VIEW = 200;
/** The marks' labels on screen: readable like the rest of the page's text, whatever the gauge's size. */
const MARK_LABEL_PX = 9;
const MARK_LABEL_UNITS = 7;

/** The labels' size in the gauge's units: 7, or what 9 px takes once the gauge is drawn smaller. */
function useMarkLabelSize() {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState(MARK_LABEL_UNITS);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const drawn = entry?.contentRect.width ?? 0;
      if (drawn > 0) setSize(Math.max(MARK_LABEL_UNITS, (MARK_LABEL_PX * VIEW) / drawn));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/**
 * The 270° gauge around the page's picture: tracks, the filled arcs and rings, and the marks.
 * It runs outside its 200 × 200 square and is decoration only.
 */
export function RingGauge({
  progress,
  color,
  marks,
  dotOpacity = { reached: 0.72, other: 0.28 },
  className,
}: {
  progress: number;
  color: string;
  marks: readonly RingGaugeMark[];
  /** Opacity of unselected dots, reached or not. */
  dotOpacity?: { reached: number; other: number };
  className?: string;
}) {
  const base = useId().replace(/:/g, '');
  const ids = {
    gradient: `${base}-gradient`,
    glow: `${base}-glow`,
    fade: `${base}-fade`,
    mask: `${base}-mask`,
  };
  const p = Math.min(1, Math.max(0, progress));
  const arc = describeRingArc(C, C, RING_OUTER_RADIUS, RING_ARC_SPAN);
  const turned = `rotate(${RING_START_ANGLE} ${C} ${C})`;
  const [svgRef, labelSize] = useMarkLabelSize();
  return (
    <svg
      ref={svgRef}
      viewBox={`0 0 ${VIEW} ${VIEW}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
      data-progress={p}
      className={`pointer-events-none absolute inset-0 h-full w-full overflow-visible ${className ?? ''}`}
    >
      <defs>
        <ArcProgressGradient
          id={ids.gradient}
          cx={C}
          cy={C}
          span={RING_ARC_SPAN}
          color={color}
          radius={RING_OUTER_RADIUS}
        />
        <filter id={ids.glow} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="2" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
        <radialGradient id={ids.fade}>
          <stop offset="0%" stopColor={color} stopOpacity={0.04 + 0.1 * p} />
          <stop offset="65%" stopColor={color} stopOpacity={0.04 + 0.1 * p} />
          <stop offset="100%" stopColor={color} stopOpacity={0} />
        </radialGradient>
        <mask id={ids.mask} maskUnits="userSpaceOnUse" x="-100" y="-100" width="400" height="400">
          <path
            d={arc}
            fill="none"
            stroke="white"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray={ringDash(p, RING_OUTER_RADIUS, RING_ARC_SPAN)}
            className={EASE_RING}
          />
        </mask>
      </defs>
      <circle cx={C} cy={C} r={RING_OUTER_RADIUS + 6} fill={`url(#${ids.fade})`} />
      <circle
        cx={C}
        cy={C}
        r={RING_OUTER_RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray={RING_STROKE_DASHARRAY}
        strokeOpacity={0.12}
      />
      <circle
        cx={C}
        cy={C}
        r={RING_INNER_RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={1.2}
        strokeOpacity={0.1}
      />
      <circle
        cx={C}
        cy={C}
        r={RING_OUTERMOST_RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={0.5}
        strokeOpacity={0.08}
      />
      <path
        data-ring="arc"
        d={arc}
        fill="none"
        stroke={`url(#${ids.gradient})`}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeDasharray={RING_STROKE_DASHARRAY}
        filter={`url(#${ids.glow})`}
        mask={`url(#${ids.mask})`}
      />
      {(
        [
          ['inner', RING_INNER_RADIUS, 1.8],
          ['outer', RING_OUTERMOST_RADIUS, 1],
        ] as const
      ).map(([name, r, width]) => (
        <circle
          key={name}
          data-ring={name}
          cx={C}
          cy={C}
          r={r}
          fill="none"
          stroke={`url(#${ids.gradient})`}
          strokeWidth={width}
          strokeLinecap="round"
          strokeDasharray={ringDash(p, r, RING_ARC_SPAN)}
          transform={turned}
          filter={`url(#${ids.glow})`}
          className={EASE_RING}
        />
      ))}
      {marks.map((mark) => {
        const [dx, dy] = ringPoint(C, C, RING_OUTER_RADIUS, mark.angle);
        const [lx, ly] = ringPoint(C, C, RING_LABEL_RADIUS, mark.angle);
        return (
          <g
            key={`${mark.angle}-${mark.label}`}
            data-mark={mark.label}
            data-selected={mark.selected || undefined}
          >
            <circle
              cx={dx}
              cy={dy}
              r={mark.selected ? 3.2 : 2.2}
              fill={color}
              opacity={mark.selected ? 1 : mark.reached ? dotOpacity.reached : dotOpacity.other}
              filter={`url(#${ids.glow})`}
              className={EASE_MARK}
            />
            <text
              x={lx}
              y={ly}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={labelSize}
              className={`tabular-nums ${EASE_MARK} ${mark.selected ? 'font-medium' : mark.reached ? 'opacity-80' : 'fill-foreground opacity-60'}`}
              fill={mark.selected || mark.reached ? color : undefined}
            >
              {mark.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
