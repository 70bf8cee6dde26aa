// The editing state of one opening of the matrix editor: the animation being edited, the draft
// painted on the canvas, the saved baseline, undo/redo, the editor's preview playback and the
// keyframe clipboard. It shows no message: operations return history ids, results or status
// words, and the dialog words them. The React hook (use-matrix-animation-editor.ts) wraps it.
import {
  MATRIX_ANIMATION_LIMITS,
  advancePreviewPlayhead,
  getMatrixColorsAtTime,
  getMatrixLoopPeriodMs,
  sortKeyframes,
  sparseColorsEqual,
  type MatrixAnimation,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
  type SparseLedColors,
} from './model';
import {
  MAX_HISTORY_ENTRIES,
  PREVIEW_FRAME_INTERVAL_MS,
  countPasteSlots,
  findNearestKeyframe,
  isSameKeyframeTime,
  matchesSavedBaseline,
  pasteExceedsKeyframeLimit,
  resolveLivePreviewColors,
  roundKeyframeTime,
} from './editor-helpers';
import {
  buildKeyframeClipboard,
  captureKeyframe,
  layoutPasteTimes,
  type KeyframeClipboard,
} from './keyframe-clipboard';
import { displayFrameClock, type FrameClock } from '../lib/frame-clock';
import { UndoHistory } from '../lib/undo-history';

/** What the editor needs of the paint canvas. */
export interface MatrixCanvasHandle {
  readonly ready: boolean;
  /** Lit LEDs only; a fresh record the editor may keep. */
  getSparseColors(): SparseLedColors;
  /** Shows the colours without a paint notification. */
  loadSparseColors(colors: SparseLedColors): void;
}

export interface MatrixEditorSnapshot {
  keyframes: readonly MatrixKeyframe[];
  currentTime: number;
  duration: number;
  draft: SparseLedColors | null;
}

interface HistoryEntry {
  id: number;
  snapshot: MatrixEditorSnapshot;
}

export interface MatrixEditorState {
  name: string;
  duration: number;
  keyframes: readonly MatrixKeyframe[];
  currentTime: number;
  isPlaying: boolean;
  dirtyDraft: boolean;
  isDirty: boolean;
  canUndo: boolean;
  canRedo: boolean;
  canAddKeyframe: boolean;
  canDeleteKeyframeAtCurrent: boolean;
  canCopyKeyframeAtCurrent: boolean;
  canPasteKeyframe: boolean;
}

export type ScrubRequestResult =
  | { status: 'ok' }
  | { status: 'auto-captured'; historyId: number; capturedAt: number }
  | { status: 'confirm' };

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

export interface SavedAnimationSnapshot {
  name: string;
  productId: number;
  deviceType: number;
  duration: number;
  keyframes: MatrixKeyframe[];
}

export interface MatrixAnimationEditorOptions {
  initialAnimation?: MatrixAnimation | null;
  seedDraft?: MatrixAnimation | null;
  productId: number;
  deviceType: number;
  /** Display frames; tests drive playback frame by frame. */
  scheduler?: FrameClock;
}

interface LoadedFrame {
  time: number | null;
  list: readonly MatrixKeyframe[] | null;
  duration: number;
  loop: boolean;
}

interface ReloadInputs {
  currentTime: number;
  keyframes: readonly MatrixKeyframe[];
  duration: number;
  isPlaying: boolean;
  ready: boolean;
}

const { maxKeyframes, maxDurationMs, defaultDurationMs } = MATRIX_ANIMATION_LIMITS;
const EMPTY: SparseLedColors = Object.freeze({}) as SparseLedColors;

