// Which live lighting modes run now, and how each one stops: they all drive the same keyboard and
// must not run together, so a page that starts one names the others (see labels.ts), asks, and
// takes the keyboard over (take-over.ts). One registry: each mode's running test, read from the
// table of claims (a mode runs while it holds a keyboard), and its one stop.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { stopSelectedMatrixPlayback, useLightStore } from '../light-store';
import { resetMusicFrameSink } from '../music-frame-sink';
import { releaseEngine } from './engine';
import { heldClaim, type LightingMode } from './claim-table';
import {
  CALLER_LABELS,
  REPORTED_ORDER,
  type LabelRow,
  type LightOutputCaller,
  type PreviewReach,
  type PreviewStop,
} from './labels';

export type { LightingMode, PreviewReach, PreviewStop };

export interface RunningQuery {
  preview?: PreviewReach;
  /** The keyboard a `keyboard` reach asks about; the connected one when left out. */
  deviceId?: string | null;
}

export interface StopOptions {
  preview?: PreviewStop;
  /** The keyboard the preview gives up; the connected one when left out. */
  deviceId?: string | null;
}

type GameStopper = () => Promise<void> | void;

// The game sync lives in its page's hook; while mounted it leaves its stop here.
let gameStopper: GameStopper | null = null;

/** Makes `stop` the game stopper; the removal clears the slot only while it still holds `stop`. */
export function registerGameStopper(stop: GameStopper): () => void {
  gameStopper = stop;
  return () => {
    if (gameStopper === stop) gameStopper = null;
  };
}

const connectedId = () => useActiveDeviceStore.getState().connectedDeviceId;

const holds = (mode: LightingMode) => () => heldClaim(mode) !== undefined;

// The preview claims each keyboard it drives; its sync may be paused for all of them at once.
function previewRuns({ preview = 'syncing', deviceId }: RunningQuery): boolean {
  switch (preview) {
    case 'syncing':
      return heldClaim('preview') !== undefined && !usePreviewDeviceStore.getState().pausePreviewSync;
    case 'anyDevice':
      return heldClaim('preview') !== undefined;
    case 'keyboard':
      return heldClaim('preview', deviceId === undefined ? connectedId() : deviceId) !== undefined;
  }
}

interface LiveModeEntry {
  isRunning(query: RunningQuery): boolean;
  stop(options: StopOptions): Promise<void> | void;
}

const registry: Readonly<Record<LightingMode, LiveModeEntry>> = {
  game: {
    isRunning: holds('game'),
    stop: async () => {
      await gameStopper?.();
    },
  },
  music: {
    isRunning: holds('music'),
    // No frame of the stopped effect may go out later, and the next start reads the layout anew.
    stop: () => {
      heldClaim('music')?.release();
      resetMusicFrameSink();
      useLightStore.getState().closeMusicService();
      // Unless another mode still uses the engine, the keyboard is let go; nothing waits for it.
      void releaseEngine();
    },
  },
  preview: {
    isRunning: previewRuns,
    stop: ({ preview: how = 'both', deviceId }) => {
      const preview = usePreviewDeviceStore.getState();
      if (how !== 'release') preview.setPausePreviewSync(true);
      const id = deviceId === undefined ? connectedId() : deviceId;
      if (how !== 'pause' && id && preview.isDeviceInPreview(id)) preview.requestRemoveFromPreview(id);
    },
  },
  matrix: {
    isRunning: holds('matrix'),
    // The one stop of a matrix animation: its claim given back, the selection cleared, its frames drained.
    stop: () => {
      heldClaim('matrix')?.release();
      return stopSelectedMatrixPlayback();
    },
  },
};

/** Whether `mode` holds a keyboard in the table of claims; the preview as `query` reaches for it. Pure read. */
export function isLightingModeRunning(mode: LightingMode, query: RunningQuery = {}): boolean {
  return registry[mode].isRunning(query);
}

/** The running modes in their fixed order, without those left out. Pure read. */
export function getActiveLightingConflicts(
  exclude: LightingMode | readonly LightingMode[] = [],
): LightingMode[] {
  const left = new Set(typeof exclude === 'string' ? [exclude] : exclude);
  return REPORTED_ORDER.filter((mode) => !left.has(mode) && isLightingModeRunning(mode));
}

/** The caller's rows of the modes running now, in its order. `deviceId` names the keyboard it asks about. */
export function runningRows(caller: LightOutputCaller, deviceId?: string | null): LabelRow[] {
  return CALLER_LABELS[caller].filter((r) => isLightingModeRunning(r.mode, { preview: r.preview, deviceId }));
}

/** The caller's labels of the modes running now, in its order. */
export function runningLabels(caller: LightOutputCaller, deviceId?: string | null): string[] {
  return runningRows(caller, deviceId).map((r) => r.label);
}

/** Stops the named modes one after the other; a failing game or matrix stop reaches the caller. */
export async function stopLightingModes(modes: readonly LightingMode[], options: StopOptions = {}): Promise<void> {
  for (const mode of modes) await registry[mode].stop(options);
}
