// The page's tick workers. A page creates an instance, configures and starts it with messages,
// reacts to its ticks, and at the end sends "stop" and terminates it.
export type { LightSyncWorkerMessage, LightSyncWorkerReply, LightSyncTimerName } from './light-sync-clock';
export type { MatrixPlaybackClockMessage, MatrixPlaybackClockTick } from './matrix-playback-clock';
export type { CameraTimerMessage, CameraTimerReply } from './camera-timer';
export type { MusicWorkerMessage, MusicWorkerReply } from './music-worker';

export const createLightSyncWorker = (): Worker =>
  new Worker(new URL('./light-sync.worker.ts', import.meta.url), { type: 'module', name: 'lightSyncWorker' });

export const createMatrixPlaybackClockWorker = (): Worker =>
  new Worker(new URL('./matrix-playback-clock.worker.ts', import.meta.url), {
    type: 'module',
    name: 'matrixPlaybackClock',
  });

export const createCameraTimerWorker = (): Worker =>
  new Worker(new URL('./camera-timer.worker.ts', import.meta.url), {
    type: 'module',
    name: 'CameraTimerWorker',
  });

export const createMusicWorker = (): Worker =>
  new Worker(new URL('./music.worker.ts', import.meta.url), { type: 'module', name: 'music.worker' });

export type {
  ScreenCaptureWorkerMessage,
  ScreenCaptureWorkerReply,
  RgbaImage,
  CaptureRegion,
  RoiFrame,
} from './screen-capture-worker';

export const createScreenCaptureWorker = (): Worker =>
  new Worker(new URL('./screen-capture.worker.ts', import.meta.url), {
    type: 'module',
    name: 'screenCaptureWorker',
  });

export type { GameLightingMessage, GameLightingReply, GameKeyMap } from './game-lighting-worker';

export const createGameLightingWorker = (): Worker =>
  new Worker(new URL('./game-lighting.worker.ts', import.meta.url), { type: 'module', name: 'gameLightingWorker' });