export class MatrixAnimationEditor {
  private name: string;
  private duration: number;
  private keyframes: readonly MatrixKeyframe[];
  private currentTime = 0;
  /** Equal to currentTime while stopped; advanced by the playback loop while playing. */
  private running = 0;
  private isPlaying = false;
  private dirtyDraft = false;
  private dirtyMeta: boolean;
  private baseline: { name: string; duration: number; keyframes: readonly MatrixKeyframe[] };
  private readonly history: UndoHistory<HistoryEntry> = new UndoHistory<HistoryEntry>({
    maxHistorySize: MAX_HISTORY_ENTRIES,
    // An entry keeps its id across undo and redo, so the id an edit returned still names it.
    captureSnapshot: (replacing) => ({ id: replacing.id, snapshot: this.captureSnapshot() }),
    onApplySnapshot: (entry) => this.applySnapshot(entry.snapshot),
  });
  private historyCounter = 0;
  private strokeBaseline: { snapshot: MatrixEditorSnapshot; colors: SparseLedColors } | null = null;
  private frameBaseline: SparseLedColors = EMPTY;
  private loaded: LoadedFrame = { time: null, list: null, duration: 0, loop: false };
  private reloadInputs: ReloadInputs | null = null;
  private readonly playheadListeners = new Set<(time: number) => void>();
  private frameRequest: number | null = null;
  private lastStepAt: number | null = null;
  private clipboard: KeyframeClipboard | null = null;
  private canPasteKeyframe = false;
  private canvas: MatrixCanvasHandle | null = null;
  private readonly subscribers = new Set<() => void>();
  private state: MatrixEditorState;
  private readonly productId: number;
  private readonly deviceType: number;
  private readonly scheduler: FrameClock;

  constructor(options: MatrixAnimationEditorOptions) {
    const seed = options.seedDraft ?? options.initialAnimation ?? null;
    this.name = seed?.name ?? '';
    this.duration = seed?.duration ?? defaultDurationMs;
    this.keyframes = sortKeyframes(seed?.keyframes ?? []);
    this.baseline = { name: this.name, duration: this.duration, keyframes: this.keyframes };
    this.dirtyMeta = !options.initialAnimation || !!options.seedDraft;
    this.productId = options.productId;
    this.deviceType = options.deviceType;
    this.scheduler = options.scheduler ?? displayFrameClock;
    this.state = this.buildState();
  }

  // --- store plumbing -----------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  readonly getState = (): MatrixEditorState => this.state;

  /** Hands over the canvas; a change of its readiness loads the frame or forgets the loaded one. */
  setCanvas(canvas: MatrixCanvasHandle | null): void {
    this.canvas = canvas;
    this.commit();
  }

  /** The instance ends: a pending display frame must not run after it. */
  dispose(): void {
    if (this.frameRequest !== null) this.scheduler.cancel(this.frameRequest);
    this.frameRequest = null;
  }

  private buildState(): MatrixEditorState {
    const atPlayhead = findNearestKeyframe(this.keyframes, this.currentTime) !== undefined;
    return {
      name: this.name,
      duration: this.duration,
      keyframes: this.keyframes,
      currentTime: this.currentTime,
      isPlaying: this.isPlaying,
      dirtyDraft: this.dirtyDraft,
      isDirty: this.dirtyMeta || this.dirtyDraft,
      canUndo: this.history.canUndo,
      canRedo: this.history.canRedo,
      canAddKeyframe: atPlayhead || this.keyframes.length < maxKeyframes,
      canDeleteKeyframeAtCurrent: atPlayhead,
      canCopyKeyframeAtCurrent: atPlayhead || this.dirtyDraft,
      canPasteKeyframe: this.canPasteKeyframe,
    };
  }

  /** Runs the reload rule, then publishes when anything the caller reads changed. */
  private commit(): void {
    this.applyReloadRule();
    const next = this.buildState();
    const prev = this.state;
    const changed = (Object.keys(next) as (keyof MatrixEditorState)[]).some((k) => next[k] !== prev[k]);
    if (!changed) return;
    this.state = next;
    for (const listener of [...this.subscribers]) listener();
  }

  // --- canvas and frames --------------------------------------------------------------------

