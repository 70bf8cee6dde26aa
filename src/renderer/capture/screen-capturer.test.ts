import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenCaptureWorkerMessage } from '../workers';
import type { CaptureFrameReader, CaptureTrack, ScreenCapturePort } from './capture-port';
import { SCREEN_LOST_FATAL, ScreenCapturerService, type ScreenCapturerConfig } from './screen-capturer';

class Frame {
  closed = 0;
  close() {
    this.closed += 1;
  }
}

class Track implements CaptureTrack {
  readyState = 'live';
  readonly listeners = new Set<() => void>();
  readonly constraints: unknown[] = [];
  addEventListener(_: 'ended', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'ended', l: () => void) {
    this.listeners.delete(l);
  }
  stop() {
    this.readyState = 'ended';
  }
  /** The user or the system ended the capture. */
  end() {
    this.readyState = 'ended';
    for (const l of [...this.listeners]) l();
  }
  async applyConstraints(c: unknown) {
    this.constraints.push(c);
  }
}

/** A frame source over one track: frames are pushed by the test; `cancel` can hang. */
class Reader implements CaptureFrameReader<Frame> {
  private waiting?: (r: { done: boolean; value?: Frame }) => void;
  cancelled = false;
  constructor(private readonly hangCancel: boolean) {}
  read() {
    return new Promise<{ done: boolean; value?: Frame }>((resolve) => (this.waiting = resolve));
  }
  push(frame = new Frame()) {
    const w = this.waiting;
    this.waiting = undefined;
    w?.({ done: false, value: frame });
    return frame;
  }
  cancel() {
    this.cancelled = true;
    if (this.hangCancel) return new Promise<void>(() => {});
    this.waiting?.({ done: true });
    return Promise.resolve();
  }
}

function rig(config: ScreenCapturerConfig = {}, opts: { hangCancel?: boolean } = {}) {
  let clock = 1000;
  const acquiredAt: number[] = [];
  const tracks: Track[] = [];
  const readers: Reader[] = [];
  const frames: Frame[] = [];
  const posted: ScreenCaptureWorkerMessage<Frame>[] = [];
  let reply: Parameters<ScreenCapturePort<Frame>['createWorker']>[0] = () => {};
  const power = new Set<() => void>();
  let workers = 0;
  const fail = { acquire: false, reader: false };
  const port: ScreenCapturePort<Frame> = {
    acquireStream: async () => {
      acquiredAt.push(clock);
      if (fail.acquire) throw new Error('Permission denied');
      const track = new Track();
      tracks.push(track);
      return { getVideoTracks: () => [track], getTracks: () => [track] };
    },
    openReader: () => {
      if (fail.reader) throw new Error('no reader');
      const r = new Reader(!!opts.hangCancel);
      readers.push(r);
      return r;
    },
    createWorker: (onReply) => {
      workers += 1;
      reply = onReply;
      return {
        post: (m) => {
          posted.push(m);
          if (m.type !== 'process') return;
          // The worker closes what it was given and answers with a whole frame.
          m.frame.close();
          if (!config.captureRects)
            onReply({ type: 'frame', frame: { width: 160, height: 100, data: new Uint8Array(64000) } });
        },
        terminate: () => {},
      };
    },
    now: () => clock,
    desktop: () => undefined,
    onPowerResume: (l) => {
      power.add(l);
      return () => power.delete(l);
    },
  };
  const service = new ScreenCapturerService<Frame>(config, port);
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    service,
    fail,
    tracks,
    readers,
    posted,
    acquiredAt,
    reply: (...a: Parameters<typeof reply>) => reply(...a),
    workers: () => workers,
    processed: () => posted.filter((m) => m.type === 'process').length,
    /** Advances both clocks, running due timers. */
    async wait(ms: number) {
      for (let left = ms; left > 0; left -= Math.min(left, 10)) {
        const step = Math.min(left, 10);
        clock += step;
        await vi.advanceTimersByTimeAsync(step);
      }
      await flush();
    },
    async push(reader = readers.at(-1)!) {
      const f = reader.push();
      frames.push(f);
      await flush();
      return f;
    },
    at(t: number) {
      clock = t;
    },
    resume: () => [...power].forEach((l) => l()),
    unclosed: () => frames.filter((f) => f.closed !== 1).length,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('throttle', () => {
  it('a 60 Hz source at 15 frames per second forwards every fourth frame and closes the rest', async () => {
    const r = rig({ frameRate: 15 });
    await r.service.start();
    const forwarded: number[] = [];
    for (let i = 0; i < 40; i++) {
      r.at(2000 + (i * 1000) / 60);
      const before = r.processed();
      await r.push();
      if (r.processed() > before) forwarded.push(i);
    }
    expect(forwarded).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 36]);
    expect(r.unclosed()).toBe(0);
  });

  it('whole frames become the latest frame, reach every subscriber past a failing one', async () => {
    const r = rig();
    const seen: number[] = [];
    r.service.onFrame(() => {
      throw new Error('subscriber fault');
    });
    r.service.onFrame((f) => seen.push(f.width));
    await r.service.start();
    await r.push();
    expect(seen).toEqual([160]);
    await expect(r.service.waitForFirstFrame()).resolves.toMatchObject({ width: 160, height: 100 });
  });

  it('a new size posts a fresh config with the same regions; a new rate goes to the track', async () => {
    const captureRects = [{ x: 1, y: 2, width: 3, height: 4 }];
    const r = rig({ captureRects, ambientSize: { width: 192, height: 64 } });
    await r.service.start();
    r.service.updateConfig({ sampleWidth: 320, sampleHeight: 180, frameRate: 10 });
    expect(r.posted.filter((m) => m.type === 'config').at(-1)).toEqual({
      type: 'config',
      sampleWidth: 320,
      sampleHeight: 180,
      captureRects,
      ambientSize: { width: 192, height: 64 },
    });
    expect(r.tracks[0].constraints).toEqual([{ frameRate: { ideal: 10 } }]);
  });
});

