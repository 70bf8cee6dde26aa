// The keyframe selection rules of the timeline's markers: modifier clicks, what a press drags and
// keyboard moves of a group. Pure: the marker layer applies the results.
import { clusterSelectionKind, isSameKeyframeTime, rangeSelectTimes, roundKeyframeTime, timesOverlap, toggleSelectedTime } from './editor-helpers';
import { toggleClusterTimes } from './keyframe-clipboard';
import { stepAlongGrid } from '../lib/timeline-geometry';

export interface ModifierKeys {
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export interface SelectionContext {
  selection: readonly number[];
  anchor: number | null;
  activeTime: number | null;
  allTimes: readonly number[];
}

export interface SelectionChange {
  selection: number[];
  anchor: number | null;
}

const sortedUnique = (times: readonly number[]) => [...new Set(times.map(roundKeyframeTime))].sort((a, b) => a - b);

/**
 * Ctrl/Meta toggles the marker (or the whole cluster); Shift selects the range from the anchor.
 * Null when no modifier applies.
 */
export function applyMarkerClickModifiers(
  keys: ModifierKeys,
  time: number,
  clusterTimes: readonly number[] | null,
  ctx: SelectionContext,
): SelectionChange | null {
  if (keys.ctrlKey || keys.metaKey) {
    const selection =
      clusterTimes && clusterTimes.length > 1
        ? toggleClusterTimes(ctx.selection, clusterTimes)
        : toggleSelectedTime(ctx.selection, time);
    return { selection, anchor: ctx.anchor };
  }
  if (keys.shiftKey) {
    const start = ctx.anchor ?? ctx.activeTime ?? time;
    const anchor = ctx.anchor ?? roundKeyframeTime(start);
    let end = time;
    if (clusterTimes && clusterTimes.length > 1) {
      const first = clusterTimes[0];
      end = first <= start ? first : clusterTimes[clusterTimes.length - 1];
    }
    return { selection: rangeSelectTimes(ctx.allTimes, start, end), anchor };
  }
  return null;
}

/** A press drags the selection it belongs to, else the marker (or cluster) alone. */
export function dragTimesForMarker(
  time: number,
  clusterTimes: readonly number[] | null,
  selection: readonly number[],
): { times: number[]; selectOnly: number | null } {
  if (clusterTimes && clusterTimes.length > 1) {
    return {
      times: timesOverlap(selection, clusterTimes) ? sortedUnique(selection) : sortedUnique(clusterTimes),
      selectOnly: null,
    };
  }
  const inSelection = selection.some((s) => isSameKeyframeTime(s, time));
  if (selection.length >= 2 && inSelection) return { times: sortedUnique(selection), selectOnly: null };
  return { times: [roundKeyframeTime(time)], selectOnly: roundKeyframeTime(time) };
}

/** The group a keyboard move takes: the selection when this marker is part of a multiple one. */
export function keyboardMoveGroup(time: number, selection: readonly number[]): number[] {
  const inSelection = selection.some((s) => isSameKeyframeTime(s, time));
  return selection.length >= 2 && inSelection ? sortedUnique(selection) : [roundKeyframeTime(time)];
}

export interface GroupStep {
  moves: { fromTime: number; toTime: number }[];
  focusTime: number;
}

/** One grid step of a group, its spacing kept and its span inside the animation; null when it cannot move. */
export function planGroupStep(
  group: readonly number[],
  focusedTime: number,
  dir: number,
  step: number,
  duration: number,
): GroupStep | null {
  if (group.length === 0) return null;
  const sorted = [...group].sort((a, b) => a - b);
  const anchor = sorted[0];
  const span = sorted[sorted.length - 1] - anchor;
  const next = Math.min(Math.max(0, duration - span), Math.max(0, roundKeyframeTime(stepAlongGrid(anchor, step, dir))));
  if (isSameKeyframeTime(next, anchor)) return null;
  const delta = next - anchor;
  return {
    moves: sorted.map((t) => ({ fromTime: t, toTime: t + delta })),
    focusTime: roundKeyframeTime(next + (focusedTime - anchor)),
  };
}

export const clusterBadgeText = (clusterTimes: readonly number[], selection: readonly number[]): string => {
  const kind = clusterSelectionKind(clusterTimes, selection);
  if (kind !== 'partial') return `×${clusterTimes.length}`;
  const k = clusterTimes.filter((t) => selection.some((s) => isSameKeyframeTime(s, t))).length;
  return `${k}/${clusterTimes.length}`;
};
