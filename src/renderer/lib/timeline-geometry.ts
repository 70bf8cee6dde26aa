// Geometry of the editors' timelines: where a time sits on the zoomed track, the ruler's ticks and
// labels, snapping and grid steps, marker clusters and the viewport filters. Pure, so every
// redraw may call it.
export const TARGET_LABEL_PX = 68;
export const MIN_MINOR_GAP_PX = 7;
export const MIN_LABEL_GAP_PX = 40;
export const MINOR_SUBDIVS: readonly number[] = Object.freeze([10, 5, 4, 2]);
export const TIMELINE_EDGE_INSET_PX = 24;
export const KEYFRAME_CLUSTER_SPAN_PX = 20;
export const TIMELINE_VIEWPORT_PAD_PX = 120;
export const SCRUB_CLICK_CANCEL_DISTANCE_PX = 4;
export const TIMELINE_ZOOM_MIN = 1;
export const TIMELINE_ZOOM_MAX = 12;
export const TIMELINE_ZOOM_STEP = 1.5;
export const TIMELINE_SCROLL_MARGIN_PX = 40;
export const TIMELINE_AUTO_PAN_MAX_STEP_PX = 18;
export const TRACK_GHOST_CLICK_SUPPRESS_MS = 400;
/** The ruler's width before the track has been measured. */
export const UNMEASURED_USABLE_WIDTH_PX = 600;

export type TickKind = 'major' | 'medium' | 'minor';

export interface TimelineTick {
  time: number;
  kind: TickKind;
  label: string | null;
}

export interface TickPlan {
  minStep: number;
  mediumStep: number;
  majorStep: number;
  ticks: TimelineTick[];
}

export interface KeyframeCluster<K extends { time: number } = { time: number }> {
  items: K[];
  centerPx: number;
}

export interface KeyframeDrag {
  fromTimes: number[];
  anchorTime: number;
  spanMs: number;
  startContentX: number;
  startClientX: number;
  previewTime: number;
  moved: boolean;
}

const INSET = TIMELINE_EDGE_INSET_PX;

export function getTimelineProgress(time: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, time / duration));
}

export const timeToContentX = (time: number, duration: number, contentWidth: number): number =>
  TIMELINE_EDGE_INSET_PX + getTimelineProgress(time, duration) * (contentWidth - 2 * TIMELINE_EDGE_INSET_PX);

/** A position as a fraction of the layer's width plus pixels, so a width change needs no recompute. */
export function getTimelineLeft(time: number, duration: number): { fraction: number; offsetPx: number } {
  const progress = getTimelineProgress(time, duration);
  return { fraction: progress, offsetPx: INSET * (1 - 2 * progress) };
}

/** As a CSS length: `calc(p% + offset px)`. */
export function timelineLeftCss(time: number, duration: number): string {
  const { fraction, offsetPx } = getTimelineLeft(time, duration);
  return `calc(${fraction * 100}% + ${offsetPx}px)`;
}

/** The progress bar from the left inset to the time, as a CSS length. */
export function getTimelineProgressWidth(time: number, duration: number): string {
  const progress = getTimelineProgress(time, duration);
  return `calc(${progress * 100}% - ${progress * 2 * INSET}px)`;
}

/**
 * Inverse of timeToContentX; unclamped, and 0 on a track too narrow to use. A track drawn without
 * the end insets (the effect creator's) passes `inset` 0.
 */
export function contentXToTime(contentX: number, duration: number, contentWidth: number, inset = INSET): number {
  const usable = contentWidth - 2 * inset;
  if (usable <= 0) return 0;
  return ((contentX - inset) / usable) * duration;
}

/** A time's place on a track without insets, in percent; a time past the duration lies past 100. */
export const timePercent = (time: number, duration: number): number => (duration > 0 ? (time / duration) * 100 : 0);

