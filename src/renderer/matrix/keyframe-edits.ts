// The timeline's keyframe edits as plans: each reads the keyframes, the duration and the draft and
// gives the list and playhead it leaves, or the word that refuses it. The editor records the
// history and applies a plan; nothing here changes a list in place.
import {
  countPasteSlots,
  findNearestKeyframe,
  isSameKeyframeTime,
  pasteExceedsKeyframeLimit,
  roundKeyframeTime,
} from './editor-helpers';
import { buildKeyframeClipboard, captureKeyframe, layoutPasteTimes, type KeyframeClipboard } from './keyframe-clipboard';
import {
  MATRIX_ANIMATION_LIMITS,
  sortKeyframes,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
  type SparseLedColors,
} from './model';

const { maxKeyframes } = MATRIX_ANIMATION_LIMITS;

export interface DraftAutoCapture {
  time: number;
  replaced: MatrixKeyframe | null;
}

export interface KeyframeDeleteResult {
  removed: MatrixKeyframe[];
  historyId: number;
}

export interface KeyframeMoveResult {
  moved: MatrixKeyframe;
  fromTime: number;
  overwritten: MatrixKeyframe | null;
  autoCaptured: DraftAutoCapture | null;
  historyId: number;
}

export interface KeyframeGroupMoveResult {
  moved: MatrixKeyframe[];
  fromTimes: number[];
  overwritten: MatrixKeyframe[];
  autoCaptured: DraftAutoCapture | null;
  historyId: number;
}

export interface KeyframePasteResult {
  times: number[];
  overwriteCount: number;
  newCount: number;
  autoCaptured: DraftAutoCapture | null;
  historyId: number;
}

export interface KeyframeMove {
  fromTime: number;
  toTime: number;
}

/** An edit the editor carries out: the list and playhead it leaves, and its result but the history id. */
export interface KeyframeEditPlan<R> {
  keyframes: readonly MatrixKeyframe[];
  playhead: number | null;
  /** The draft went into a keyframe. */
  draftStored: boolean;
  result: Omit<R, 'historyId'>;
}

/** What an edit reads of the editor. */
export interface KeyframeEditContext {
  keyframes: readonly MatrixKeyframe[];
  duration: number;
  /** The slot a draft would be stored in (see `draftSlotOf`). */
  draftSlot: number | 'blocked' | null;
  /** The painted colours, read only when the draft is stored. */
  draftColors(): SparseLedColors;
}

/** A keyframe fits at `time` when its slot is taken (it is replaced) or a slot is left. */
export const canAddKeyframeAt = (keyframes: readonly MatrixKeyframe[], time: number): boolean =>
  findNearestKeyframe(keyframes, time) !== undefined || keyframes.length < maxKeyframes;

/** The slot a draft would be stored in, "blocked" when it needs a new slot and none is left. */
export function draftSlotOf(
  keyframes: readonly MatrixKeyframe[],
  dirtyDraft: boolean,
  playhead: number,
): number | 'blocked' | null {
  if (!dirtyDraft) return null;
  const t = roundKeyframeTime(playhead);
  if (!canAddKeyframeAt(keyframes, t)) return 'blocked';
  return t;
}

function withDraftStored(ctx: KeyframeEditContext): { list: readonly MatrixKeyframe[]; auto: DraftAutoCapture | null } {
  const slot = ctx.draftSlot;
  if (slot === null || slot === 'blocked') return { list: ctx.keyframes, auto: null };
  const replaced = findNearestKeyframe(ctx.keyframes, slot) ?? null;
  return {
    list: captureKeyframe(slot, ctx.draftColors(), ctx.keyframes),
    auto: { time: slot, replaced },
  };
}

const clampTarget = (time: number, duration: number): number =>
  Math.min(Math.floor(duration), Math.max(0, roundKeyframeTime(time)));

/** The keyframes in the slots of `times`, each once. */
export function keyframesAt(list: readonly MatrixKeyframe[], times: readonly number[]): MatrixKeyframe[] {
  const found: MatrixKeyframe[] = [];
  for (const time of times) {
    const k = findNearestKeyframe(list, time);
    if (k && !found.includes(k)) found.push(k);
  }
  return found;
}

export function planKeyframeDelete(
  keyframes: readonly MatrixKeyframe[],
  times: readonly number[],
): KeyframeEditPlan<KeyframeDeleteResult> | 'would-empty' | null {
  if (times.length === 0) return null;
  const removed = keyframesAt(keyframes, times);
  if (removed.length === 0) return null;
  // An animation keeps at least one keyframe.
  if (removed.length >= keyframes.length) return 'would-empty';
  return {
    keyframes: keyframes.filter((k) => !removed.includes(k)),
    playhead: null,
    draftStored: false,
    result: { removed },
  };
}

export function planKeyframeMove(
  ctx: KeyframeEditContext,
  fromTime: number,
  toTime: number,
): KeyframeEditPlan<KeyframeMoveResult> | 'draft-blocked' | 'draft-at-target' | null {
  const target = clampTarget(toTime, ctx.duration);
  if (!findNearestKeyframe(ctx.keyframes, fromTime)) return null;
  if (isSameKeyframeTime(fromTime, target)) return null;
  const slot = ctx.draftSlot;
  if (slot === 'blocked') return 'draft-blocked';
  // The moved keyframe would cover the painted colours.
  if (slot !== null && isSameKeyframeTime(slot, target)) return 'draft-at-target';
  const { list, auto } = withDraftStored(ctx);
  const moving = findNearestKeyframe(list, fromTime);
  if (!moving) return null;
  const overwritten = list.find((k) => k !== moving && isSameKeyframeTime(k.time, target)) ?? null;
  const moved: MatrixKeyframe = { ...moving, time: target };
  return {
    keyframes: sortKeyframes([...list.filter((k) => k !== moving && k !== overwritten), moved]),
    playhead: target,
    draftStored: slot !== null,
    result: { moved, fromTime: moving.time, overwritten, autoCaptured: auto },
  };
}

