// Pure rules under the editor's keyframe operations: storing colours into a slot, the editor's own
// keyframe clipboard, fitting a paste into the duration and toggling a marker cluster.
import {
  DEFAULT_MATRIX_KEYFRAME_TRANSITION,
  sortKeyframes,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
  type SparseLedColors,
} from './model';
import { clusterSelectionKind, isSameKeyframeTime, roundKeyframeTime, sortUniqueTimes } from './editor-helpers';

export interface KeyframeClipboardFrame {
  offsetMs: number;
  colors: SparseLedColors;
  transition: MatrixKeyframeTransition;
}

export interface KeyframeClipboard {
  frames: KeyframeClipboardFrame[];
}

export type PasteTimesLayout =
  | { ok: true; times: number[] }
  | { ok: false; reason: 'empty' | 'span-exceeds-duration' };

/**
 * Stores colours in the slot of `time`: an occupied slot keeps its transition, a free one gets
 * the default. Always a new list; the other keyframe records are shared.
 */
export function captureKeyframe(
  time: number,
  colors: SparseLedColors,
  keyframes: readonly MatrixKeyframe[],
): MatrixKeyframe[] {
  const t = roundKeyframeTime(time);
  const existing = keyframes.find((k) => isSameKeyframeTime(k.time, t));
  const rest = existing ? keyframes.filter((k) => k !== existing) : [...keyframes];
  rest.push({ time: t, colors, transition: existing?.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION });
  return sortKeyframes(rest);
}

export function buildKeyframeClipboard(
  keyframes: readonly { time: number; colors: SparseLedColors; transition?: MatrixKeyframeTransition }[],
): KeyframeClipboard | null {
  if (keyframes.length === 0) return null;
  const sorted = [...keyframes].sort((a, b) => a.time - b.time);
  const origin = roundKeyframeTime(sorted[0].time);
  return {
    frames: sorted.map((k) => ({
      offsetMs: roundKeyframeTime(k.time) - origin,
      colors: k.colors,
      transition: k.transition ?? DEFAULT_MATRIX_KEYFRAME_TRANSITION,
    })),
  };
}

/** A paste that would run past the end slides back so that its last frame lands on the end. */
export function layoutPasteTimes(offsets: readonly number[], playhead: number, duration: number): PasteTimesLayout {
  if (offsets.length === 0) return { ok: false, reason: 'empty' };
  const sorted = [...offsets].sort((a, b) => a - b);
  const first = sorted[0];
  const span = sorted[sorted.length - 1] - first;
  if (span > duration) return { ok: false, reason: 'span-exceeds-duration' };
  let anchor = roundKeyframeTime(playhead);
  if (anchor + span > duration) anchor = duration - span;
  if (anchor < 0) anchor = 0;
  return { ok: true, times: sorted.map((o) => roundKeyframeTime(anchor + o - first)) };
}

/** Ctrl/Cmd-click on a cluster: a wholly selected cluster leaves the selection, otherwise it joins. */
export function toggleClusterTimes(selected: readonly number[], clusterTimes: readonly number[]): number[] {
  if (clusterTimes.length === 0) return [...selected];
  if (clusterSelectionKind(clusterTimes, selected) === 'all') {
    return selected.filter((s) => !clusterTimes.some((c) => isSameKeyframeTime(c, s)));
  }
  return sortUniqueTimes([...selected, ...clusterTimes]);
}
