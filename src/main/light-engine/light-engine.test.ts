// The engine over the real HID service and the emulated bus; its tick clock is driven by hand.
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LightEngineDevice, LightEngineScene } from '../../bridge/types';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { VirtualDevice } from '../../emulator/virtual-device';
import { silentLog } from '../hid/backend';
import { HIDService } from '../hid/hid-service';
import { PixelLru } from './image-cache';
import { LightEngine, type EngineTimers } from './light-engine';
import { checkSceneImageBudget, MAX_SCENE_IMAGES, MAX_SCENE_PIXELS } from './scene-image';
import { SceneRenderer } from './scene-renderer';

const services: HIDService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.closeAll()));
});

function clock() {
  let now = 1000;
  const timers: Array<() => void> = [];
  const fake: EngineTimers = {
    now: () => now,
    setInterval: (fn) => timers.push(fn),
    clearInterval: () => {},
  };
  return { fake, timers, advance: (ms: number) => (now += ms) };
}

async function rig(paceMs = 0) {
  const bus = new EmulatedHidBus();
  const kb = bus.add(new VirtualDevice(12819, { paceMs }));
  const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log: silentLog });
  services.push(service);
  const path = bus.paths(kb).command;
  await service.openDevice(path);
  const lines: string[] = [];
  /** Each line with its level and everything it was given. */
  const calls: Array<[string, ...unknown[]]> = [];
  const note = (level: string) => (m: unknown, ...rest: unknown[]) => {
    lines.push(String(m));
    calls.push([level, m, ...rest]);
  };
  const log = { info: note('info'), warn: note('warn'), error: note('error') };
  const time = clock();
  const engine = new LightEngine(log, time.fake);
  engine.setHIDService(service);
  const device = (extra: Partial<LightEngineDevice> = {}): LightEngineDevice => ({
    deviceId: 'kb',
    path,
    dataLength: 63,
    maxIndex: 6,
    keyPositions: [
      { rgbIndex: 0, centerX: 10, centerY: 10 },
      { rgbIndex: 3, centerX: 400, centerY: 250 },
    ],
    ...extra,
  });
  const backlight = () => kb.lightFrames.frames(0x1d).map((f) => [...f.bytes]);
  /** One executed tick `ms` after the previous one. */
  const tick = async (ms = 90) => {
    time.advance(ms);
    await engine.tick();
  };
  return { bus, kb, service, path, engine, lines, calls, time, device, backlight, tick };
}

const redToBlue: LightEngineScene = {
  mode: 'keyframe',
  canvasWidth: 430,
  canvasHeight: 275,
  shapes: [{ id: 'r', type: 'rect', properties: { x: 0, y: 0, width: 50, height: 50, fill: '#ff0000' } }],
  timeline: {
    duration: 1000,
    isLooping: false,
    keyframes: {
      r: [
        { time: 0, properties: { x: 0, y: 0, width: 50, height: 50, fill: '#ff0000' } },
        { time: 1000, properties: { x: 0, y: 0, width: 50, height: 50, fill: '#0000ff' } },
      ],
    },
  },
};

describe('light engine: start, stop and status', () => {
  it('refuses to start without a scene, runs one timer, and reports fps once a tick ran', async () => {
    const r = await rig();
    r.engine.start();
    expect(r.engine.isRunning()).toBe(false);
    expect(r.lines).toContain('[LightEngine] 没有加载场景，无法启动');

    await r.engine.loadScene({ mode: 'imperative', canvasWidth: 0, canvasHeight: 0 });
    r.engine.addDevice(r.device());
    r.engine.start();
    r.engine.start();
    expect(r.time.timers).toHaveLength(1);
    expect(r.engine.getStatus()).toEqual({ running: true, mode: 'imperative', fps: 0, deviceCount: 1 });
    await r.tick();
    expect(r.engine.getStatus().fps).toBe(11);
    r.engine.stop();
    expect(r.engine.getStatus()).toMatchObject({ running: false, fps: 11 });

    r.engine.start();
    await r.engine.loadScene(redToBlue);
    expect(r.engine.isRunning()).toBe(false);
  });

  it.each(['game-sync', 'music-compute', 'imperative'])(
    'a started %s scene counts ticks and writes nothing',
    async (mode) => {
      const r = await rig();
      await r.engine.loadScene({ ...redToBlue, mode });
      r.engine.addDevice(r.device());
      r.engine.start();
      await r.tick();
      await r.tick();
      expect(r.engine.getStatus().fps).toBe(11);
      expect(r.backlight()).toEqual([]);
    },
  );
});

