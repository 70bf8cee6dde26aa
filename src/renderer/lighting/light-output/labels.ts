// What each caller calls the live lighting modes, and what it stops when it takes the keyboard
// over. The screens that ask before taking the keyboard name the modes in their own words and
// order, and look for the material preview in their own way; each row below is one such screen's
// list. The words shared by all are in names.ts; a screen's own words are written here only.
// Data only: the readers that ask which modes run (live-modes.ts) and the stops read these rows.
import type { LightingMode } from './claim-table';
import { LIVE_LABELS } from './names';

/**
 * Where a caller looks for the material preview: `syncing`, a preview that runs with its sync on
 * (any device); `keyboard`, the connected keyboard (or the one named) in the preview; `anyDevice`,
 * any device in the preview, its sync paused or not.
 */
export type PreviewReach = 'syncing' | 'keyboard' | 'anyDevice';

/**
 * How the material preview is stopped: `pause` halts its frames for every keyboard; `release`
 * asks it to give up the keyboard (the preview page carries that out); `both`, the two.
 */
export type PreviewStop = 'pause' | 'release' | 'both';

/** The sources that take the engine for the connected keyboard. */
export type EngineSource = 'game' | 'music' | 'matrix';

/** The order the readers report the modes in: who holds a keyboard, and which modes run. */
export const REPORTED_ORDER: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

/** Who sends frames through the light engine while they hold a keyboard: the engine stays theirs. */
export const ENGINE_USERS = ['matrix', 'preview', 'game'] as const;

export type LightOutputCaller =
  /** The game page, before game lighting starts. */
  | 'game'
  /** The music page, before music lighting starts. */
  | 'music'
  /** The material preview, before it takes over the keyboard the driver pages work on. */
  | 'preview'
  /** The matrix tab, before the editor opens with its live preview. */
  | 'matrix-editor'
  /** The matrix tab, before an animation plays to the keyboard. */
  | 'matrix-playback'
  /** Colour calibration, before its test colours. */
  | 'color-calibration'
  /** Axis calibration and the travel test. */
  | 'axis-calibration'
  /** A device switch or loss, naming what it stopped. */
  | 'device-switch'
  /** The firmware upgrade's question before it starts. */
  | 'firmware-upgrade'
  /** The backlight tab, before it switches the built-in mode: one question, for the first mode found. */
  | 'backlight';

export interface LabelRow {
  mode: LightingMode;
  label: string;
  /** How this caller looks for the material preview. */
  preview?: PreviewReach;
}

const row = (mode: LightingMode, label: string, preview?: PreviewReach): LabelRow =>
  preview ? { mode, label, preview } : { mode, label };

const L = LIVE_LABELS;

export const CALLER_LABELS: Readonly<Record<LightOutputCaller, readonly LabelRow[]>> = {
  game: [row('music', L.music), row('preview', L.preview, 'syncing'), row('matrix', L.matrix)],
  music: [row('game', L.game), row('preview', L.preview, 'keyboard'), row('matrix', L.matrix)],
  preview: [row('game', L.game), row('matrix', L.matrix)],
  'matrix-editor': [
    row('game', L.game),
    row('music', L.music),
    row('preview', L.preview, 'keyboard'),
    row('matrix', '正在播放的矩阵动画'),
  ],
  'matrix-playback': [row('game', L.game), row('music', L.music), row('preview', L.preview, 'keyboard')],
  'color-calibration': [row('matrix', L['matrix-animation']), row('music', L.music), row('preview', L.preview, 'anyDevice')],
  'axis-calibration': [row('matrix', L['matrix-animation']), row('music', L.music), row('preview', L.preview, 'keyboard')],
  'device-switch': [row('music', L.music), row('matrix', L.matrix)],
  'firmware-upgrade': [row('music', L.music), row('matrix', L.matrix), row('preview', L.preview, 'keyboard')],
  backlight: [row('preview', L.preview, 'keyboard'), row('music', L.music), row('matrix', L.matrix)],
};

/** The callers of the exclusive road: they stop the keyboard's sources for an operation that needs it whole. */
export type ExclusiveCaller = 'device-switch' | 'firmware-upgrade';

/**
 * The callers that take the keyboard over through `takeOver` (the conflict road): those that ask
 * first, and two that stop a mode of their own without a question: the matrix editor's live
 * preview (a playing animation) and the material preview loading a new material (the same).
 */
export type TakeOverCaller = Exclude<LightOutputCaller, ExclusiveCaller> | 'matrix-editor-live' | 'preview-reload';