describe('stream loss', () => {
  it('three failed rebuilds (100, 500, 2000 ms) give one fatal report; a power resume three more tries and no second', async () => {
    const r = rig();
    const fatal: string[] = [];
    r.service.onFatal((reason) => fatal.push(reason));
    await r.service.start();
    r.fail.acquire = true;
    r.tracks[0].end();
    await r.wait(3000);
    expect(r.acquiredAt.map((t) => t - 1000)).toEqual([0, 100, 600, 2600]);
    expect(fatal).toEqual([SCREEN_LOST_FATAL]);
    expect(r.service.isRunning()).toBe(true);
    expect(r.service.isHealthy()).toBe(false);

    r.resume();
    await r.wait(3000);
    expect(r.acquiredAt.map((t) => t - 4000)).toEqual([-3000, -2900, -2400, -400, 100, 600, 2600]);
    expect(fatal).toHaveLength(1);
  });

  it('a rebuilt stream that dies before a kept frame counts as the next attempt', async () => {
    const r = rig();
    await r.service.start();
    r.tracks[0].end();
    await r.wait(100);
    expect(r.tracks).toHaveLength(2);
    r.tracks[1].end();
    await r.wait(499);
    expect(r.tracks).toHaveLength(2);
    await r.wait(1);
    expect(r.tracks).toHaveLength(3);
    // A kept frame proves the stream alive: the next loss starts the count again.
    r.at(5000);
    await r.push();
    r.tracks[2].end();
    await r.wait(100);
    expect(r.tracks).toHaveLength(4);
    expect(r.service.isHealthy()).toBe(true);
    expect(r.workers()).toBe(1);
    expect(r.posted.filter((m) => m.type === 'config')).toHaveLength(4);
  });

  it('a frame read after a rebuild began is closed, not forwarded, and a hung cancel is given up on', async () => {
    const r = rig({}, { hangCancel: true });
    await r.service.start();
    const old = r.readers[0];
    r.tracks[0].end();
    await r.wait(10);
    const late = await r.push(old);
    expect(late.closed).toBe(1);
    expect(r.processed()).toBe(0);
    await r.wait(290 + 99);
    expect(r.acquiredAt).toHaveLength(1);
    await r.wait(1);
    expect(r.acquiredAt).toHaveLength(2);
    expect(r.unclosed()).toBe(0);
  });
});

describe('start and stop', () => {
  it('an unawaited stop followed by a start leaves a running capture', async () => {
    const r = rig();
    await r.service.start();
    void r.service.stop();
    await r.service.start();
    expect(r.service.isRunning()).toBe(true);
    expect(r.service.isHealthy()).toBe(true);
    expect(r.tracks.map((t) => t.readyState)).toEqual(['ended', 'live']);
  });

  it('a start on a healthy capture changes nothing; after a fatal report it starts afresh', async () => {
    const r = rig();
    const fatal: string[] = [];
    r.service.onFatal((reason) => fatal.push(reason));
    await r.service.start();
    await r.service.start();
    expect(r.acquiredAt).toHaveLength(1);
    r.fail.acquire = true;
    r.tracks[0].end();
    await r.wait(3000);
    r.fail.acquire = false;
    await r.service.start();
    expect(r.service.isHealthy()).toBe(true);
    r.fail.acquire = true;
    r.tracks[1].end();
    await r.wait(3000);
    expect(fatal).toEqual([SCREEN_LOST_FATAL, SCREEN_LOST_FATAL]);
  });

  it('a start that fails after the stream was acquired releases the stream at once', async () => {
    const r = rig();
    r.fail.reader = true;
    await expect(r.service.start()).rejects.toThrow('no reader');
    expect(r.tracks[0].readyState).toBe('ended');
    expect(r.service.isRunning()).toBe(false);
    expect(r.posted.at(-1)).toEqual({ type: 'stop' });
  });

  it('a refused capture rejects with its error and leaves the service stopped', async () => {
    const r = rig();
    r.fail.acquire = true;
    await expect(r.service.start()).rejects.toThrow('Permission denied');
    expect(r.service.isRunning()).toBe(false);
    r.fail.acquire = false;
    await r.service.start();
    expect(r.service.isHealthy()).toBe(true);
  });

  it('waitForFirstFrame rejects at once when stopped, and after its time-out in region mode', async () => {
    const stopped = rig();
    await expect(stopped.service.waitForFirstFrame()).rejects.toThrow('屏幕捕获未运行');

    const r = rig({ captureRects: [], ambientSize: { width: 192, height: 64 } });
    const rois: unknown[] = [];
    r.service.onRois((f) => rois.push(f));
    await r.service.start();
    await r.push();
    r.reply({ type: 'rois', frame: { width: 160, height: 100, rois: [] } });
    expect(rois).toHaveLength(1);
    const waiting = r.service.waitForFirstFrame(1000);
    const outcome = waiting.catch((e: Error) => e.message);
    await r.wait(950);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await r.wait(50);
    expect(await outcome).toBe('等待首帧超时');
  });

  it('a power resume rebuilds a running stream; after stop it is no longer heard', async () => {
    const r = rig();
    await r.service.start();
    r.resume();
    await r.wait(100);
    expect(r.tracks).toHaveLength(2);
    expect(r.tracks[0].readyState).toBe('ended');
    await r.service.stop();
    r.resume();
    await r.wait(3000);
    expect(r.tracks).toHaveLength(2);
    expect(r.service.getLatestFrame()).toBeNull();
  });
});
