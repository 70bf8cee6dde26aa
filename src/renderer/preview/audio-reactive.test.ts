import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioData, LoopbackStatus } from '../../bridge/types';
import {
  AudioReactiveService,
  DisplayCaptureNotAskedError,
  RtAudioAdapter,
  type AudioCapturePlatform,
  type CapturedStream,
  type LoopbackClient,
} from './audio-reactive';
import { FakeTimerWorker } from './test-support/session-harness';

const reading = (over: Partial<AudioData> = {}): AudioData => ({
  bass: 0,
  mid: 0,
  treble: 0,
  average: 0,
  peakDetected: false,
  peakValue: 0,
  spectrum: [],
  timestamp: 0,
  ...over,
});

function stream(audio = true): CapturedStream & { stopped: number } {
  const s = {
    stopped: 0,
    getAudioTracks: () => (audio ? [{}] : []),
    getTracks: () => [{ stop: () => s.stopped++ }],
  };
  return s;
}

function setup(options: { desktop?: boolean; available?: boolean; noBackend?: boolean } = {}) {
  const calls: string[] = [];
  const statusCbs = new Set<(s: LoopbackStatus) => void>();
  const audioCbs = new Set<(a: AudioData) => void>();
  let unsupported = false;
  let noBackend = false;
  let releaseDisplay: (() => void) | undefined;
  const workers: FakeTimerWorker[] = [];
  const platform: AudioCapturePlatform & { holdDisplay: boolean } = {
    holdDisplay: false,
    isDesktop: () => options.desktop ?? true,
    getDesktopSources: async () => {
      calls.push('sources');
      return [{ id: 'screen:0' }];
    },
    captureDesktopSource: async (id) => {
      calls.push(`desktop ${id}`);
      return stream();
    },
    captureDisplayMedia: async () => {
      calls.push('display-media');
      if (platform.holdDisplay) await new Promise<void>((r) => (releaseDisplay = r));
      return stream();
    },
    analyse: () => ({ sampleRate: 48000, read: () => new Uint8Array(1024).fill(255), close: () => calls.push('close') }),
    createTickWorker: () => {
      const w = new FakeTimerWorker();
      workers.push(w);
      return w;
    },
  };
  const loopback: LoopbackClient = {
    available: () => !noBackend && (options.available ?? true),
    renderClientUnsupported: () => unsupported,
    backendUnavailable: () => noBackend,
    start: async () => {
      calls.push('loopback start');
      // As the background does: the status first, then the refusal.
      if (options.noBackend) {
        status('backend-unavailable');
        throw new Error('no backend');
      }
    },
    stop: async () => void calls.push('loopback stop'),
    onAudio: (cb) => (audioCbs.add(cb), () => audioCbs.delete(cb)),
    onStatus: (cb) => (statusCbs.add(cb), () => statusCbs.delete(cb)),
    latest: () => null,
  };
  const status = (reason: string) => {
    if (reason === 'render-client-init') unsupported = true;
    if (reason === 'backend-unavailable') noBackend = true;
    for (const cb of [...statusCbs]) cb({ reason } as unknown as LoopbackStatus);
  };
  return { calls, platform, loopback, status, audioCbs, workers, release: () => releaseDisplay?.() };
}