  private get canvasReady(): boolean {
    return this.canvas?.ready === true;
  }

  private canvasColors(): SparseLedColors {
    return this.canvas?.getSparseColors() ?? {};
  }

  private setPlayhead(time: number): void {
    this.currentTime = time;
    if (!this.isPlaying) this.running = time;
  }

  /** Gives whether a frame was loaded; the same rounded time, list, duration and loop cost nothing. */
  private loadFrame(time: number, force: boolean): boolean {
    if (!this.canvasReady) return false;
    const t = roundKeyframeTime(time);
    const loop = this.isPlaying;
    const l = this.loaded;
    if (!force && l.time === t && l.list === this.keyframes && l.duration === this.duration && l.loop === loop) {
      return false;
    }
    const colors = getMatrixColorsAtTime(this.keyframes, t, this.duration, { loop });
    this.canvas!.loadSparseColors(colors);
    this.frameBaseline = colors;
    this.loaded = { time: t, list: this.keyframes, duration: this.duration, loop };
    return true;
  }

  /** Whenever the playhead, list, duration, playing flag or readiness changed, the frame is reloaded. */
  private applyReloadRule(): void {
    const ready = this.canvasReady;
    const p = this.reloadInputs;
    if (
      p &&
      p.currentTime === this.currentTime &&
      p.keyframes === this.keyframes &&
      p.duration === this.duration &&
      p.isPlaying === this.isPlaying &&
      p.ready === ready
    ) {
      return;
    }
    this.reloadInputs = {
      currentTime: this.currentTime,
      keyframes: this.keyframes,
      duration: this.duration,
      isPlaying: this.isPlaying,
      ready,
    };
    if (!ready) {
      // A rebuilt canvas starts from the keyframe frame, so a draft does not survive it.
      this.loaded = { time: null, list: null, duration: 0, loop: false };
      return;
    }
    if (this.loadFrame(this.currentTime, this.loaded.time === null)) this.dirtyDraft = false;
  }

  // --- history ------------------------------------------------------------------------------

  private captureSnapshot(): MatrixEditorSnapshot {
    return {
      keyframes: this.keyframes,
      currentTime: this.running,
      duration: this.duration,
      draft: this.dirtyDraft ? this.canvasColors() : null,
    };
  }

  private pushHistory(snapshot: MatrixEditorSnapshot): number {
    const id = ++this.historyCounter;
    this.history.saveSnapshot({ id, snapshot });
    return id;
  }

  /** Taken immediately before an edit changes anything, so the entry still holds any draft. */
  private beginMutation(): number {
    return this.pushHistory(this.captureSnapshot());
  }

  private isCleanAgainstBaseline(draft: SparseLedColors | null): boolean {
    return matchesSavedBaseline(this.baseline, {
      name: this.name,
      duration: this.duration,
      keyframes: this.keyframes,
      draft,
    });
  }

  private applySnapshot(snapshot: MatrixEditorSnapshot): void {
    const t = roundKeyframeTime(snapshot.currentTime);
    const frame = getMatrixColorsAtTime(snapshot.keyframes, t, snapshot.duration, { loop: false });
    const hasDraft = snapshot.draft !== null && !sparseColorsEqual(snapshot.draft, frame);
    this.frameBaseline = frame;
    if (this.canvasReady) this.canvas!.loadSparseColors(snapshot.draft ?? frame);
    // Recorded as loaded, so that the reload rule leaves a restored draft in place.
    this.loaded = { time: t, list: snapshot.keyframes, duration: snapshot.duration, loop: false };
    this.keyframes = snapshot.keyframes;
    this.duration = snapshot.duration;
    this.setPlayhead(snapshot.currentTime);
    this.dirtyDraft = hasDraft;
    this.dirtyMeta = !this.isCleanAgainstBaseline(hasDraft ? snapshot.draft : null);
  }

  readonly undo = (): void => {
    if (this.history.undo()) this.commit();
  };

