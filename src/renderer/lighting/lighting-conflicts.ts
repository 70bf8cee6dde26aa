// Which live lighting modes run now, so a page that starts one can name the others, ask, and
// stop them: they all drive the same keyboard and must not run together.
import { useActiveDeviceStore } from '../device/active-device-store';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { useGameInteractionStore } from '../game/game-interaction-store';
import { getBridgeObject } from '../platform/environment';
import { stopSelectedMatrixPlayback, useLightStore } from './light-store';

export type LightingMode = 'game' | 'music' | 'preview' | 'matrix' | 'calibration' | 'travelTest';

export const MODE_LABELS: Readonly<Record<LightingMode, string>> = {
  game: '游戏交互',
  music: '音乐律动',
  preview: '素材预览',
  matrix: '矩阵背光动画',
  calibration: '轴体校准',
  travelTest: '行程测试',
};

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
    default:
      return false;
  }
}

/** The running modes in their fixed order, without those left out. Pure read. */
export function getActiveLightingConflicts(
  exclude: LightingMode | readonly LightingMode[] = [],
): LightingMode[] {
  const left = new Set(typeof exclude === 'string' ? [exclude] : exclude);
  return REPORTED_ORDER.filter((mode) => !left.has(mode) && isModeActive(mode));
}

/** Stops the named modes one after the other; a failing game or matrix stop reaches the caller. */
export async function stopLightingModes(modes: readonly LightingMode[]): Promise<void> {
  for (const mode of modes) {
    switch (mode) {
      case 'game':
        await gameStopper?.();
        break;
      case 'music': {
        useLightStore.getState().closeMusicService();
        const engine = getBridgeObject('lightEngine');
        if (engine) {
          // The engine's own loop and scene go too; nothing waits for them.
          engine.stop().catch(() => {});
          engine.unloadScene().catch(() => {});
        }
        break;
      }
      case 'preview': {
        const preview = usePreviewDeviceStore.getState();
        preview.setPausePreviewSync(true);
        const connected = useActiveDeviceStore.getState().connectedDeviceId;
        if (connected && preview.isDeviceInPreview(connected)) preview.requestRemoveFromPreview(connected);
        break;
      }
      case 'matrix':
        await stopSelectedMatrixPlayback();
        break;
      case 'calibration':
      case 'travelTest':
        await axisStopper?.(mode);
        break;
    }
  }
}