beforeEach(() => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('choosing the capturer', () => {
  it('preferSystemAudio false takes the desktop source path; true the loopback', async () => {
    const a = setup();
    const service = new AudioReactiveService(a.platform, a.loopback);
    await service.start(false);
    expect([service.getCapturerType(), a.calls]).toEqual(['desktop', ['sources', 'desktop screen:0']]);
    await service.stop();
    a.calls.length = 0;
    await service.start(true);
    expect([service.getCapturerType(), a.calls]).toEqual(['system', ['loopback start']]);
  });

  it('one "render-client-init" moves to display-media once; a new start goes there at once', async () => {
    const a = setup();
    const service = new AudioReactiveService(a.platform, a.loopback);
    await service.start();
    a.status('other-reason');
    expect(a.calls).toEqual(['loopback start']);
    a.status('render-client-init');
    a.status('render-client-init');
    await vi.waitFor(() => expect(a.calls).toEqual(['loopback start', 'loopback stop', 'display-media']));
    expect(service.isRunning()).toBe(true);
    await service.stop();
    a.calls.length = 0;
    await service.start();
    expect([service.getCapturerType(), a.calls]).toEqual(['desktop', ['display-media']]);
  });

  it('a start that finds no capture backend goes on through display-media; a new start goes there at once', async () => {
    const a = setup({ noBackend: true });
    const service = new AudioReactiveService(a.platform, a.loopback);
    await service.start();
    expect(a.calls).toEqual(['loopback start', 'loopback stop', 'display-media']);
    expect(service.isRunning()).toBe(true);
    const got: AudioData[] = [];
    service.onData((d) => got.push(d));
    a.workers[0].tick('audio-response-tick');
    expect(got).toHaveLength(1);
    expect(service.getLatestData()).toBe(got[0]);
    await service.stop();
    expect(a.calls.at(-1)).toBe('close');
    a.calls.length = 0;
    await service.start();
    expect([service.getCapturerType(), a.calls]).toEqual(['desktop', ['display-media']]);
  });

  it("the page's own start asks for no screen share where only one could give audio; the user's start does, once", async () => {
    const a = setup({ noBackend: true });
    const service = new AudioReactiveService(a.platform, a.loopback);
    await expect(service.start(true, { automatic: true })).rejects.toBeInstanceOf(DisplayCaptureNotAskedError);
    expect([service.isRunning(), a.calls]).toEqual([false, ['loopback start', 'loopback stop']]);
    // Known by now: the next item's switch-on asks nobody anything.
    await expect(service.start(true, { automatic: true })).rejects.toBeInstanceOf(DisplayCaptureNotAskedError);
    expect(a.calls).toEqual(['loopback start', 'loopback stop']);
    await service.start();
    expect([service.isRunning(), a.calls.slice(2)]).toEqual([true, ['display-media']]);
  });

  it('a backend that goes away under the native capture ends it, asking for no screen share', async () => {
    const a = setup();
    const service = new AudioReactiveService(a.platform, a.loopback);
    let ended = 0;
    service.onEnded(() => ended++);
    await service.start(true, { automatic: true });
    a.status('backend-unavailable');
    await vi.waitFor(() => expect(ended).toBe(1));
    expect([service.isRunning(), a.calls]).toEqual([false, ['loopback start', 'loopback stop']]);
    await service.stop();
    expect(a.calls).toEqual(['loopback start', 'loopback stop']);
  });

  it('a native start that fails for another reason fails as it was', async () => {
    const a = setup();
    a.loopback.start = async () => {
      throw new Error('device busy');
    };
    const service = new AudioReactiveService(a.platform, a.loopback);
    await expect(service.start()).rejects.toThrow('device busy');
    expect([service.isRunning(), a.calls]).toEqual([false, ['loopback stop']]);
  });

  it('a stop while the fallback starts leaves the adapter stopped and the fallback ended', async () => {
    const a = setup();
    a.platform.holdDisplay = true;
    const adapter = new RtAudioAdapter(a.loopback, a.platform);
    await adapter.start();
    a.status('render-client-init');
    await vi.waitFor(() => expect(a.calls).toContain('display-media'));
    await adapter.stop();
    a.release();
    await vi.waitFor(() => expect(a.calls).toContain('close'));
    expect(adapter.isRunning()).toBe(false);
    expect(a.workers.every((w) => w.terminated)).toBe(true);
  });

  it('display-media without an audio track fails with its message; outside the desktop the loopback refuses', async () => {
    const a = setup({ desktop: false });
    a.platform.captureDisplayMedia = async () => stream(false);
    const service = new AudioReactiveService(a.platform, a.loopback);
    await expect(service.start(false)).rejects.toThrow('未捕获到音频轨道，请确保选择了包含音频的源');
    await expect(new RtAudioAdapter(a.loopback, a.platform).start()).rejects.toThrow('系统混音采集仅在桌面端可用');
  });

  it('the page capturer analyses on every worker message and hands each reading to the callbacks', async () => {
    const a = setup({ available: false });
    const service = new AudioReactiveService(a.platform, a.loopback);
    await service.start();
    const got: AudioData[] = [];
    service.onData((d) => got.push(d));
    a.workers[0].tick('audio-response-tick');
    expect(a.workers[0].sent).toEqual([{ type: 'start', timer: 'audio-response' }]);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ bass: 1, average: 1, peakDetected: true });
    expect(service.getLatestData()).toBe(got[0]);
  });
});

describe('applyAudioResponse', () => {
  const withReading = (data: Partial<AudioData>) => {
    const a = setup();
    const service = new AudioReactiveService(a.platform, a.loopback);
    let current = reading(data);
    vi.spyOn(service, 'getLatestData').mockImplementation(() => current);
    return { service, set: (d: Partial<AudioData>) => (current = reading(d)) };
  };
  const base = { enabled: true, frequencyBand: 'bass', sensitivity: 1, minValue: 0, maxValue: 1 } as const;

  it('smoothing 0.5 on energies 1 then 0 gives 1 then 0.5; min 1 max 2 maps 0.5 to 1.5', () => {
    const { service, set } = withReading({ bass: 1 });
    const config = { ...base, type: 'rotation', smoothing: 0.5, minValue: 1, maxValue: 2 };
    expect(service.applyAudioResponse({ id: 'a' }, config)).toEqual({ rotation: 2 });
    set({ bass: 0 });
    expect(service.applyAudioResponse({ id: 'a' }, config)).toEqual({ rotation: 1.5 });
  });

  it.each([
    ['opacity clamps a mapped 1.4 to 1', { type: 'opacity', maxValue: 1.4 }, { bass: 1 }, { opacity: 1 }],
    ['colour at mapped 0.5', { type: 'color', colorMapping: { lowColor: '#000000', highColor: '#ffffff' } }, { bass: 0.5 }, { fill: 'rgb(128, 128, 128)' }],
    ['"#fff" reads as black', { type: 'color', colorMapping: { lowColor: '#fff', highColor: 'FFFFFF' } }, { bass: 0 }, { fill: 'rgb(0, 0, 0)' }],
    ['an unknown band reads the average', { type: 'position', frequencyBand: 'sub' }, { bass: 1, average: 0.25 }, { y: 0.25 }],
    ['below the threshold counts as 0', { type: 'scale', threshold: 0.5, minValue: 1 }, { bass: 0.4 }, { scaleX: 1, scaleY: 1 }],
    ['vertical scale changes scaleY alone', { type: 'scale', scaleDirection: 'y' }, { bass: 0.5 }, { scaleY: 0.5 }],
    ['not enabled: nothing', { type: 'opacity', enabled: false }, { bass: 1 }, {}],
  ])('%s', (_name, over, data, expected) => {
    const { service } = withReading(data);
    expect(service.applyAudioResponse({ id: 'x' }, { ...base, ...over } as never)).toEqual(expected);
  });
});