/**
 * When the keyboard is sent back to its built-in lighting (0x1E) after the stops: `always`;
 * `after-sync`, only when music or the preview drove it; `never`.
 */
export type BuiltInRestore = 'always' | 'after-sync' | 'never';

export interface TakeOverRow {
  /**
   * The modes stopped, in this order, each while it runs (the game's stop runs whenever listed):
   * all that a question's agreement runs.
   */
  stops: readonly LightingMode[];
  /**
   * The modes the start itself stops as it claims, after `stops`: the question names them, but its
   * agreement leaves them running until the mode really begins.
   */
  startStops?: readonly LightingMode[];
  /** The light engine the claim takes for the keyboard after the stops, before it enters the table. */
  engine?: EngineSource;
  /** Only the first running mode of `stops` is stopped: the caller asked about that one alone. */
  firstOnly?: boolean;
  /** How the material preview is stopped. */
  preview: PreviewStop;
  restoresBuiltIn: BuiltInRestore;
  /**
   * The light engine is paused for the keyboard before anything stops and stays paused until the
   * caller releases; the end of host lighting then goes straight to the keyboard.
   */
  holdsEngine?: boolean;
  /** Only the connected keyboard's modes are stopped: taking over another one stops nothing. */
  connectedOnly?: boolean;
}

/**
 * A row of the exclusive road: the modes stopped on the active keyboard, in this order, each while
 * it runs; the keyboard is paused before and the light engine forgets it after each stop.
 */
export interface ExclusiveRow {
  stops: readonly LightingMode[];
}

export const TAKE_OVER: Readonly<Record<TakeOverCaller, TakeOverRow>> = {
  game: { stops: ['music', 'preview', 'matrix'], preview: 'both', restoresBuiltIn: 'never' },
  // Music claims once its audio is there: only then does a playing matrix animation stop (its last
  // frame out), and the engine is taken for the keyboard.
  music: { stops: ['game', 'preview'], startStops: ['matrix'], engine: 'music', preview: 'release', restoresBuiltIn: 'never' },
  preview: { stops: ['matrix', 'game', 'music'], preview: 'release', restoresBuiltIn: 'never', connectedOnly: true },
  'matrix-editor': { stops: ['game', 'music', 'preview', 'matrix'], preview: 'release', restoresBuiltIn: 'after-sync' },
  'matrix-playback': { stops: ['game', 'music', 'preview'], preview: 'release', restoresBuiltIn: 'after-sync' },
  'color-calibration': { stops: ['matrix', 'music', 'preview'], preview: 'pause', restoresBuiltIn: 'always' },
  'axis-calibration': {
    stops: ['matrix', 'music', 'preview'],
    preview: 'pause',
    restoresBuiltIn: 'always',
    holdsEngine: true,
  },
  backlight: { stops: ['preview', 'music', 'matrix'], firstOnly: true, preview: 'release', restoresBuiltIn: 'never' },
  // The editor's live preview takes over from a playing animation, its frames drained first.
  'matrix-editor-live': { stops: ['matrix'], preview: 'release', restoresBuiltIn: 'never' },
  'preview-reload': { stops: ['matrix'], preview: 'release', restoresBuiltIn: 'never', connectedOnly: true },
};

/**
 * The exclusive road, the other view of the same modes: the device switch stops the matrix
 * animation (its last direct frame out) before music; the firmware upgrade, like every operation
 * that stops through `exitSyncLightingForDevice` (factory reset, profile switch, the keyboard's
 * own reports, leaving the material preview), stops music before the matrix animation.
 */
export const EXCLUSIVE: Readonly<Record<ExclusiveCaller, ExclusiveRow>> = {
  'device-switch': { stops: ['matrix', 'music'] },
  'firmware-upgrade': { stops: ['music', 'matrix'] },
};

/**
 * What the exclusive road counts as a live source holding a keyboard: the material preview, music
 * and a matrix animation. Never the game: its frames go on through the operation.
 */
export const EXCLUSIVE_SOURCES: readonly LightingMode[] = ['music', 'preview', 'matrix'];

/** How `caller` looks for the material preview. */
export function previewReachOf(caller: LightOutputCaller | TakeOverCaller): PreviewReach | undefined {
  const rows: readonly LabelRow[] | undefined = CALLER_LABELS[caller as LightOutputCaller];
  return rows?.find((r) => r.mode === 'preview')?.preview;
}

/** The caller's labels of `modes` (found by its own test), in the caller's order. */
export function labelsOf(caller: LightOutputCaller, modes: readonly LightingMode[]): string[] {
  return CALLER_LABELS[caller].filter((r) => modes.includes(r.mode)).map((r) => r.label);
}
