// Which live lighting modes run now, and how each one stops: they all drive the same keyboard and
// must not run together, so a page that starts one names the others (see labels.ts), asks, and
// stops them. One registry: each mode's running test and its stopper.
import { useActiveDeviceStore } from '../../device/active-device-store';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { getBridgeObject } from '../../platform/environment';
import { stopSelectedMatrixPlayback, useLightStore } from '../light-store';

export type LightingMode = 'game' | 'music' | 'preview' | 'matrix' | 'calibration' | 'travelTest';

/**
 * Where a caller looks for the material preview: `syncing`, a preview that runs with its sync on
 * (any device); `keyboard`, the connected keyboard (or the one named) in the preview; `anyDevice`,
 * any device in the preview, its sync paused or not.
 */
export type PreviewReach = 'syncing' | 'keyboard' | 'anyDevice';

export interface RunningQuery {
  preview?: PreviewReach;
  /** The keyboard a `keyboard` reach asks about; the connected one when left out. */
  deviceId?: string | null;
}

// Calibration and the travel test run their own check, so they are never reported here.
const REPORTED_ORDER: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

/** True while game-synced lighting runs or starts. */
export function isGameInteractionActive(): boolean {
  const { runningGameId, recognitionStatus } = useGameInteractionStore.getState();
  return runningGameId !== null || recognitionStatus === 'running' || recognitionStatus === 'initializing';
}

type GameStopper = () => Promise<void> | void;
type AxisStopper = (mode: 'calibration' | 'travelTest') => Promise<void> | void;

// The game sync lives in its page's hook; while mounted it leaves its stop here.
let gameStopper: GameStopper | null = null;
// Foreseen for calibration and the travel test; nothing registers one yet.
const axisStopper = null as AxisStopper | null;

/** Makes `stop` the game stopper; the removal clears the slot only while it still holds `stop`. */
export function registerGameStopper(stop: GameStopper): () => void {
  gameStopper = stop;
  return () => {
    if (gameStopper === stop) gameStopper = null;
  };
}

function previewRuns({ preview = 'syncing', deviceId }: RunningQuery): boolean {
  const store = usePreviewDeviceStore.getState();
  switch (preview) {
    case 'syncing':
      return store.previewDeviceIds.size > 0 && !store.pausePreviewSync;
    case 'anyDevice':
      return store.previewDeviceIds.size > 0;
    case 'keyboard': {
      const id = deviceId === undefined ? useActiveDeviceStore.getState().connectedDeviceId : deviceId;
      return !!id && store.isDeviceInPreview(id);
    }
  }
}

interface LiveModeEntry {
  isRunning(query: RunningQuery): boolean;
  stop(): Promise<void> | void;
}

const registry: Readonly<Record<LightingMode, LiveModeEntry>> = {
  game: {
    isRunning: isGameInteractionActive,
    stop: async () => {
      await gameStopper?.();
    },
  },
  music: {
    isRunning: () => useLightStore.getState().openMusicService,
    stop: () => {
      useLightStore.getState().closeMusicService();
      const engine = getBridgeObject('lightEngine');
      if (engine) {
        // The engine's own loop and scene go too; nothing waits for them.
        engine.stop().catch(() => {});
        engine.unloadScene().catch(() => {});
      }
    },
  },
  preview: {
    isRunning: previewRuns,
    stop: () => {
      const preview = usePreviewDeviceStore.getState();
      preview.setPausePreviewSync(true);
      const connected = useActiveDeviceStore.getState().connectedDeviceId;
      if (connected && preview.isDeviceInPreview(connected)) preview.requestRemoveFromPreview(connected);
    },
  },
  matrix: {
    isRunning: () => useLightStore.getState().selectedMatrixAnimationId !== null,
    stop: () => stopSelectedMatrixPlayback(),
  },
  calibration: { isRunning: () => false, stop: () => axisStopper?.('calibration') },
  travelTest: { isRunning: () => false, stop: () => axisStopper?.('travelTest') },
};

/** Whether `mode` runs now; the preview as `query` reaches for it. Pure read. */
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

/** Stops the named modes one after the other; a failing game or matrix stop reaches the caller. */
export async function stopLightingModes(modes: readonly LightingMode[]): Promise<void> {
  for (const mode of modes) await registry[mode].stop();
}