describe('light engine: keyframe scenes', () => {
  it('samples the keyframed colours under each key and writes them as 0x1D', async () => {
    const r = await rig();
    await r.engine.loadScene(redToBlue);
    r.engine.addDevice(r.device());
    r.engine.start();
    await r.tick(100);
    await r.tick(100); // scene time 200: still mostly red
    await r.engine.loadScene(redToBlue); // keeps scene time
    r.engine.start(); // …but start resets it
    for (let i = 0; i < 11; i++) await r.tick(100);
    const frames = r.backlight();
    expect(frames[0]).toEqual([254, 0, 1, 0, 0, 0]); // 100 ms of 1000, eased: a hint of blue
    expect(frames.at(-1)).toEqual([0, 0, 255, 0, 0, 0]); // held at the end
  });

  it('does not advance scene time while no device is registered', async () => {
    const r = await rig();
    await r.engine.loadScene(redToBlue);
    r.engine.start();
    await r.tick();
    expect([r.engine.sceneTime, r.engine.getStatus().fps]).toEqual([0, 0]);
  });

  it.each([
    [true, 3000, 40],
    [false, 3000, 3000],
    [true, 0, 0],
    [false, Number.NaN, 0],
    [true, Number.POSITIVE_INFINITY, 0],
  ])('looping %s, duration %d: at 2950 ms plus 90 the time is %d', async (isLooping, duration, expected) => {
    const r = await rig();
    await r.engine.loadScene({ ...redToBlue, timeline: { ...redToBlue.timeline!, duration, isLooping } });
    r.engine.addDevice(r.device({ maxIndex: 0, keyPositions: [] }));
    r.engine.start();
    for (let i = 0; i < 29; i++) await r.tick(100);
    await r.tick(50);
    await r.tick(90);
    expect(r.engine.sceneTime).toBe(expected);
  });

  it('caps one tick at 100 ms of scene time and skips a tick while one is still writing', async () => {
    const r = await rig(30);
    await r.engine.loadScene(redToBlue);
    r.engine.addDevice(r.device());
    r.engine.start();
    r.time.advance(500);
    const first = r.engine.tick();
    await r.engine.tick(); // skipped: the first is still writing
    await first;
    expect(r.engine.sceneTime).toBe(100);
    expect(r.backlight()).toHaveLength(1);
  });

  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => unknown]>([
    ['is unplugged', (r) => r.kb.unplug()],
    ['has its handle closed by a switch', (r) => r.service.closeDevice(r.path)],
  ])('a frame cut short as its keyboard %s is one warning naming its path, without a stack', async (_, cut) => {
    const r = await rig();
    r.engine.addDevice(r.device());
    r.kb.holdReplies(5000);
    r.engine.syncLightData(new Uint8Array([1, 2, 3]), 'kb');
    await vi.waitFor(() => expect(r.kb.traffic.commandTotals()[0x1d]).toBeGreaterThan(0));
    await cut(r);
    await vi.waitFor(() => expect(r.calls.filter(([level]) => level === 'warn')).toHaveLength(1));
    const [[, ...said]] = r.calls.filter(([level]) => level === 'warn');
    expect(said).toEqual([expect.stringContaining(`path=${r.path}`)]);
    expect(r.calls.filter(([level]) => level === 'error')).toEqual([]);
    r.kb.releaseReplies();
  });

  it('logs a keyframe write to an unopened device once, keeps it registered, and says so again after a success', async () => {
    const r = await rig();
    await r.engine.loadScene(redToBlue);
    r.engine.addDevice(r.device());
    r.engine.start();
    await r.service.closeDevice(r.path);
    await r.tick();
    await r.tick();
    await r.service.openDevice(r.path);
    await r.tick();
    await r.service.closeDevice(r.path);
    await r.tick();
    await r.tick();
    expect(r.lines.filter((l) => l.startsWith('[LightEngine] sync 失败 device=kb:'))).toHaveLength(2);
    expect(r.engine.getStatus().deviceCount).toBe(1);
  });

  it('fails to load a scene whose shape has no properties', async () => {
    const r = await rig();
    await expect(
      r.engine.loadScene({
        mode: 'keyframe',
        canvasWidth: 0,
        canvasHeight: 0,
        shapes: [{ id: 'x' } as never],
      }),
    ).rejects.toThrow(/properties/);
  });
});

