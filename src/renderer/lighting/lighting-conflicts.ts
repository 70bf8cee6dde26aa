// Which live lighting modes run now, so a page that starts one can name the others, ask, and
// stop them. Game interaction keeps its state here because the matrix player must refuse to
// start while a game drives the keyboard, whatever holds the light output.
import { create } from 'zustand';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { stopSelectedMatrixPlayback, useLightStore } from './light-store';

export type LightingMode = 'game' | 'music' | 'preview' | 'matrix';

const MODE_ORDER: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

export type GameRecognitionStatus = 'idle' | 'initializing' | 'running' | 'error';

export interface GameInteractionState {
  runningGameId: string | null;
  recognitionStatus: GameRecognitionStatus;
  setRunningGameId(id: string | null): void;
  setRecognitionStatus(status: GameRecognitionStatus): void;
}

export const useGameInteractionStore = create<GameInteractionState>()((set) => ({
  runningGameId: null,
  recognitionStatus: 'idle',
  setRunningGameId: (id) => set({ runningGameId: id }),
  setRecognitionStatus: (status) => set({ recognitionStatus: status }),
}));

/** True while game-synced lighting runs or starts. */
export function isGameInteractionActive(): boolean {
  const { runningGameId, recognitionStatus } = useGameInteractionStore.getState();
  return runningGameId !== null || recognitionStatus === 'running' || recognitionStatus === 'initializing';
}

// The game page and the material preview stop what they started themselves; while mounted they
// leave their stopper here.
const stoppers = new Map<'game' | 'preview', () => Promise<void> | void>();

export function registerLightingModeStopper(mode: 'game' | 'preview', stop: () => Promise<void> | void): () => void {
  stoppers.set(mode, stop);
  return () => {
    if (stoppers.get(mode) === stop) stoppers.delete(mode);
  };
}

function isModeActive(mode: LightingMode): boolean {
  switch (mode) {
    case 'game':
      return isGameInteractionActive();
    case 'music':
      return useLightStore.getState().openMusicService;
    case 'preview': {
      const preview = usePreviewDeviceStore.getState();
      return preview.previewDeviceIds.size > 0 && !preview.pausePreviewSync;
    }
    case 'matrix':
      return useLightStore.getState().selectedMatrixAnimationId !== null;
  }
}

/** The running modes in their fixed order, without those left out. Pure read. */
export function getActiveLightingConflicts(exclude: LightingMode | readonly LightingMode[] = []): LightingMode[] {
  const left = new Set(typeof exclude === 'string' ? [exclude] : exclude);
  return MODE_ORDER.filter((mode) => !left.has(mode) && isModeActive(mode));
}

/** Stops the named modes one after the other. */
export async function stopLightingModes(modes: readonly LightingMode[]): Promise<void> {
  for (const mode of modes) {
    if (mode === 'music') useLightStore.getState().setOpenMusicService(false);
    else if (mode === 'matrix') await stopSelectedMatrixPlayback();
    else await stoppers.get(mode)?.();
  }
}
