// The loopback service's state machine on the scripted library, under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoopbackPcmMessage, LoopbackStatus } from '../../bridge/types';
import { NO_RENDER_DEVICE, type RoleNames } from './endpoint-query';
import { SyntheticBackend } from './synthetic-backend';
import {
  LOOPBACK_BACKEND_UNAVAILABLE_REASON,
  LOOPBACK_COMPAT_MESSAGE,
  MESSAGES,
  PCM_CHANNEL,
  REASONS,
  STATUS_CHANNEL,
  WasapiLoopbackService,
  computeRms,
} from './wasapi-loopback';

function setup(options: { names?: RoleNames; backend?: SyntheticBackend | null } = {}) {
  const backend = options.backend === undefined ? new SyntheticBackend({ blockIntervalMs: 10 }) : options.backend;
  const statuses: LoopbackStatus[] = [];
  const pcm: { at: number; message: LoopbackPcmMessage }[] = [];
  const logs: string[] = [];
  const log = { info() {}, warn: (...d: unknown[]) => logs.push(String(d[0])), error: (...d: unknown[]) => logs.push(String(d[0])) };
  const service = new WasapiLoopbackService({
    backend,
    log,
    broadcast: (channel, payload) => {
      if (channel === STATUS_CHANNEL) statuses.push(payload as LoopbackStatus);
      if (channel === PCM_CHANNEL) pcm.push({ at: Date.now(), message: payload as LoopbackPcmMessage });
    },
    queryRoleNames: async () => options.names ?? { console: null, multimedia: null },
  });
  const kinds = () => statuses.map((s) => s.kind);
  return { backend: backend!, service, statuses, pcm, logs, kinds };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('reference counting', () => {
  it('opens once for the first holder, answers "running" to further ones and closes with the last', async () => {
    const { backend, service, kinds, statuses } = setup();
    await service.start();
    await service.start();
    expect(backend.opens).toBe(1);
    expect(kinds()).toEqual(['running', 'running']);
    expect(statuses[0]).toMatchObject({ running: true, deviceId: 1, sampleRate: 48000, channels: 2, defaultRole: 'eConsole', maxRetries: 5 });
    service.stop();
    expect(backend.current!.isStreamOpen()).toBe(true);
    service.stop();
    expect(backend.current!.isStreamOpen()).toBe(false);
    expect(statuses.at(-1)).toMatchObject({ kind: 'stopped', running: false });
    expect(statuses.at(-1)!.deviceId).toBeUndefined();
  });

  it('a stop without holders still sends "stopped"', async () => {
    const { service, kinds } = setup();
    service.stop();
    service.stop();
    expect(kinds()).toEqual(['stopped', 'stopped']);
    expect(service.holders).toBe(0);
  });

  it('a failed start sends "failed" with the start text, releases its reference and rethrows', async () => {
    const { backend, service, statuses } = setup();
    backend.failNextOpens(1, 'device busy');
    await expect(service.start()).rejects.toThrow('device busy');
    expect(statuses.at(-1)).toMatchObject({ kind: 'failed', running: false, message: MESSAGES.startFailed });
    expect(service.holders).toBe(0);
    await advance(5000);
    expect(statuses).toHaveLength(1); // the watchdog went with the reference
  });

  it('without a backend, or when the library cannot load, the start fails with its text and says why', async () => {
    const none = setup({ backend: null });
    await expect(none.service.start()).rejects.toThrow(MESSAGES.notSupported);
    // The page takes display capture for this reason; a device that fails to open is not it.
    expect(none.statuses.at(-1)).toMatchObject({ kind: 'failed', reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON });
    const { backend, service, statuses } = setup();
    backend.loadFailure = 'module missing';
    await expect(service.start()).rejects.toThrow(/原生音频模块加载失败.*module missing/);
    expect(statuses.at(-1)).toMatchObject({ kind: 'failed', message: MESSAGES.startFailed, reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON });
    backend.loadFailure = null;
    await service.start();
    expect(backend.loads).toBe(2);
    backend.failNextOpens(1, 'device busy');
    service.stop();
    await expect(service.start()).rejects.toThrow('device busy');
    expect(statuses.at(-1)?.reason).toBeUndefined();
  });

  it("holds belong to the page that took them: a page's stop gives back only its own, a closed page's all go", async () => {
    const { backend, service, statuses } = setup();
    const [a, b] = [{}, {}];
    await service.start(a);
    await service.start(a);
    await service.start(b);
    service.stop(b);
    // b holds none any more: its extra stop leaves a's capture alone.
    service.stop(b);
    expect(service.holders).toBe(2);
    expect(backend.current!.isStreamRunning()).toBe(true);
    await service.start(b);
    service.releaseHolder(a);
    expect(service.holders).toBe(1);
    expect(backend.current!.isStreamRunning()).toBe(true);
    service.releaseHolder(b);
    expect(service.holders).toBe(0);
    expect(backend.current!.isStreamOpen()).toBe(false);
    expect(statuses.at(-1)).toMatchObject({ kind: 'stopped', running: false });
    // Nothing is watched or rebuilt for pages that have gone.
    backend.stalled = true;
    await advance(10_000);
    expect(backend.opens).toBe(1);
    expect(statuses.at(-1)!.kind).toBe('stopped');
  });

  it('a start that finds an open under way waits for it and shares its outcome', async () => {
    const { backend, service } = setup();
    backend.failNextOpens(1, 'busy');
    const first = service.start();
    const second = service.start();
    await expect(first).rejects.toThrow('busy');
    await expect(second).rejects.toThrow('busy');
    expect(backend.opens).toBe(1);
    expect(service.holders).toBe(0);
  });
});

describe('forwarding', () => {
  it('forwards at most one block per 16 ms with the RMS of the first channel', async () => {
    const { service, pcm } = setup();
    await service.start();
    await advance(200);
    const gaps = pcm.slice(1).map((p, i) => p.at - pcm[i]!.at);
    expect(pcm.length).toBeGreaterThan(8);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
    const { message } = pcm[0]!;
    expect(message).toMatchObject({ sampleRate: 48000, channels: 2 });
    expect(message.pcm.byteLength).toBe(512 * 2 * 2);
    expect(message.rms).toBeCloseTo(0.5 / Math.SQRT2, 2);
  });

  it('computeRms reads only the first channel', () => {
    const stereo = new Int16Array([16384, 0, -16384, 32767, 16384, -32768]);
    expect(computeRms(new Uint8Array(stereo.buffer), 2)).toBeCloseTo(0.5, 6);
    expect(computeRms(new Uint8Array(1), 2)).toBe(0);
    // A block at an odd offset of the library's buffer, as a pipe's chunk may be.
    const shifted = new Uint8Array(stereo.byteLength + 1);
    shifted.set(new Uint8Array(stereo.buffer), 1);
    expect(computeRms(shifted.subarray(1), 2)).toBeCloseTo(0.5, 6);
  });
});

describe('watchdog', () => {
  it('a stall sends "stalled" once per stall, then counted rebuilds until "failed" at the fifth', async () => {
    const { backend, service, statuses, kinds } = setup();
    await service.start();
    backend.stalled = true;
    await advance(2500);
    expect(kinds().filter((k) => k === 'stalled')).toHaveLength(1);
    await advance(500); // 400 ms debounce after the pass that saw it
    expect(statuses.find((s) => s.kind === 'rebuilding')).toMatchObject({ message: REASONS.stalled, retryCount: 1 });
    await advance(30_000);
    const failed = statuses.find((s) => s.kind === 'failed')!;
    expect(failed).toMatchObject({ running: false, message: MESSAGES.limit });
    expect(kinds().filter((k) => k === 'rebuilding')).toHaveLength(4);
    expect(backend.current!.isStreamOpen()).toBe(false);
    expect(service.holders).toBe(1);
  });

  it('silence: a rebuild 400 ms after 5000 ms, another 800 ms after the next 5000 ms, then the notice once', async () => {
    const { backend, service, statuses } = setup();
    backend.signal = 'silence';
    await service.start();
    await advance(20_000);
    expect(statuses.map((s) => [s.kind, s.message])).toEqual([
      ['running', undefined],
      ['silence', MESSAGES.silenceRebuilding],
      ['rebuilding', REASONS.silence],
      ['running', REASONS.silence],
      ['silence', MESSAGES.silenceRebuilding],
      ['rebuilding', REASONS.silence],
      ['running', REASONS.silence],
      ['silence', MESSAGES.silenceNotice],
    ]);
    expect(backend.opens).toBe(3);
    // Sound again clears it all: the next silence rebuilds again.
    backend.signal = 'sine';
    await advance(1000);
    backend.signal = 'silence';
    const before = statuses.length;
    await advance(6000);
    expect(statuses.slice(before)[0]).toMatchObject({ kind: 'silence', message: MESSAGES.silenceRebuilding });
  });

  it('the silence rebuilds fall at 5000 + 400 ms and, after the reopen, + 5000 + 800 ms', async () => {
    const { backend, service } = setup();
    backend.signal = 'silence';
    await service.start();
    const start = Date.now();
    const openTimes: number[] = [];
    const create = backend.create.bind(backend);
    backend.create = () => (openTimes.push(Date.now() - start), create());
    await advance(12_000);
    // Passes every 500 ms: the silence is seen at 5000, the reopen follows the 50 ms pause.
    expect(openTimes[0]).toBe(5000 + 400 + 50);
    expect(openTimes[1]! - openTimes[0]!).toBeGreaterThanOrEqual(5000 + 800);
    expect(openTimes[1]! - openTimes[0]!).toBeLessThan(5000 + 800 + 550);
  });

  it.each([
    ['device removed', (b: SyntheticBackend) => b.removeDevice(1), REASONS.removed, 2],
    ['default switched', (b: SyntheticBackend) => b.setDefault(2), REASONS.defaultSwitched, 2],
  ])('%s: an uncounted rebuild onto the new default', async (_name, act, reason, newId) => {
    const { backend, service, statuses } = setup();
    await service.start();
    act(backend);
    await advance(1000);
    expect(statuses.find((s) => s.kind === 'rebuilding')).toMatchObject({ message: reason, retryCount: 0 });
    expect(statuses.at(-1)).toMatchObject({ kind: 'running', message: reason, deviceId: newId, sampleRate: 44100 });
  });

  it.each([
    ['power resume', (s: WasapiLoopbackService) => s.notifyPowerResume(), REASONS.resume],
    ['devicechange', (s: WasapiLoopbackService) => s.notifyDeviceChange(), REASONS.deviceChange],
  ])('%s asks for a rebuild 400 ms later, only with holders', async (_name, act, reason) => {
    const { backend, service, statuses } = setup();
    act(service);
    await advance(1000);
    expect(statuses).toEqual([]);
    await service.start();
    act(service);
    await advance(399);
    expect(backend.opens).toBe(1);
    await advance(60);
    expect(backend.opens).toBe(2);
    expect(statuses.at(-1)).toMatchObject({ kind: 'running', message: reason });
  });

  it('on the multimedia default a console default change causes no rebuild', async () => {
    const { backend, service, statuses } = setup({ names: { console: 'Speakers', multimedia: 'headphones' } });
    await service.start();
    await advance(1000); // the role check moves the stream to the multimedia device
    expect(statuses.at(-1)).toMatchObject({ kind: 'running', message: REASONS.multimedia, deviceId: 2, defaultRole: 'eMultimedia' });
    const opens = backend.opens;
    backend.setDefault(1);
    await advance(3000);
    expect(backend.opens).toBe(opens);
  });
});

describe('retries', () => {
  it('a failing reopen retries at 300, 600, 1200 and 2400 ms, then "failed" at the fifth failure', async () => {
    const { backend, service, statuses } = setup();
    await service.start();
    backend.failNextOpens(10, 'no device');
    const rebuildAt: number[] = [];
    service.notifyDeviceChange();
    const t0 = Date.now();
    for (let i = 0; i < 200; i++) {
      const before = statuses.length;
      await advance(50);
      for (const s of statuses.slice(before)) if (s.kind === 'rebuilding') rebuildAt.push(Date.now() - t0);
    }
    const gaps = rebuildAt.slice(1).map((t, i) => t - rebuildAt[i]! - 50);
    expect(gaps).toEqual([300, 600, 1200, 2400]);
    expect(statuses.filter((s) => s.kind === 'error').map((s) => s.retryCount)).toEqual([1, 2, 3, 4]);
    // The library's words go to the log; the page is told the start-failure text.
    expect(statuses.filter((s) => s.kind === 'error')[0]).toMatchObject({ running: false, message: MESSAGES.startFailed });
    expect(statuses.find((s) => s.kind === 'failed')).toMatchObject({ message: MESSAGES.limit, retryCount: 5 });
  });

  it('a reopen that finds no output device says so in our words', async () => {
    const { backend, service, statuses } = setup();
    await service.start();
    backend.devices = [];
    service.notifyDeviceChange();
    await advance(500);
    expect(statuses.find((s) => s.kind === 'error')).toMatchObject({ message: NO_RENDER_DEVICE });
  });

  it('a user retry rebuilds at once; during a rebuild it fails; without holders it starts', async () => {
    const { backend, service, statuses } = setup();
    await service.retry();
    expect(service.holders).toBe(1);
    expect(statuses.at(-1)!.kind).toBe('running');
    const retry = service.retry();
    await expect(service.retry()).rejects.toThrow(MESSAGES.retryFailed);
    await advance(60);
    await retry;
    expect(statuses.filter((s) => s.kind === 'rebuilding').map((s) => s.message)).toEqual([REASONS.userRetry]);
    expect(backend.opens).toBe(2);
  });
});

describe('library errors', () => {
  it('"render-client-init": "failed" with its reason and message, and no holders', async () => {
    const { backend, service, statuses } = setup();
    await service.start();
    await service.start();
    backend.current!.raiseError('RtApiWasapi::probeDeviceOpen: Unable to initialize render audio client.');
    expect(statuses.at(-1)).toMatchObject({
      kind: 'failed',
      running: false,
      reason: 'render-client-init',
      message: LOOPBACK_COMPAT_MESSAGE,
    });
    expect(service.holders).toBe(0);
    expect(backend.current!.isStreamOpen()).toBe(false);
    service.stop();
    expect(statuses.at(-1)!.kind).toBe('stopped');
  });

  it('ignores the close race and errors of a former instance; others rebuild counted', async () => {
    const { backend, service, statuses, logs } = setup();
    await service.start();
    const first = backend.current!;
    first.raiseError('RtApi: no open stream to close!');
    await advance(1000);
    expect(backend.opens).toBe(1);
    first.raiseError('device lost');
    await advance(500);
    expect(statuses.find((s) => s.kind === 'rebuilding')).toMatchObject({ message: '驱动错误: device lost', retryCount: 1 });
    first.raiseError('late error of the old stream');
    await advance(1000);
    expect(backend.opens).toBe(2);
    expect(logs).toContain('[WASAPI] 忽略关流竞态错误');
    expect(logs).toContain('[WASAPI] 忽略过期实例错误');
  });
});