describe('light engine: audio response', () => {
  const audio = {
    bass: 0.5,
    mid: 1,
    treble: 0,
    average: 0.25,
    peakDetected: false,
    peakValue: 0,
    spectrum: [],
    timestamp: 0,
  };
  const base = { enabled: true, frequencyBand: 'mid', sensitivity: 1, minValue: 0, maxValue: 2 } as const;

  it.each([
    ['scale', {}, { scaleX: 2, scaleY: 2 }],
    ['opacity', {}, { opacity: 1 }],
    ['rotation', { rotation: 10 }, { rotation: 12 }],
    ['position', {}, { y: 2 }],
    ['none', { x: 1 }, { x: 1 }],
  ])('type %s moves the record', async (type, props, expected) => {
    const r = await rig();
    r.engine.updateAudio(audio);
    const record: Record<string, unknown> = { ...props };
    r.engine.applyAudioResponse('s', record, { ...base, type });
    expect(record).toEqual({ ...props, ...expected });
  });

  it('blends the colour at the smoothed value, smoothing 0.8 moving a fifth of the way per tick', async () => {
    const r = await rig();
    const settings = {
      ...base,
      type: 'color',
      smoothing: 0.8,
      colorMapping: { lowColor: '#000000', highColor: '#ff0000' },
    };
    const record: Record<string, unknown> = {};
    r.engine.applyAudioResponse('s', record, settings);
    expect(record).toEqual({}); // no audio yet
    r.engine.updateAudio(audio);
    const fills = [1, 2, 3].map(() => {
      r.engine.applyAudioResponse('s', record, settings);
      return record.fill;
    });
    // 0.2, 0.36, 0.488 of the way to energy 1
    expect(fills).toEqual(['#330000', '#5c0000', '#7c0000']);
  });
});

describe('light engine: direct relay', () => {
  it('writes a pending backlight and logo frame in one turn, backlight first', async () => {
    const r = await rig(5);
    r.engine.addDevice(r.device());
    r.engine.syncLightData(new Uint8Array([1, 1, 1]), 'kb');
    r.engine.syncLightData(new Uint8Array([2, 2, 2]), 'kb');
    r.engine.syncLogoSideLightData(new Uint8Array([9, 9, 9]), 'kb');
    await vi.waitFor(() => expect(r.kb.lightFrames.received()).toBe(3));
    expect(r.kb.lightFrames.frames().map((f) => [f.commandId, f.bytes[0]])).toEqual([
      [0x1d, 1],
      [0x1d, 2],
      [0x2e, 9],
    ]);
  });

  it('drops the device whose handle is gone, and its later frames', async () => {
    const r = await rig();
    r.engine.addDevice(r.device());
    await r.service.closeDevice(r.path);
    r.engine.syncLightData(new Uint8Array([1, 2, 3]));
    await vi.waitFor(() => expect(r.engine.getStatus().deviceCount).toBe(0));
    await r.service.openDevice(r.path);
    r.engine.syncLightData(new Uint8Array([1, 2, 3]), 'kb');
    await new Promise((done) => setTimeout(done, 20));
    expect(r.backlight()).toEqual([]);
    expect(r.lines).toContain('[LightEngine] 设备已移除 id=kb');
  });

  it('does not write the logo frame of a turn once a pause has completed during its backlight write', async () => {
    const r = await rig(100);
    r.engine.addDevice(r.device({ actualDeviceId: 'session' }));
    r.engine.syncLightData(new Uint8Array([1, 1, 1]), 'kb');
    // Both wait behind the write in flight; the drain's next turn takes them together.
    r.engine.syncLightData(new Uint8Array([2, 2, 2]), 'kb');
    r.engine.syncLogoSideLightData(new Uint8Array([3, 3, 3]), 'kb');
    await vi.waitFor(() => expect(r.kb.lightFrames.received()).toBe(2), { interval: 1 });
    await Promise.all([r.engine.pauseSync(), r.engine.pauseDeviceSync('session')]);
    await new Promise((done) => setTimeout(done, 150));
    expect(r.kb.lightFrames.frames().map((f) => f.commandId)).toEqual([0x1d, 0x1d]);
  });

  it('completes device pauses at once for an unknown session and lets one resume end any number of global pauses', async () => {
    const r = await rig();
    r.engine.addDevice(r.device());
    await r.engine.pauseDeviceSync('nobody');
    await r.engine.pauseSync();
    await r.engine.pauseSync();
    r.engine.resumeSync();
    r.engine.syncLightData(new Uint8Array([5, 5, 5]));
    await vi.waitFor(() => expect(r.backlight()).toEqual([[5, 5, 5]]));
  });

  it('lets a global pause waiting on a write complete when the pause is lifted first', async () => {
    const r = await rig(40);
    r.engine.addDevice(r.device());
    r.engine.syncLightData(new Uint8Array([1, 1, 1]));
    let done = false;
    const paused = r.engine.pauseSync().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    r.engine.resumeSync();
    await paused;
  });
});

