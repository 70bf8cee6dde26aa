// The music switch's machinery on the display-capture road, with the platform's display capture,
// audio graph, worker thread and light-engine bridge stood in for; the stores are the app's own.
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { usePreviewDeviceStore } from '../../../../device/preview-device-store';
import { useGameInteractionStore } from '../../../../game/game-interaction-store';
import { stopLightingModes } from '../../../../lighting/light-output/live-modes';
import { useLightStore } from '../../../../lighting/light-store';
import type { MusicWorkerConfig } from '../../../../music/renderers';
import { useMusicCapture, WEB_AUDIO_GUIDE } from './use-music-capture';
import { heldClaim, placeClaimForTests } from '../../../../lighting/light-output/claim-table';

class FakeTrack {
  stopped = false;
  private ended: (() => void)[] = [];
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
  addEventListener(_type: 'ended', fn: () => void) {
    this.ended.push(fn);
  }
  end() {
    this.ended.forEach((fn) => fn());
  }
}

function fakeStream(audio = true) {
  const video = new FakeTrack('video');
  const tracks = audio ? [video, new FakeTrack('audio')] : [video];
  return {
    video,
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => [video],
  };
}

class FakeWorker {
  static made: FakeWorker[] = [];
  posted: { type: string; config?: Partial<MusicWorkerConfig> }[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: { type: string }) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /** A message from the worker thread. */
  emit(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

class FakeAudioContext {
  state = 'running';
  closed = false;
  createAnalyser() {
    return {
      fftSize: 0,
      smoothingTimeConstant: 1,
      minDecibels: 0,
      maxDecibels: 0,
      frequencyBinCount: 1024,
      getByteFrequencyData: (bytes: Uint8Array) => bytes.fill(9),
    };
  }
  createMediaStreamSource() {
    return { connect() {} };
  }
  async close() {
    this.closed = true;
  }
  async resume() {}
}

const CONFIG = {
  keyPosition: [[{ index: 0, col: 0, code: 'KeyA' }]],
  totalColumns: 1,
  totalRows: 1,
  keyPositionMaxIndex: 3,
  musicMode: 'centerRhythm',
  themeColor: '',
  heartColor: '#ff0000',
  productId: 12819,
  lightParams: { lowAmplitude: 1, midAmplitude: 1, highAmplitude: 1, brightness: 100, smoothness: 50 },
} as unknown as MusicWorkerConfig;

const getDisplayMedia = vi.fn();
const engine = {
  loadScene: vi.fn(async () => ({ success: true })),
  addDevice: vi.fn(async () => ({ success: true })),
  removeDevice: vi.fn(async () => ({ success: true })),
  stop: vi.fn(async () => ({ success: true })),
  unloadScene: vi.fn(async () => ({ success: true })),
  syncLightData: vi.fn(),
  pauseDeviceSync: vi.fn(async () => ({ success: true })),
  resumeDeviceSync: vi.fn(async () => ({ success: true })),
};

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

beforeEach(() => {
  for (const store of [useLightStore, usePreviewDeviceStore, useActiveDeviceStore, useGameInteractionStore])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  useActiveDeviceStore.setState({ connectedDeviceId: 'kb-1' });
  FakeWorker.made = [];
  getDisplayMedia.mockReset();
  Object.values(engine).forEach((fn) => fn.mockClear());
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getDisplayMedia, addEventListener() {}, removeEventListener() {} },
  });
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('lightEngine', engine);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  void stopLightingModes(['music']);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const capture = () =>
  renderHook(() =>
    useMusicCapture({ buildConfig: () => CONFIG, logoSideParams: () => ({ ...CONFIG, musicMode: 0 }) }),
  );

const named = (name: string) => Object.assign(new Error(name), { name });

describe('starting on the display road', () => {
  it('prepares the engine, starts the worker with the full config, and answers each tick with a spectrum', async () => {
    const stream = fakeStream();
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = capture();
    await act(() => result.current.startCapture());

    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(engine.loadScene).toHaveBeenCalledWith(expect.objectContaining({ mode: 'music-compute' }));
    expect(engine.addDevice).toHaveBeenCalledWith(expect.objectContaining({ deviceId: 'kb-1', maxIndex: 0 }));
    const [worker] = FakeWorker.made;
    await waitFor(() =>
      expect(worker.posted.map((m) => m.type)).toEqual(['update-config', 'start', 'update-logo-side-config']),
    );
    expect(worker.posted[0].config).toEqual(CONFIG);

    worker.emit({ type: 'tick' });
    const audio = worker.posted.at(-1) as unknown as { type: string; frequencyData: ArrayBuffer };
    expect(audio.type).toBe('audio-data');
    expect(new Uint8Array(audio.frequencyData)).toEqual(new Uint8Array(1024).fill(9));

    // Ending the share from outside switches music off as the switch would.
    act(() => stream.video.end());
    expect(useLightStore.getState().openMusicService).toBe(false);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a cancelled picker', named('NotAllowedError'), null],
    ['an aborted picker', named('AbortError'), null],
    ['any other failure', named('TypeError'), WEB_AUDIO_GUIDE],
  ])('%s: notice %j', async (_name, error, notice) => {
    getDisplayMedia.mockRejectedValue(error);
    const { result } = capture();
    await act(() => result.current.startCapture());
    expect(result.current.captureIssue?.message ?? null).toBe(notice);
    expect(result.current.loading).toBe(false);
    expect(useLightStore.getState().openMusicService).toBe(false);
  });

  it('an unreadable audio device shows the toast, whose 重试 asks for the screen again', async () => {
    render(<Toaster />);
    getDisplayMedia.mockRejectedValueOnce(named('NotReadableError')).mockResolvedValueOnce(fakeStream());
    const { result } = capture();
    await act(() => result.current.startCapture());
    expect(result.current.captureIssue).toBeNull();
    await screen.findByText('无法采集系统音频');
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await waitFor(() => expect(useLightStore.getState().openMusicService).toBe(true));
    expect(getDisplayMedia).toHaveBeenCalledTimes(2);
  });

  it('a stream without audio is stopped and leaves the guide with 重试', async () => {
    const stream = fakeStream(false);
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = capture();
    await act(() => result.current.startCapture());
    expect(stream.video.stopped).toBe(true);
    expect(result.current.captureIssue).toEqual({
      kind: 'web-guide',
      message: WEB_AUDIO_GUIDE,
      showRetry: true,
    });
  });

  it('a stop while the picker is open wins: the stream is stopped when it comes, no worker, music off', async () => {
    let answer!: (s: unknown) => void;
    getDisplayMedia.mockReturnValue(new Promise((r) => (answer = r)));
    const { result } = capture();
    let start!: Promise<void>;
    act(() => void (start = result.current.startCapture()));
    act(() => result.current.stopCapture());
    const stream = fakeStream();
    await act(async () => {
      answer(stream);
      await start;
    });
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    expect(FakeWorker.made).toHaveLength(0);
    expect(useLightStore.getState().openMusicService).toBe(false);
    expect(engine.addDevice).not.toHaveBeenCalled();
  });
});

describe('a stop while the keyboard is being claimed', () => {
  it('ends the start: no claim enters, the stream is stopped, the engine let go, music off', async () => {
    let loaded!: () => void;
    engine.loadScene.mockImplementationOnce(() => new Promise((r) => (loaded = () => r({ success: true }))));
    const stream = fakeStream();
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = capture();
    let start!: Promise<void>;
    act(() => void (start = result.current.startCapture()));
    await waitFor(() => expect(engine.loadScene).toHaveBeenCalled());
    act(() => result.current.stopCapture());
    await act(async () => {
      loaded();
      await start;
    });
    expect(heldClaim('music')).toBeUndefined();
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    expect(engine.unloadScene).toHaveBeenCalled();
    expect([useLightStore.getState().openMusicService, FakeWorker.made.length]).toEqual([false, 0]);
  });
});

describe('the native road', () => {
  it('a render client that fails while the keyboard is claimed: the start gives back what it took', async () => {
    const on = new Map<string, (message: unknown) => void>();
    vi.stubGlobal('desktop', {
      platform: 'linux',
      invoke: async () => undefined,
      on: (channel: string, listener: (message: unknown) => void) => {
        on.set(channel, listener);
        return () => on.delete(channel);
      },
    });
    // The switch to display capture that the failure starts finds no screen shared.
    getDisplayMedia.mockRejectedValue(named('NotAllowedError'));
    let loaded!: () => void;
    engine.loadScene.mockImplementationOnce(() => new Promise((r) => (loaded = () => r({ success: true }))));
    const { result } = capture();
    let start!: Promise<void>;
    act(() => void (start = result.current.startCapture()));
    await waitFor(() => expect(engine.loadScene).toHaveBeenCalled());
    act(() => on.get('rtaudio:status')?.({ kind: 'failed', reason: 'render-client-init' }));
    await act(async () => {
      loaded();
      await start;
    });
    await waitFor(() => expect(getDisplayMedia).toHaveBeenCalled());
    expect([heldClaim('music'), useLightStore.getState().openMusicService, FakeWorker.made.length]).toEqual([
      undefined,
      false,
      0,
    ]);
  });
});

describe('stopping', () => {
  it.each([
    ['nothing else', true, () => {}],
    [
      'a matrix animation',
      false,
      () => {
        useLightStore.setState({ selectedMatrixAnimationId: 'm1' });
        placeClaimForTests('matrix', 'kb-1');
      },
    ],
    [
      'the material preview',
      false,
      () => {
        usePreviewDeviceStore.getState().registerPreviewDevice('kb-2');
        placeClaimForTests('preview', 'kb-2');
      },
    ],
    [
      'the game lighting',
      false,
      () => {
        useGameInteractionStore.getState().setRunningGameId('valorant');
        placeClaimForTests('game', 'kb-1');
      },
    ],
  ])('with %s using the engine, released: %s', async (_name, released, arrange) => {
    getDisplayMedia.mockResolvedValue(fakeStream());
    const { result } = capture();
    await act(() => result.current.startCapture());
    arrange();
    act(() => result.current.stopCapture());
    const called = [engine.removeDevice, engine.stop, engine.unloadScene].map(
      (fn) => fn.mock.calls.length > 0,
    );
    expect(called).toEqual([released, released, released]);
  });
});

describe('returning to the page', () => {
  it('binds the running worker and sends it the full config and start again', async () => {
    getDisplayMedia.mockResolvedValue(fakeStream());
    const first = capture();
    await act(() => first.result.current.startCapture());
    first.unmount();
    const [worker] = FakeWorker.made;
    worker.posted.length = 0;
    // Away from the page the worker still gets its spectra.
    worker.emit({ type: 'tick' });
    expect(worker.posted.map((m) => m.type)).toEqual(['audio-data']);

    worker.posted.length = 0;
    capture();
    await waitFor(() =>
      expect(worker.posted.map((m) => m.type)).toEqual(['update-config', 'start', 'update-logo-side-config']),
    );
    expect(worker.posted[0].config).toEqual(CONFIG);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
