// The editing state of one opening of the matrix editor: the animation being edited, the draft
// painted on the canvas, the saved baseline and the reload of the canvas's frame. It composes the
// undo history (editor-history.ts), the preview playback (editor-playback.ts) and the keyframe
// edits of the timeline (keyframe-edits.ts). It shows no message: operations return history ids,
// results or status words, and the dialog words them. The React hook
// (use-matrix-animation-editor.ts) wraps it.
import { displayFrameClock, type FrameClock } from '../lib/frame-clock';
import { findNearestKeyframe, matchesSavedBaseline, resolveLivePreviewColors, roundKeyframeTime } from './editor-helpers';
import { EditorHistory, type MatrixEditorSnapshot } from './editor-history';
import { EditorPlayback } from './editor-playback';
import { captureKeyframe, type KeyframeClipboard } from './keyframe-clipboard';
import {
  canAddKeyframeAt,
  copyOfDraft,
  copyOfKeyframes,
  draftSlotOf,
  planKeyframeDelete,
  planKeyframeGroupMove,
  planKeyframeMove,
  planKeyframePaste,
  planTransitionChange,
  type KeyframeDeleteResult,
  type KeyframeEditContext,
  type KeyframeEditPlan,
  type KeyframeGroupMoveResult,
  type KeyframeMove,
  type KeyframeMoveResult,
  type KeyframePasteResult,
} from './keyframe-edits';
import {
  MATRIX_ANIMATION_LIMITS,
  getMatrixColorsAtTime,
  getMatrixLoopPeriodMs,
  sortKeyframes,
  sparseColorsEqual,
  type MatrixAnimation,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
  type SparseLedColors,
} from './model';

/** What the editor needs of the paint canvas. */
export interface MatrixCanvasHandle {
  readonly ready: boolean;
  /** Lit LEDs only; a fresh record the editor may keep. */
  getSparseColors(): SparseLedColors;
  /** Shows the colours without a paint notification. */
  loadSparseColors(colors: SparseLedColors): void;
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

const { maxDurationMs, defaultDurationMs } = MATRIX_ANIMATION_LIMITS;
const EMPTY: SparseLedColors = Object.freeze({}) as SparseLedColors;

export class MatrixAnimationEditor {
  private name: string;
  private duration: number;
  private keyframes: readonly MatrixKeyframe[];
  private currentTime = 0;
  private dirtyDraft = false;
  private dirtyMeta: boolean;
  private baseline: { name: string; duration: number; keyframes: readonly MatrixKeyframe[] };
  private readonly history: EditorHistory;
  private readonly playback: EditorPlayback;
  private strokeBaseline: { snapshot: MatrixEditorSnapshot; colors: SparseLedColors } | null = null;
  private frameBaseline: SparseLedColors = EMPTY;
  private loaded: LoadedFrame = { time: null, list: null, duration: 0, loop: false };
  private reloadInputs: ReloadInputs | null = null;
  private clipboard: KeyframeClipboard | null = null;
  private canPasteKeyframe = false;
  private canvas: MatrixCanvasHandle | null = null;
  private readonly subscribers = new Set<() => void>();
  private state: MatrixEditorState;
  private readonly productId: number;
  private readonly deviceType: number;

  constructor(options: MatrixAnimationEditorOptions) {
    const seed = options.seedDraft ?? options.initialAnimation ?? null;
    this.name = seed?.name ?? '';
    this.duration = seed?.duration ?? defaultDurationMs;
    this.keyframes = sortKeyframes(seed?.keyframes ?? []);
    this.baseline = { name: this.name, duration: this.duration, keyframes: this.keyframes };
    this.dirtyMeta = !options.initialAnimation || !!options.seedDraft;
    this.productId = options.productId;
    this.deviceType = options.deviceType;
    this.history = new EditorHistory({
      capture: () => this.captureSnapshot(),
      apply: (snapshot) => this.applySnapshot(snapshot),
    });
    this.playback = new EditorPlayback(options.scheduler ?? displayFrameClock, {
      loopPeriod: () => getMatrixLoopPeriodMs(this.keyframes, this.duration),
      showFrame: (time) => this.loadFrame(time, false),
    });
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
    this.playback.dispose();
  }

  private get isPlaying(): boolean {
    return this.playback.isPlaying;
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
      canAddKeyframe: canAddKeyframeAt(this.keyframes, this.currentTime),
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
    this.playback.follow(time);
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
      currentTime: this.playback.running,
      duration: this.duration,
      draft: this.dirtyDraft ? this.canvasColors() : null,
    };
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
    const id = this.history.push(stroke.snapshot);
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
    const id = this.history.record();
    this.canvas?.loadSparseColors(this.frameBaseline);
    this.dirtyDraft = false;
    this.dirtyMeta = !this.isCleanAgainstBaseline(null);
    this.commit();
    return id;
  };

  // --- playhead and keyframes ---------------------------------------------------------------