  readonly redo = (): void => {
    if (this.history.redo()) this.commit();
  };

  // --- painting -----------------------------------------------------------------------------

  readonly handlePaint = (): void => {
    this.dirtyDraft = true;
    this.dirtyMeta = true;
    this.commit();
  };

  readonly beginStroke = (): void => {
    this.strokeBaseline = { snapshot: this.captureSnapshot(), colors: this.canvasColors() };
  };

  /** A whole stroke is one entry, and only when it changed a colour. */
  readonly endStroke = (): number | null => {
    const stroke = this.strokeBaseline;
    this.strokeBaseline = null;
    if (!stroke || sparseColorsEqual(this.canvasColors(), stroke.colors)) return null;
    const id = this.pushHistory(stroke.snapshot);
    this.commit();
    return id;
  };

  readonly runFrameMutation = (mutate: () => void): number | null => {
    this.beginStroke();
    mutate();
    this.dirtyDraft = true;
    this.dirtyMeta = true;
    const id = this.endStroke();
    this.commit();
    return id;
  };

  readonly resetFrameToKeyframe = (): number | null => {
    if (sparseColorsEqual(this.canvasColors(), this.frameBaseline)) return null;
    const id = this.beginMutation();
    this.canvas?.loadSparseColors(this.frameBaseline);
    this.dirtyDraft = false;
    this.dirtyMeta = !this.isCleanAgainstBaseline(null);
    this.commit();
    return id;
  };

  // --- playhead and keyframes ---------------------------------------------------------------

  private canAddAt(time: number): boolean {
    return findNearestKeyframe(this.keyframes, time) !== undefined || this.keyframes.length < maxKeyframes;
  }

  readonly requestScrub = (time: number): ScrubRequestResult => {
    if (!this.dirtyDraft) {
      this.setPlayhead(time);
      this.commit();
      return { status: 'ok' };
    }
    if (!this.canAddAt(this.currentTime)) return { status: 'confirm' };
    const historyId = this.beginMutation();
    const capturedAt = roundKeyframeTime(this.currentTime);
    this.keyframes = captureKeyframe(this.currentTime, this.canvasColors(), this.keyframes);
    this.dirtyDraft = false;
    this.dirtyMeta = true;
    this.setPlayhead(time);
    this.commit();
    return { status: 'auto-captured', historyId, capturedAt };
  };

  readonly confirmScrub = (time: number, action: 'discard'): number => {
    void action;
    const id = this.beginMutation();
    this.dirtyDraft = false;
    this.dirtyMeta = !this.isCleanAgainstBaseline(null);
    this.setPlayhead(time);
    // Forced: the painted colours go also when the new time rounds to the frame already loaded.
    this.loadFrame(time, true);
    this.commit();
    return id;
  };

  readonly addKeyframe = (): number | null => {
    if (!this.canAddAt(this.currentTime)) return null;
    const id = this.beginMutation();
    this.keyframes = captureKeyframe(this.currentTime, this.canvasColors(), this.keyframes);
    this.dirtyDraft = false;
    this.dirtyMeta = true;
    this.commit();
    return id;
  };

  readonly setName = (next: string | ((previous: string) => string)): void => {
    const name = typeof next === 'function' ? next(this.name) : next;
    if (name === this.name) return;
    this.name = name;
    this.dirtyMeta = !this.isCleanAgainstBaseline(this.dirtyDraft ? this.canvasColors() : null);
    this.commit();
  };

  readonly setDuration = (ms: number, options?: { trimOverflowKeyframes?: boolean }): number | null => {
    if (Number.isNaN(ms)) return null;
    const d = Math.min(maxDurationMs, Math.max(1, ms));
    if (d === this.duration) return null;
    const id = this.beginMutation();
    this.duration = d;
    this.setPlayhead(Math.min(this.currentTime, d));
    if (options?.trimOverflowKeyframes && this.keyframes.some((k) => k.time > d)) {
      this.keyframes = this.keyframes.filter((k) => k.time <= d);
    }
    this.dirtyMeta = true;
    this.commit();
    return id;
  };

