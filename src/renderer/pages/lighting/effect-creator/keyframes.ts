// The keyframe timeline as data: its published record and the edits of its keyframe lists, each
// returning new lists so that the published state never changes under a reader.
import { usableKeyframes, type ShapeKeyframe } from '../../../../shared/scene-rules';
import { cloneValue } from './plain-values';

export const DEFAULT_DURATION = 3000;
/** A capture or paste this close to an existing keyframe replaces it. */
export const KEYFRAME_MERGE_MS = 50;

export type KeyframeLists = Readonly<Record<string, ShapeKeyframe[]>>;

export interface SelectedKeyframe {
  objectId: string;
  keyframeIndex: number;
}

export interface TimelineState {
  duration: number;
  currentTime: number;
  isPlaying: boolean;
  isLooping: boolean;
  keyframes: KeyframeLists;
  selectedKeyframe: SelectedKeyframe | null;
}

/** A stopped timeline at 0 with the given length and keyframes. */
export function stoppedTimeline(duration = DEFAULT_DURATION, keyframes: KeyframeLists = {}): TimelineState {
  return {
    duration,
    currentTime: 0,
    isPlaying: false,
    isLooping: false,
    keyframes,
    selectedKeyframe: null,
  };
}

export function cloneKeyframeList(list: readonly ShapeKeyframe[]): ShapeKeyframe[] {
  return list.map((k) => ({ time: k.time, properties: cloneValue(k.properties) }));
}

/** A copy of the lists; entries a player cannot run (a stored scene may hold them) are left out. */
export function cloneKeyframes(lists: KeyframeLists): Record<string, ShapeKeyframe[]> {
  const copy: Record<string, ShapeKeyframe[]> = {};
  for (const [id, list] of Object.entries(lists))
    if (Array.isArray(list)) copy[id] = cloneKeyframeList(usableKeyframes(list) ?? []);
  return copy;
}

/** The lists with a keyframe at `time`, replacing one closer than the merge distance; kept in time order. */
export function withKeyframe(
  lists: KeyframeLists,
  id: string,
  time: number,
  properties: Record<string, unknown>,
): KeyframeLists {
  const list = [...(lists[id] ?? [])];
  const near = list.findIndex((k) => Math.abs(k.time - time) < KEYFRAME_MERGE_MS);
  if (near >= 0) list[near] = { time, properties };
  else list.push({ time, properties });
  list.sort((a, b) => a.time - b.time);
  return { ...lists, [id]: list };
}

/** The lists without one keyframe; a shape left with none has no list. */
export function withoutKeyframe(lists: KeyframeLists, id: string, index: number): KeyframeLists {
  const keyframes = { ...lists };
  const list = keyframes[id];
  if (list && list.length > 0) {
    const rest = list.filter((_, i) => i !== index);
    if (rest.length > 0) keyframes[id] = rest;
    else delete keyframes[id];
  }
  return keyframes;
}

/** The lists without a shape's keyframes. */
export function withoutShape(lists: KeyframeLists, id: string): KeyframeLists {
  const keyframes = { ...lists };
  delete keyframes[id];
  return keyframes;
}