export function niceStepMs(raw: number): number {
  if (!(raw > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  const n = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return n * p;
}

const isMultiple = (value: number, step: number) => step > 0 && Math.abs(value / step - Math.round(value / step)) < 1e-9;

export function labelDecimals(majorStep: number): number {
  if (isMultiple(majorStep, 1000)) return 0;
  if (isMultiple(majorStep, 100)) return 1;
  return 2;
}

/** Halves round up: 3250 ms with one decimal is 3.3s. */
export function formatSeconds(ms: number, decimals: number): string {
  const scale = 10 ** decimals;
  const units = Math.round((ms * scale) / 1000);
  return `${(units / scale).toFixed(decimals)}s`;
}

export function buildTickPlan(duration: number, usableWidthPx: number): TickPlan {
  const d = Math.max(1, duration);
  const w = Math.max(1, usableWidthPx);
  const labelCount = Math.max(1, w / TARGET_LABEL_PX);
  const majorStep = Math.max(1, Math.min(niceStepMs(d / labelCount), d));

  let minStep = majorStep;
  for (const divisor of MINOR_SUBDIVS) {
    const candidate = majorStep / divisor;
    if (!Number.isInteger(candidate) || candidate < 1) continue;
    if ((candidate / d) * w >= MIN_MINOR_GAP_PX) {
      minStep = candidate;
      break;
    }
  }

  let mediumStep = majorStep;
  const half = majorStep / 2;
  const fifth = majorStep / 5;
  if (Number.isInteger(half) && half > minStep && isMultiple(half, minStep)) mediumStep = half;
  else if (Number.isInteger(fifth) && fifth > minStep && isMultiple(fifth, minStep)) mediumStep = fifth;

  const decimals = labelDecimals(majorStep);
  const endDecimals = isMultiple(d, majorStep) ? decimals : Math.max(decimals, 1);

  const seen = new Set<number>();
  const ticks: TimelineTick[] = [];
  const add = (value: number) => {
    const time = Math.round(value);
    if (time < 0 || time > d || seen.has(time)) return;
    seen.add(time);
    const endpoint = time === 0 || time === d;
    const kind: TickKind =
      endpoint || isMultiple(time, majorStep) ? 'major' : isMultiple(time, mediumStep) ? 'medium' : 'minor';
    const label = kind === 'major' ? formatSeconds(time, time === d ? endDecimals : decimals) : null;
    ticks.push({ time, kind, label });
  };
  // Multiplying, not summing, keeps fractional steps from drifting.
  for (let i = 0; i * minStep <= d; i++) add(i * minStep);
  add(d);
  ticks.sort((a, b) => a.time - b.time);

  // Only the last interior label may crowd the end label; the end label always stays.
  for (let i = ticks.length - 1; i >= 0; i--) {
    const tick = ticks[i];
    if (tick.time === d || tick.time === 0 || tick.label === null) continue;
    if (w - (tick.time / d) * w < MIN_LABEL_GAP_PX) tick.label = null;
    break;
  }
  return { minStep, mediumStep, majorStep, ticks };
}

export function snapTimeToTicks(time: number, minStep: number, duration: number, free: boolean): number {
  const c = Math.min(duration, Math.max(0, time));
  if (free || minStep <= 0) return Math.round(c);
  if (c <= minStep / 2) return 0;
  // The end snaps to the duration even when the duration is off the grid.
  if (c >= duration - minStep / 2) return duration;
  return Math.min(duration, Math.max(0, Math.round(c / minStep) * minStep));
}

const GRID_EPSILON_MS = 0.000001;

/** From a grid line a whole step; from between lines to the neighbouring one. Unclamped. */
export function stepAlongGrid(current: number, step: number, dir: number): number {
  if (dir < 0) return Math.floor((current - GRID_EPSILON_MS) / step) * step;
  return Math.ceil((current + GRID_EPSILON_MS) / step) * step;
}

/** Windows anchored at each cluster's first marker, not chained; none for an unmeasured track. */
export function buildKeyframeClusters<K extends { time: number }>(
  sortedKeyframes: readonly K[],
  trackWidth: number,
  duration: number,
): KeyframeCluster<K>[] | null {
  if (trackWidth <= 0) return null;
  const clusters: { items: K[]; xs: number[] }[] = [];
  for (const keyframe of sortedKeyframes) {
    const x = timeToContentX(keyframe.time, duration, trackWidth);
    const current = clusters[clusters.length - 1];
    if (current && x - current.xs[0] < KEYFRAME_CLUSTER_SPAN_PX) {
      current.items.push(keyframe);
      current.xs.push(x);
    } else {
      clusters.push({ items: [keyframe], xs: [x] });
    }
  }
  return clusters.map(({ items, xs }) => ({ items, centerPx: xs.reduce((s, x) => s + x, 0) / xs.length }));
}

export function filterVisibleByContentX<T>(
  items: readonly T[],
  getX: (item: T) => number,
  scrollX: number,
  viewportWidth: number,
  padPx = TIMELINE_VIEWPORT_PAD_PX,
): T[] {
  if (viewportWidth <= 0) return [...items];
  const low = scrollX - padPx;
  const high = scrollX + viewportWidth + padPx;
  return items.filter((item) => {
    const x = getX(item);
    return x >= low && x <= high;
  });
}

export const filterTicksInViewport = (
  ticks: readonly TimelineTick[],
  duration: number,
  contentWidth: number,
  scrollX: number,
  viewportWidth: number,
  padPx = TIMELINE_VIEWPORT_PAD_PX,
): TimelineTick[] =>
  filterVisibleByContentX(ticks, (t) => timeToContentX(t.time, duration, contentWidth), scrollX, viewportWidth, padPx);

export const filterClustersInViewport = <K extends { time: number }>(
  clusters: readonly KeyframeCluster<K>[],
  scrollX: number,
  viewportWidth: number,
  padPx = TIMELINE_VIEWPORT_PAD_PX,
): KeyframeCluster<K>[] => filterVisibleByContentX(clusters, (c) => c.centerPx, scrollX, viewportWidth, padPx);

export const clampZoom = (zoom: number): number =>
  Math.min(TIMELINE_ZOOM_MAX, Math.max(TIMELINE_ZOOM_MIN, Number.isFinite(zoom) ? zoom : TIMELINE_ZOOM_MIN));

export const isPrimaryPointer = (event: { button: number }): boolean => event.button === 0;

/** The group moves as one, its earliest keyframe at the preview time. */
export const getDragTargetTimes = (drag: Pick<KeyframeDrag, 'fromTimes' | 'anchorTime' | 'previewTime'>): number[] =>
  drag.fromTimes.map((t) => drag.previewTime + (t - drag.anchorTime));

export const timeDecimals = (plan: Pick<TickPlan, 'minStep'>): number =>
  plan.minStep >= 100 && isMultiple(plan.minStep, 100) ? 1 : 2;

export function minStepLabel(plan: Pick<TickPlan, 'minStep'>): string {
  if (isMultiple(plan.minStep, 1000)) return `${plan.minStep / 1000}s`;
  return `${Math.round(plan.minStep)}ms`;
}