  // --- preview playback ---------------------------------------------------------------------

  readonly play = (): void => {
    if (this.isPlaying) return;
    // Playback replaces the canvas with the keyframe frame: keep unsaved paint on the undo stack.
    if (this.dirtyDraft) this.beginMutation();
    this.isPlaying = true;
    this.lastStepAt = null;
    this.frameRequest = this.scheduler.request(this.step);
    this.commit();
  };

  private readonly step = (now: number): void => {
    this.frameRequest = null;
    if (!this.isPlaying) return;
    if (this.lastStepAt === null) this.lastStepAt = now;
    const elapsed = now - this.lastStepAt;
    if (elapsed >= PREVIEW_FRAME_INTERVAL_MS) {
      this.lastStepAt = now;
      const period = getMatrixLoopPeriodMs(this.keyframes, this.duration);
      this.running = advancePreviewPlayhead(this.running, elapsed, period);
      this.loadFrame(this.running, false);
      for (const listener of [...this.playheadListeners]) listener(this.running);
    }
    this.frameRequest = this.scheduler.request(this.step);
  };

  readonly pause = (): void => {
    if (!this.isPlaying) return;
    if (this.frameRequest !== null) this.scheduler.cancel(this.frameRequest);
    this.frameRequest = null;
    // During the hidden loop wrap the running playhead lies beyond the duration.
    this.running = Math.min(this.running, this.duration);
    this.currentTime = this.running;
    this.isPlaying = false;
    this.commit();
  };

  /** Called at once with the running playhead, then by every playback step. */
  readonly subscribePlayhead = (listener: (time: number) => void): (() => void) => {
    this.playheadListeners.add(listener);
    listener(this.running);
    return () => {
      this.playheadListeners.delete(listener);
    };
  };

  readonly getLiveOutputColors = (): SparseLedColors =>
    resolveLivePreviewColors(
      this.dirtyDraft,
      this.dirtyDraft ? this.canvasColors() : EMPTY,
      this.keyframes,
      this.running,
      this.duration,
      this.isPlaying,
    );

  // --- saving -------------------------------------------------------------------------------

  readonly buildSnapshot = (options?: { includeCurrentDraftAsKeyframe?: boolean }): SavedAnimationSnapshot => ({
    name: this.name.trim(),
    productId: this.productId,
    deviceType: this.deviceType,
    duration: this.duration,
    keyframes: options?.includeCurrentDraftAsKeyframe
      ? captureKeyframe(this.currentTime, this.canvasColors(), this.keyframes)
      : sortKeyframes(this.keyframes),
  });

  readonly resetDirty = (): void => {
    this.baseline = { name: this.name, duration: this.duration, keyframes: this.keyframes };
    this.dirtyDraft = false;
    this.dirtyMeta = false;
    this.commit();
  };

  // --- keyframe edits -----------------------------------------------------------------------

  /** The slot a draft would be stored in, "blocked" when it needs a new slot and none is left. */
  private draftSlot(): number | 'blocked' | null {
    if (!this.dirtyDraft) return null;
    const t = roundKeyframeTime(this.currentTime);
    if (!this.canAddAt(t)) return 'blocked';
    return t;
  }

  private withDraftStored(slot: number | null): { list: readonly MatrixKeyframe[]; auto: DraftAutoCapture | null } {
    if (slot === null) return { list: this.keyframes, auto: null };
    const replaced = findNearestKeyframe(this.keyframes, slot) ?? null;
    return {
      list: captureKeyframe(slot, this.canvasColors(), this.keyframes),
      auto: { time: slot, replaced },
    };
  }

  private clampTarget(time: number): number {
    return Math.min(Math.floor(this.duration), Math.max(0, roundKeyframeTime(time)));
  }