  readonly requestScrub = (time: number): ScrubRequestResult => {
    if (!this.dirtyDraft) {
      this.setPlayhead(time);
      this.commit();
      return { status: 'ok' };
    }
    if (!canAddKeyframeAt(this.keyframes, this.currentTime)) return { status: 'confirm' };
    const historyId = this.history.record();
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
    const id = this.history.record();
    this.dirtyDraft = false;
    this.dirtyMeta = !this.isCleanAgainstBaseline(null);
    this.setPlayhead(time);
    // Forced: the painted colours go also when the new time rounds to the frame already loaded.
    this.loadFrame(time, true);
    this.commit();
    return id;
  };

  readonly addKeyframe = (): number | null => {
    if (!canAddKeyframeAt(this.keyframes, this.currentTime)) return null;
    const id = this.history.record();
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
    const id = this.history.record();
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
    if (this.dirtyDraft) this.history.record();
    this.playback.play();
    this.commit();
  };

  readonly pause = (): void => {
    if (!this.isPlaying) return;
    this.currentTime = this.playback.pause(this.duration);
    this.commit();
  };

  /** Called at once with the running playhead, then by every playback step. */
  readonly subscribePlayhead = (listener: (time: number) => void): (() => void) =>
    this.playback.subscribe(listener);

  readonly getLiveOutputColors = (): SparseLedColors =>
    resolveLivePreviewColors(
      this.dirtyDraft,
      this.dirtyDraft ? this.canvasColors() : EMPTY,
      this.keyframes,
      this.playback.running,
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

  private editContext(): KeyframeEditContext {
    return {
      keyframes: this.keyframes,
      duration: this.duration,
      draftSlot: draftSlotOf(this.keyframes, this.dirtyDraft, this.currentTime),
      draftColors: () => this.canvasColors(),
    };
  }

  /** Records the history entry, then leaves the plan's list, playhead and draft. */
  private carryOut<R>(plan: KeyframeEditPlan<R>): number {
    const historyId = this.history.record();
    if (plan.draftStored) this.dirtyDraft = false;
    this.keyframes = plan.keyframes;
    if (plan.playhead !== null) this.setPlayhead(plan.playhead);
    this.dirtyMeta = true;
    this.commit();
    return historyId;
  }

  readonly deleteKeyframes = (times: readonly number[]): KeyframeDeleteResult | 'would-empty' | null => {
    const plan = planKeyframeDelete(this.keyframes, times);
    if (plan === null || plan === 'would-empty') return plan;
    return { ...plan.result, historyId: this.carryOut(plan) };
  };

  readonly moveKeyframe = (
    fromTime: number,
    toTime: number,
  ): KeyframeMoveResult | 'draft-blocked' | 'draft-at-target' | null => {
    const plan = planKeyframeMove(this.editContext(), fromTime, toTime);
    if (plan === null || typeof plan === 'string') return plan;
    return { ...plan.result, historyId: this.carryOut(plan) };
  };

  readonly moveKeyframes = (
    moves: readonly KeyframeMove[],
  ): KeyframeGroupMoveResult | 'draft-blocked' | 'draft-at-target' | null => {
    const plan = planKeyframeGroupMove(this.editContext(), moves);
    if (plan === null || typeof plan === 'string') return plan;
    return { ...plan.result, historyId: this.carryOut(plan) };
  };

  readonly updateKeyframeTransitionAtTime = (
    time: number,
    transition: MatrixKeyframeTransition,
  ): number | null => {
    const plan = planTransitionChange(this.keyframes, time, transition);
    return plan === null ? null : this.carryOut(plan);
  };

  private setClipboard(clipboard: KeyframeClipboard): void {
    this.clipboard = clipboard;
    this.canPasteKeyframe = true;
    this.commit();
  }

  /** Stored keyframes only: a draft painted over one is not what gets copied. */
  readonly copyKeyframes = (times: readonly number[]): void => {
    const clipboard = copyOfKeyframes(this.keyframes, times);
    if (clipboard) this.setClipboard(clipboard);
  };

  readonly copyKeyframeAtCurrent = (): void => {
    const keyframe = findNearestKeyframe(this.keyframes, this.currentTime);
    if (keyframe) this.copyKeyframes([keyframe.time]);
    else this.setClipboard(copyOfDraft(this.canvasColors()));
  };

  /** One paste, always overwriting: a keyframe at a paste time is replaced whole. */
  readonly pasteKeyframesAt = (
    time: number,
  ): KeyframePasteResult | 'span-exceeds-duration' | 'draft-blocked' | 'limit-exceeded' | null => {
    const plan = planKeyframePaste(this.editContext(), this.clipboard, time);
    if (plan === null || typeof plan === 'string') return plan;
    return { ...plan.result, historyId: this.carryOut(plan) };
  };

  readonly pasteKeyframeAtCurrent = (): ReturnType<MatrixAnimationEditor['pasteKeyframesAt']> =>
    this.clipboard ? this.pasteKeyframesAt(this.currentTime) : null;
}