export function planKeyframeGroupMove(
  ctx: KeyframeEditContext,
  moves: readonly KeyframeMove[],
): KeyframeEditPlan<KeyframeGroupMoveResult> | 'draft-blocked' | 'draft-at-target' | null {
  if (moves.length === 0) return null;
  const targets = moves.map((m) => clampTarget(m.toTime, ctx.duration));
  if (moves.every((m, i) => isSameKeyframeTime(m.fromTime, targets[i]))) return null;
  // Colliding targets (say, a group pushed against the end) refuse the whole group.
  if (new Set(targets).size !== targets.length) return null;
  const slot = ctx.draftSlot;
  if (slot === 'blocked') return 'draft-blocked';
  if (slot !== null && targets.some((t) => isSameKeyframeTime(slot, t))) return 'draft-at-target';
  const { list, auto } = withDraftStored(ctx);
  const pairs: { keyframe: MatrixKeyframe; target: number }[] = [];
  moves.forEach((m, i) => {
    const keyframe = findNearestKeyframe(list, m.fromTime);
    if (keyframe && !pairs.some((p) => p.keyframe === keyframe)) pairs.push({ keyframe, target: targets[i] });
  });
  if (pairs.length === 0) return null;
  const movingSet = new Set(pairs.map((p) => p.keyframe));
  // Members of the group are never overwritten, so a group can shift onto slots it leaves.
  const overwritten = list.filter(
    (k) => !movingSet.has(k) && pairs.some((p) => isSameKeyframeTime(k.time, p.target)),
  );
  const moved = pairs.map((p) => ({ ...p.keyframe, time: p.target }));
  return {
    keyframes: sortKeyframes([...list.filter((k) => !movingSet.has(k) && !overwritten.includes(k)), ...moved]),
    playhead: pairs[0].target,
    draftStored: slot !== null,
    result: { moved, fromTimes: pairs.map((p) => p.keyframe.time), overwritten, autoCaptured: auto },
  };
}

/** The list with the transition of the keyframe at `time`; null when there is none or it is unchanged. */
export function planTransitionChange(
  keyframes: readonly MatrixKeyframe[],
  time: number,
  transition: MatrixKeyframeTransition,
): KeyframeEditPlan<{ historyId: number }> | null {
  const keyframe = findNearestKeyframe(keyframes, time);
  if (!keyframe || keyframe.transition === transition) return null;
  return {
    keyframes: sortKeyframes(keyframes.map((k) => (k === keyframe ? { ...k, transition } : k))),
    playhead: null,
    draftStored: false,
    result: {},
  };
}

/** Stored keyframes only: a draft painted over one is not what gets copied. */
export const copyOfKeyframes = (keyframes: readonly MatrixKeyframe[], times: readonly number[]): KeyframeClipboard | null =>
  buildKeyframeClipboard(keyframesAt(keyframes, times));

/** The painted colours as a clipboard of one frame. */
export const copyOfDraft = (colors: SparseLedColors): KeyframeClipboard => ({
  frames: [{ offsetMs: 0, colors, transition: 'linear' }],
});

/** One paste, always overwriting: a keyframe at a paste time is replaced whole. */
export function planKeyframePaste(
  ctx: KeyframeEditContext,
  clipboard: KeyframeClipboard | null,
  time: number,
): KeyframeEditPlan<KeyframePasteResult> | 'span-exceeds-duration' | 'draft-blocked' | 'limit-exceeded' | null {
  const frames = clipboard ? [...clipboard.frames].sort((a, b) => a.offsetMs - b.offsetMs) : [];
  if (frames.length === 0) return null;
  const layout = layoutPasteTimes(
    frames.map((f) => f.offsetMs),
    time,
    ctx.duration,
  );
  if (!layout.ok) return layout.reason === 'empty' ? null : 'span-exceeds-duration';
  const { overwriteCount, newCount } = countPasteSlots(
    layout.times,
    ctx.keyframes.map((k) => k.time),
  );
  let draftExtra = 0;
  const slot = ctx.draftSlot;
  if (slot === 'blocked') return 'draft-blocked';
  if (slot !== null && !findNearestKeyframe(ctx.keyframes, slot)) {
    draftExtra = layout.times.some((t) => isSameKeyframeTime(t, slot)) ? 0 : 1;
  }
  if (pasteExceedsKeyframeLimit(ctx.keyframes.length + draftExtra, newCount, maxKeyframes)) {
    return 'limit-exceeded';
  }
  const { list, auto } = withDraftStored(ctx);
  const bySlot = new Map<number, MatrixKeyframe>(list.map((k) => [roundKeyframeTime(k.time), k]));
  frames.forEach((frame, i) => {
    const t = layout.times[i];
    bySlot.set(t, { time: t, colors: frame.colors, transition: frame.transition });
  });
  return {
    keyframes: sortKeyframes([...bySlot.values()]),
    playhead: layout.times[0],
    draftStored: slot !== null,
    result: { times: layout.times, overwriteCount, newCount, autoCaptured: auto },
  };
}