  private keyframesAt(times: readonly number[], list: readonly MatrixKeyframe[] = this.keyframes): MatrixKeyframe[] {
    const found: MatrixKeyframe[] = [];
    for (const time of times) {
      const k = findNearestKeyframe(list, time);
      if (k && !found.includes(k)) found.push(k);
    }
    return found;
  }

  readonly deleteKeyframes = (times: readonly number[]): KeyframeDeleteResult | 'would-empty' | null => {
    if (times.length === 0) return null;
    const removed = this.keyframesAt(times);
    if (removed.length === 0) return null;
    // An animation keeps at least one keyframe.
    if (removed.length >= this.keyframes.length) return 'would-empty';
    const historyId = this.beginMutation();
    this.keyframes = this.keyframes.filter((k) => !removed.includes(k));
    this.dirtyMeta = true;
    this.commit();
    return { removed, historyId };
  };

  readonly moveKeyframe = (
    fromTime: number,
    toTime: number,
  ): KeyframeMoveResult | 'draft-blocked' | 'draft-at-target' | null => {
    const target = this.clampTarget(toTime);
    if (!findNearestKeyframe(this.keyframes, fromTime)) return null;
    if (isSameKeyframeTime(fromTime, target)) return null;
    const slot = this.draftSlot();
    if (slot === 'blocked') return 'draft-blocked';
    // The moved keyframe would cover the painted colours.
    if (slot !== null && isSameKeyframeTime(slot, target)) return 'draft-at-target';
    const { list, auto } = this.withDraftStored(slot);
    const moving = findNearestKeyframe(list, fromTime);
    if (!moving) return null;
    const historyId = this.beginMutation();
    if (slot !== null) this.dirtyDraft = false;
    const overwritten = list.find((k) => k !== moving && isSameKeyframeTime(k.time, target)) ?? null;
    const moved: MatrixKeyframe = { ...moving, time: target };
    this.keyframes = sortKeyframes([...list.filter((k) => k !== moving && k !== overwritten), moved]);
    this.setPlayhead(target);
    this.dirtyMeta = true;
    this.commit();
    return { moved, fromTime: moving.time, overwritten, autoCaptured: auto, historyId };
  };

  readonly moveKeyframes = (
    moves: readonly KeyframeMove[],
  ): KeyframeGroupMoveResult | 'draft-blocked' | 'draft-at-target' | null => {
    if (moves.length === 0) return null;
    const targets = moves.map((m) => this.clampTarget(m.toTime));
    if (moves.every((m, i) => isSameKeyframeTime(m.fromTime, targets[i]))) return null;
    // Colliding targets (say, a group pushed against the end) refuse the whole group.
    if (new Set(targets).size !== targets.length) return null;
    const slot = this.draftSlot();
    if (slot === 'blocked') return 'draft-blocked';
    if (slot !== null && targets.some((t) => isSameKeyframeTime(slot, t))) return 'draft-at-target';
    const { list, auto } = this.withDraftStored(slot);
    const pairs: { keyframe: MatrixKeyframe; target: number }[] = [];
    moves.forEach((m, i) => {
      const keyframe = findNearestKeyframe(list, m.fromTime);
      if (keyframe && !pairs.some((p) => p.keyframe === keyframe)) pairs.push({ keyframe, target: targets[i] });
    });
    if (pairs.length === 0) return null;
    const historyId = this.beginMutation();
    if (slot !== null) this.dirtyDraft = false;
    const movingSet = new Set(pairs.map((p) => p.keyframe));
    // Members of the group are never overwritten, so a group can shift onto slots it leaves.
    const overwritten = list.filter(
      (k) => !movingSet.has(k) && pairs.some((p) => isSameKeyframeTime(k.time, p.target)),
    );
    const moved = pairs.map((p) => ({ ...p.keyframe, time: p.target }));
    this.keyframes = sortKeyframes([
      ...list.filter((k) => !movingSet.has(k) && !overwritten.includes(k)),
      ...moved,
    ]);
    this.setPlayhead(pairs[0].target);
    this.dirtyMeta = true;
    this.commit();
    return {
      moved,
      fromTimes: pairs.map((p) => p.keyframe.time),
      overwritten,
      autoCaptured: auto,
      historyId,
    };
  };

