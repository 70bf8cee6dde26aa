// The lighting state of the page: the blocks last read from the active keyboard, the handles of
// a running music effect, and which matrix animation plays. Which of them holds the keyboard is
// light-output's claims: each start there stops the other first.
import { create } from 'zustand';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { withActiveDeviceBatch, withHighPriorityBatch } from '../device/device-batches';
import type { DeviceInfoData } from '../../shared/protocol/device-info';
import * as commands from './light-commands';
import { stopMatrixPlayback, waitForMatrixFrameDrain } from './matrix-frame-sink';
import { stopSystemLoopback } from './system-loopback';

export type MatrixPlaybackStatus = 'idle' | 'pending' | 'playing' | 'failed' | 'blocked';

export type MatrixPlaybackIssueKind =
  | 'load-failed'
  | 'invalid-animation'
  | 'product-mismatch'
  | 'blocked'
  | 'matrix-read-failed'
  | 'engine-init-failed'
  | 'playback-data-missing'
  | 'frame-push-failed';

export interface MatrixPlaybackIssue {
  kind: MatrixPlaybackIssueKind;
  message: string;
  animationId: string | null;
  /** Only for "blocked": what holds the light output, null when it has no label. */
  ownerLabel?: string | null;
  /** Wall-clock ms. */
  occurredAt: number;
}

/** What the store needs of the music worker and the audio graph it ends. */
export interface MusicWorkerHandle {
  terminate(): void;
  postMessage(message: unknown): void;
}
export interface MusicStreamHandle {
  getTracks(): { stop(): void }[];
}
export interface AudioContextHandle {
  close(): Promise<void> | void;
}

export interface LightState {
  lightRectData: number[];
  customLightData: number[];
  topBarCustomLightData: number[];
  openMusicService: boolean;
  musicStream: MusicStreamHandle | null;
  audioContext: AudioContextHandle | null;
  musicAnalyser: unknown;
  musicWorker: MusicWorkerHandle | null;
  selectedMatrixAnimationId: string | null;
  matrixAnimationPlaybackStatus: MatrixPlaybackStatus;
  matrixAnimationPlaybackIssue: MatrixPlaybackIssue | null;

  getLightRectData(
    device?: BaseHIDDevice | null,
    deviceInfoSnapshot?: Partial<DeviceInfoData> | null,
    connectedDeviceId?: string | null,
  ): Promise<number[]>;
  getCustomLightData(): Promise<number[]>;
  setCustomLightData<T extends commands.LightPayload>(data: T): Promise<T>;
  getTopBarCustomLightData(): Promise<number[]>;
  setTopBarCustomLightData(data: commands.LightPayload): Promise<number[]>;
  closetbLightSetting(device?: BaseHIDDevice | null): Promise<number[]>;

  setMusicStream(stream: MusicStreamHandle | null): void;
  setAudioContext(context: AudioContextHandle | null): void;
  setMusicAnalyser(analyser: unknown): void;
  setMusicWorker(worker: MusicWorkerHandle | null): void;
  setOpenMusicService(open: boolean): void;
  closeMusicService(): void;

  setSelectedMatrixAnimationId(id: string | null): void;
  setMatrixAnimationPlaybackStatus(status: MatrixPlaybackStatus): void;
  setMatrixAnimationPlaybackIssue(issue: MatrixPlaybackIssue | null): void;
}

export const useLightStore = create<LightState>()((set, get) => ({
  lightRectData: [],
  customLightData: [],
  topBarCustomLightData: [],
  openMusicService: false,
  musicStream: null,
  audioContext: null,
  musicAnalyser: null,
  musicWorker: null,
  selectedMatrixAnimationId: null,
  matrixAnimationPlaybackStatus: 'idle',
  matrixAnimationPlaybackIssue: null,

  getLightRectData: (device, deviceInfoSnapshot, connectedDeviceId) => {
    const work = async () => {
      const bytes = await commands.getLightRect(device, { deviceInfoSnapshot });
      set({ lightRectData: bytes });
      return bytes;
    };
    return connectedDeviceId ? withHighPriorityBatch(connectedDeviceId, work) : withActiveDeviceBatch(work);
  },
  getCustomLightData: () =>
    withActiveDeviceBatch(async () => {
      const bytes = await commands.getCustomLightData();
      set({ customLightData: bytes });
      return bytes;
    }),
  // Leaves `customLightData` alone: every writer reads the block back.
  setCustomLightData: (data) => withActiveDeviceBatch(() => commands.setCustomLightData(data)),
  getTopBarCustomLightData: () =>
    withActiveDeviceBatch(async () => {
      const bytes = await commands.getTopBarCustomLight();
      set({ topBarCustomLightData: bytes });
      return bytes;
    }),
  setTopBarCustomLightData: (data) =>
    withActiveDeviceBatch(async () => {
      await commands.setTopBarCustomLight(data);
      const bytes = await commands.getTopBarCustomLight();
      set({ topBarCustomLightData: bytes });
      return bytes;
    }),
  closetbLightSetting: (device) => withActiveDeviceBatch(() => commands.closetbLightSetting(device)),

  setMusicStream: (stream) => set({ musicStream: stream }),
  setAudioContext: (context) => set({ audioContext: context }),
  setMusicAnalyser: (analyser) => set({ musicAnalyser: analyser }),
  setMusicWorker: (worker) => set({ musicWorker: worker }),
  setOpenMusicService: (open) => {
    if (!open) return get().closeMusicService();
    set({ openMusicService: true });
  },
  closeMusicService: () => {
    stopSystemLoopback('music').catch((error) => console.warn('[SystemLoopback] 停止系统音频采集失败', error));
    const { musicWorker, audioContext, musicStream } = get();
    if (musicWorker) {
      musicWorker.terminate();
      set({ musicWorker: null });
    }
    if (audioContext) {
      try {
        void Promise.resolve(audioContext.close()).catch(() => {});
      } catch {
        // A context already closed; nothing is left to end.
      }
      set({ audioContext: null });
    }
    if (musicStream) {
      for (const track of musicStream.getTracks()) track.stop();
      set({ musicStream: null });
    }
    set({ openMusicService: false, musicAnalyser: null });
  },

  setSelectedMatrixAnimationId: (id) => {
    const previous = get().selectedMatrixAnimationId;
    if (id === previous) return;
    set(
      id !== null
        ? {
            selectedMatrixAnimationId: id,
            matrixAnimationPlaybackStatus: 'pending',
            matrixAnimationPlaybackIssue: null,
          }
        : { selectedMatrixAnimationId: null, matrixAnimationPlaybackStatus: 'idle' },
    );
    if (id === null && previous !== null) stopMatrixPlayback();
  },
  setMatrixAnimationPlaybackStatus: (status) =>
    set(
      status === 'playing'
        ? { matrixAnimationPlaybackStatus: status, matrixAnimationPlaybackIssue: null }
        : { matrixAnimationPlaybackStatus: status },
    ),
  setMatrixAnimationPlaybackIssue: (issue) => set({ matrixAnimationPlaybackIssue: issue }),
}));

/**
 * Clears the selected matrix animation (the store then stops its playback) and waits until no
 * matrix frame of the direct path is in flight. Frames the light engine holds stay there.
 */
export async function stopSelectedMatrixPlayback(): Promise<void> {
  const store = useLightStore.getState();
  if (store.selectedMatrixAnimationId !== null) store.setSelectedMatrixAnimationId(null);
  await waitForMatrixFrameDrain();
}

// Browser tests start live sources through this handle; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivLiveLight?: typeof useLightStore }).__qivLiveLight = useLightStore;
}