const deflatedRows: Record<string, Buffer> = {};

/** A real, decodable PNG of one colour at width × height, a few kilobytes; `note` makes each one distinct. */
function bigPngUrl(width: number, height: number, note: string): string {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const size = `${width}x${height}`;
  const rows = (deflatedRows[size] ??= deflateSync(Buffer.alloc(height * (1 + width * 3)), { level: 1 }));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from(`Comment\0${note}`, 'latin1')),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

describe('light engine: scene image budget', () => {
  afterEach(() => SceneRenderer.clearImageCache());

  it('refuses a scene of eight 4096 × 4096 pictures from their headers, decoding none and keeping the one playing', async () => {
    const r = await rig();
    await r.engine.loadScene(redToBlue);
    const urls = Array.from({ length: 8 }, (_, i) => bigPngUrl(4096, 4096, `picture ${i}`));
    const scene: LightEngineScene = {
      mode: 'keyframe',
      canvasWidth: 430,
      canvasHeight: 275,
      shapes: urls.map((url, i) => ({ id: `i${i}`, type: 'image', properties: { url, x: 0, y: 0 } })),
    };
    const before = process.memoryUsage().rss;
    await expect(r.engine.loadScene(scene)).rejects.toThrow(
      `Scene images hold ${8 * 4096 * 4096} pixels together; at most ${MAX_SCENE_PIXELS} are allowed`,
    );
    expect(process.memoryUsage().rss - before).toBeLessThan(50 * 1024 * 1024);
    expect(SceneRenderer.cachedImagePixels()).toBe(0);
    expect(r.engine.getStatus().mode).toBe('keyframe');
    const small = bigPngUrl(64, 64, 'small');
    await r.engine.loadScene({ ...scene, shapes: [{ id: 's', type: 'image', properties: { url: small } }] });
    expect(SceneRenderer.hasImage(small)).toBe(true);
  });

  it('takes pictures up to the budget together, read from their headers alone', () => {
    // Headers only: the budget never looks further.
    const header = (width: number, height: number, n: number) => {
      const bytes = Buffer.alloc(33 + n);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      bytes.writeUInt32BE(width, 16);
      bytes.writeUInt32BE(height, 20);
      return `data:image/png;base64,${bytes.toString('base64')}`;
    };
    const quarters = [0, 1, 2, 3].map((i) => header(2048, 2048, i));
    expect(() => checkSceneImageBudget(new Set(quarters))).not.toThrow();
    expect(() => checkSceneImageBudget(new Set([...quarters, header(1, 1, 9)]))).toThrow(/at most/);
    // A picture refused on its own (too large by itself) does not count against the others.
    expect(() => checkSceneImageBudget(new Set([...quarters, header(40_000, 40_000, 9)]))).not.toThrow();
  });

  it('refuses more pictures than a scene may hold', async () => {
    const r = await rig();
    const shapes = Array.from({ length: MAX_SCENE_IMAGES + 1 }, (_, i) => ({
      id: `i${i}`,
      type: 'image' as const,
      properties: { url: bigPngUrl(2, 2, `${i}`) },
    }));
    await expect(r.engine.loadScene({ mode: 'keyframe', shapes })).rejects.toThrow(
      `Scene has ${MAX_SCENE_IMAGES + 1} images; at most ${MAX_SCENE_IMAGES} are allowed`,
    );
  });
});

describe('decoded image cache', () => {
  it('holds at most its pixels, and lets the image used longest ago go first', () => {
    const cache = new PixelLru<string>(100);
    cache.set('a', 'A', 40);
    cache.set('b', 'B', 40);
    cache.touch('a');
    cache.set('c', 'C', 40);
    expect(['a', 'b', 'c'].filter((k) => cache.has(k))).toEqual(['a', 'c']);
    expect(cache.pixels).toBe(80);
    // One entry beyond the whole limit is still kept, alone.
    cache.set('huge', 'H', 500);
    expect(['a', 'c', 'huge'].filter((k) => cache.has(k))).toEqual(['huge']);
    expect(cache.pixels).toBe(500);
  });
});