  readonly updateKeyframeTransitionAtTime = (
    time: number,
    transition: MatrixKeyframeTransition,
  ): number | null => {
    const keyframe = findNearestKeyframe(this.keyframes, time);
    if (!keyframe || keyframe.transition === transition) return null;
    const id = this.beginMutation();
    this.keyframes = sortKeyframes(this.keyframes.map((k) => (k === keyframe ? { ...k, transition } : k)));
    this.dirtyMeta = true;
    this.commit();
    return id;
  };

  /** Stored keyframes only: a draft painted over one is not what gets copied. */
  readonly copyKeyframes = (times: readonly number[]): void => {
    const clipboard = buildKeyframeClipboard(this.keyframesAt(times));
    if (!clipboard) return;
    this.clipboard = clipboard;
    this.canPasteKeyframe = true;
    this.commit();
  };

  readonly copyKeyframeAtCurrent = (): void => {
    const keyframe = findNearestKeyframe(this.keyframes, this.currentTime);
    if (keyframe) {
      this.copyKeyframes([keyframe.time]);
      return;
    }
    this.clipboard = { frames: [{ offsetMs: 0, colors: this.canvasColors(), transition: 'linear' }] };
    this.canPasteKeyframe = true;
    this.commit();
  };

  /** One paste, always overwriting: a keyframe at a paste time is replaced whole. */
  readonly pasteKeyframesAt = (
    time: number,
  ): KeyframePasteResult | 'span-exceeds-duration' | 'draft-blocked' | 'limit-exceeded' | null => {
    const frames = this.clipboard ? [...this.clipboard.frames].sort((a, b) => a.offsetMs - b.offsetMs) : [];
    if (frames.length === 0) return null;
    const layout = layoutPasteTimes(
      frames.map((f) => f.offsetMs),
      time,
      this.duration,
    );
    if (!layout.ok) return layout.reason === 'empty' ? null : 'span-exceeds-duration';
    const { overwriteCount, newCount } = countPasteSlots(
      layout.times,
      this.keyframes.map((k) => k.time),
    );
    let draftExtra = 0;
    const slot = this.draftSlot();
    if (slot === 'blocked') return 'draft-blocked';
    if (slot !== null && !findNearestKeyframe(this.keyframes, slot)) {
      draftExtra = layout.times.some((t) => isSameKeyframeTime(t, slot)) ? 0 : 1;
    }
    if (pasteExceedsKeyframeLimit(this.keyframes.length + draftExtra, newCount, maxKeyframes)) {
      return 'limit-exceeded';
    }
    const historyId = this.beginMutation();
    const { list, auto } = this.withDraftStored(slot);
    if (slot !== null) this.dirtyDraft = false;
    const bySlot = new Map<number, MatrixKeyframe>(list.map((k) => [roundKeyframeTime(k.time), k]));
    frames.forEach((frame, i) => {
      const t = layout.times[i];
      bySlot.set(t, { time: t, colors: frame.colors, transition: frame.transition });
    });
    this.keyframes = sortKeyframes([...bySlot.values()]);
    this.setPlayhead(layout.times[0]);
    this.dirtyMeta = true;
    this.commit();
    return { times: layout.times, overwriteCount, newCount, autoCaptured: auto, historyId };
  };

  readonly pasteKeyframeAtCurrent = (): ReturnType<MatrixAnimationEditor['pasteKeyframesAt']> =>
    this.clipboard ? this.pasteKeyframesAt(this.currentTime) : null;
}
