import { describe, expect, it, vi } from 'vitest';
import { forceGc } from '../../../../test/support/force-gc';
import { napiPresetSurfaces } from '../../../../test/support/napi-preset-surfaces';
import { loadBoundedEngine, type BoundedEngine } from '../engine';
import {
  MAX_COMMAND_CHARS,
  MAX_FRAME_COMMANDS,
  OVERRUN_FRAMES,
  PRESET_MEMORY_BYTES,
  PRESET_OVERRUN_STOPPED,
  RENDER_DEADLINE_MS,
  REPLAY_DEADLINE_MS,
} from '../sandboxed-preset';
import type { ImperativePreset } from '../model';
import type { PresetWorkerMessage, PresetWorkerReply } from '../worker-protocol';
import { createImperativePresetWorker, type PresetSurfaces } from './imperative-preset-worker';

// The core in-process on a hand-driven clock (the sandbox's own deadlines run on real time).
function rig(
  builtins: Record<string, ImperativePreset> = {},
  loadEngine = loadBoundedEngine,
  surfaces: PresetSurfaces = napiPresetSurfaces,
) {
  const posted: { message: PresetWorkerReply; transfer: Transferable[] }[] = [];
  let now = 1000;
  let tickFn: (() => void) | undefined;
  let interval = 0;
  let timersRunning = 0;
  const core = createImperativePresetWorker({
    post: (message, transfer) => posted.push({ message, transfer }),
    surfaces,
    timers: {
      setInterval(fn, ms) {
        tickFn = fn;
        interval = ms;
        timersRunning += 1;
        return timersRunning;
      },
      clearInterval() {
        tickFn = undefined;
        timersRunning -= 1;
      },
      now: () => now,
    },
    loadEngine,
    builtins,
  });
  const replies = () => posted.map((p) => p.message).filter((m) => m.type !== 'frame');
  return {
    posted,
    send: (m: PresetWorkerMessage | Record<string, unknown>) => core.handle(m),
    core,
    tick(late = 0) {
      now += interval + late;
      tickFn?.();
    },
    timers: () => timersRunning,
    replies,
    last: () => replies().at(-1),
    frames: () => posted.flatMap((p) => (p.message.type === 'frame' ? [p] : [])),
    clear: () => (posted.length = 0),
  };
}

const redRect = `{
  id: 'red', name: '红', mode: 'imperative',
  setup(ctx) { return { n: 0 }; },
  render(ctx, state) { const c = ctx.canvas2d; c.fillStyle = '#ff0000'; c.fillRect(10, 20, 30, 40); state.n++; },
}`;
// A preset that reports one expression of its render input as the render's failure.
const reporting = (expr: string) => `{
  id: 'r', name: 'r', mode: 'imperative', setup() { return {}; },
  render(ctx, state, input, params) { throw new Error(String(${expr})); },
}`;
const pixel = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 4));

describe('preset worker loop', () => {
  it('renders every tick and sends the surface on ticks 2, 4 and 6, its buffer transferred', async () => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: redRect, params: {} });
    expect(w.last()).toEqual({ type: 'preset-loaded', success: true });
    await w.send({ type: 'start', interval: 16 });
    const sentOn: number[] = [];
    for (let t = 1; t <= 6; t++) {
      const before = w.frames().length;
      w.tick();
      if (w.frames().length > before) sentOn.push(t);
    }
    expect(sentOn).toEqual([2, 4, 6]);
    const { message, transfer } = w.frames()[0];
    const image = (message as Extract<PresetWorkerReply, { type: 'frame' }>).imageData;
    expect([image.width, image.height, image.data.byteLength]).toEqual([800, 500, 1_600_000]);
    expect(transfer).toEqual([image.data.buffer]);
    expect(pixel(image.data, 20, 30)).toEqual([255, 0, 0, 255]);
    expect(pixel(image.data, 5, 5)).toEqual([0, 0, 0, 0]);
  });

  it('caps a late tick at 50 ms and restarts elapsed time on a second start, with one timer', async () => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: reporting('input.deltaTime + "/" + input.elapsedTime') });
    await w.send({ type: 'start' });
    w.tick();
    w.tick(200);
    await w.send({ type: 'start', interval: 20 });
    w.tick();
    expect(w.replies().filter((m) => m.type === 'error')).toEqual([
      { type: 'error', message: 'Error: 16/16' },
      { type: 'error', message: 'Error: 50/232' },
      { type: 'error', message: 'Error: 20/20' },
    ]);
    expect(w.timers()).toBe(1);
  });

  it('hands params, audio and screen to the preset as they change', async () => {
    const w = rig();
    await w.send({ type: 'update-params', params: { lost: 1 } });
    await w.send({
      type: 'load-custom-preset',
      code: reporting(
        'JSON.stringify(params) + " " + (input.audio ? Array.from(input.audio.frequencyData) + ":" + input.audio.binCount : "-") + " " + (input.screen ? input.screen.frameData.width + "x" + input.screen.frameData.height + ":" + Array.from(input.screen.frameData.data.slice(0, 4)) : "-")',
      ),
      params: { speed: 1 },
    });
    await w.send({ type: 'start' });
    await w.send({ type: 'update-params', params: { hue: 2 } });
    await w.send({ type: 'update-params' });
    await w.send({ type: 'update-audio', audio: { frequencyData: [256.7, -1, 7], bass: 0.5, mid: 0, treble: 0, average: 0 } });
    await w.send({ type: 'update-screen', screenFrame: { width: 2, height: 1, data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) } });
    w.tick();
    await w.send({ type: 'update-screen', screenFrame: { width: 3, height: 1, data: new Uint8Array(8) } });
    w.tick();
    await w.send({ type: 'update-audio' });
    await w.send({ type: 'update-screen' });
    w.tick();
    expect(w.replies().filter((m) => m.type === 'error').map((m) => (m as { message: string }).message)).toEqual([
      'Error: {"speed":1,"hue":2} 0,255,7:3 2x1:1,2,3,4',
      'Error: {"speed":1,"hue":2} 0,255,7:3 2x1:1,2,3,4',
      'Error: {"speed":1,"hue":2} - -',
    ]);
  });
});

describe('preset worker loads', () => {
  it.each([
    [{ type: 'load-preset', presetId: 'laser-rain' }, '未知的 canvas2d 预设: laser-rain'],
    [{ type: 'load-custom-preset', code: '  ' }, '未提供预设代码'],
    [{ type: 'load-custom-preset', code: `{ id: 'x', name: 'x', mode: 'imperative' }` }, '自定义预设代码解析失败: 预设缺少 setup 函数'],
    [{ type: 'load-custom-preset', code: '{ a: }' }, /^自定义预设代码解析失败: .+/],
  ])('refuses %j and the old preset renders on', async (message, text) => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: redRect });
    await w.send({ type: 'start' });
    await w.send(message);
    const last = w.last() as { success: boolean; message: string };
    expect(last.success).toBe(false);
    if (typeof text === 'string') expect(last.message).toBe(text);
    else expect(last.message).toMatch(text);
    w.tick();
    w.tick();
    const frame = w.frames().at(-1)!.message as Extract<PresetWorkerReply, { type: 'frame' }>;
    expect(pixel(frame.imageData.data, 20, 30)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    [`setup() { throw new Error('boom'); }`, '自定义预设 setup 失败: Error: boom'],
    [`setup() { document.createElement('div'); }`, '自定义预设 setup 失败: Error: 无法在 Worker 中创建 <div> 元素'],
    [`setup() { for (;;) {} }`, '自定义预设 setup 失败: InternalError: interrupted'],
  ])('reports a failing setup %s, and no preset stays loaded', async (setup, text) => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: `{ id: 'x', name: 'x', mode: 'imperative', ${setup}, render() { throw 1; } }` });
    expect(w.last()).toEqual({ type: 'preset-loaded', success: false, message: text });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    // The new, transparent surface reaches the page; nothing renders on it.
    expect(w.frames()).toHaveLength(1);
    expect(w.replies().some((m) => m.type === 'error')).toBe(false);
  });

  it('loads a setup that returns nothing, but never renders: the frames stay transparent', async () => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: `{ id: 'x', name: 'x', mode: 'imperative', setup() {}, render(ctx) { ctx.canvas2d.fillRect(0, 0, 800, 500); } }` });
    expect(w.last()).toEqual({ type: 'preset-loaded', success: true });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    const frame = w.frames()[0].message as Extract<PresetWorkerReply, { type: 'frame' }>;
    expect(frame.imageData.data.every((b) => b === 0)).toBe(true);
  });

  it('replies to unload with nothing loaded, and after it starts without drawing', async () => {
    const w = rig();
    await w.send({ type: 'unload-preset' });
    await w.send({ type: 'load-custom-preset', code: redRect });
    await w.send({ type: 'unload-preset' });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    expect(w.replies().map((m) => m.type)).toEqual(['preset-unloaded', 'preset-loaded', 'preset-unloaded', 'started']);
    expect(w.frames()).toHaveLength(0);
  });

  it('loads a built-in by id and cleans it up on unload; its document stub makes only canvases', async () => {
    const calls: string[] = [];
    const w = rig({
      glow: {
        id: 'glow',
        name: 'glow',
        mode: 'imperative',
        setup: (ctx, params) => (calls.push(`setup ${ctx.width}x${ctx.height} ${JSON.stringify(params)}`), {}),
        render: (ctx) => ctx.canvas2d.fillRect(0, 0, 1, 1),
        cleanup: () => void calls.push('cleanup'),
      },
    });
    await w.send({ type: 'load-preset', presetId: 'glow', params: { a: 1 }, width: 40, height: 20 });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    await w.send({ type: 'unload-preset' });
    expect(calls).toEqual(['setup 40x20 {"a":1}', 'cleanup']);
    expect(w.frames()[0].message).toMatchObject({ imageData: { width: 40, height: 20 } });
    expect(w.core.createElement('canvas')).toMatchObject({ width: 1, height: 1 });
    expect(() => w.core.createElement('img')).toThrow('无法在 Worker 中创建 <img> 元素');
  });
});

describe('snapshots with sampled colours', () => {
  // The snapshot stands in for a bitmap: the surface's pixels as they were when it was taken.
  const snapshotting: PresetSurfaces = {
    ...napiPresetSurfaces,
    snapshot: (surface) => ({ picture: napiPresetSurfaces.read(surface), transfer: {} as Transferable }),
  };
  // Rows of several points, a row of one, points on the edges, outside the area and repeated.
  const at = (x: number, y: number) => y * 800 + x;
  const points = Int32Array.from([
    at(10, 20), at(39, 20), at(40, 20), at(25, 59), at(0, 0), at(799, 499), at(12, 30), at(12, 30),
    at(35, 100), at(36, 100), -1, 800 * 500, at(61, 20),
  ]);
  const layered = `{
    id: 'layers', name: 'layers', mode: 'imperative', setup() { return {}; },
    render(ctx) {
      const c = ctx.canvas2d;
      c.fillStyle = '#ff0000'; c.fillRect(10, 20, 30, 40);
      c.fillStyle = 'rgba(0, 128, 255, 0.5)'; c.fillRect(30, 20, 40, 90);
      c.fillStyle = '#00ff00'; c.fillRect(799, 499, 1, 1);
    },
  }`;

  it('sends the picture and, for the latest points, exactly the pixels a full read has there', async () => {
    const w = rig({}, loadBoundedEngine, snapshotting);
    await w.send({ type: 'load-custom-preset', code: layered, snapshots: true });
    await w.send({ type: 'start', interval: 16 });
    w.tick();
    w.tick();
    // No points yet: the picture goes with no colours.
    const first = w.posted.at(-1)!;
    expect(first.message).toMatchObject({ type: 'snapshot', width: 800, height: 500, points: 0 });
    expect((first.message as { colors: Uint8ClampedArray }).colors).toHaveLength(0);
    await w.send({ type: 'sample-points', version: 7, points });
    w.tick();
    w.tick();
    const { message, transfer } = w.posted.at(-1)!;
    const shot = message as Extract<PresetWorkerReply, { type: 'snapshot' }>;
    const full = (shot.picture as { data: Uint8ClampedArray }).data;
    expect(shot.points).toBe(7);
    const rgba = (data: Uint8ClampedArray, i: number) => Array.from(data.subarray(4 * i, 4 * i + 4));
    const expected = Array.from(points, (p) => (p < 0 || p >= 800 * 500 ? [0, 0, 0, 0] : rgba(full, p)));
    expect(Array.from(points, (_, i) => rgba(shot.colors, i))).toEqual(expected);
    expect(expected[0]).toEqual([255, 0, 0, 255]);
    expect(expected[5]).toEqual([0, 255, 0, 255]);
    expect(transfer).toContain(shot.colors.buffer);
    expect(w.frames()).toHaveLength(0);
    // While nobody sees the pictures, only the colours go.
    await w.send({ type: 'pictures', on: false });
    w.tick();
    w.tick();
    const unseen = w.posted.at(-1)!;
    expect(unseen.message).toMatchObject({ type: 'snapshot', picture: null, points: 7 });
    expect((unseen.message as { colors: Uint8ClampedArray }).colors).toEqual(shot.colors);
    expect(unseen.transfer).toHaveLength(1);
  });

  it('without snapshots on the platform, or unasked, frames carry the pixels', async () => {
    for (const [surfaces, snapshots] of [[napiPresetSurfaces, true], [snapshotting, false]] as const) {
      const w = rig({}, loadBoundedEngine, surfaces);
      await w.send({ type: 'load-custom-preset', code: layered, snapshots });
      await w.send({ type: 'sample-points', version: 1, points });
      await w.send({ type: 'start', interval: 16 });
      w.tick();
      w.tick();
      expect(w.posted.at(-1)!.message.type).toBe('frame');
    }
  });
});

describe('the preset sandbox in the worker', () => {
  it('finds nothing of the host, not even through Function reached from a method', async () => {
    const w = rig();
    const names = ['fetch', 'XMLHttpRequest', 'WebSocket', 'importScripts', 'indexedDB', 'postMessage', 'self', 'setTimeout', 'OffscreenCanvas'];
    await w.send({
      type: 'load-custom-preset',
      code: reporting(`[${names.map((n) => `typeof ${n}`).join(', ')}, ctx.canvas2d.fillRect.constructor('return typeof fetch')(), typeof ctx.app].join()`),
    });
    await w.send({ type: 'start' });
    w.tick();
    expect(w.last()).toEqual({ type: 'error', message: `Error: ${[...names.map(() => 'undefined'), 'undefined', 'object'].join()}` });
  });

  it('ends a looping render within its limit, and an allocation loop, and the worker goes on', async () => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return {}; }, render() { for (;;) {} } }` });
    await w.send({ type: 'start' });
    w.tick();
    expect(w.last()).toEqual({ type: 'error', message: 'InternalError: interrupted' });
    await w.send({
      type: 'load-custom-preset',
      code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { const a = []; for (;;) a.push(new Uint8Array(1 << 20)); } }`,
    });
    expect(w.last()).toMatchObject({ success: false, message: expect.stringMatching(/^自定义预设 setup 失败: .*(out of memory|interrupted)/) });
    await w.send({ type: 'load-custom-preset', code: redRect });
    expect(w.last()).toEqual({ type: 'preset-loaded', success: true });
  });

  // Renders that fill memory a megabyte at a time, kept in the preset's state.
  const filling = (make: string) => `{
    id: 'x', name: 'x', mode: 'imperative', setup() { return { kept: [] }; },
    render(ctx, s) { for (;;) s.kept.push(${make}); },
  }`;

  it.each([
    ['1 MiB ArrayBuffers', 'new ArrayBuffer(1 << 20)'],
    ['1 MB strings', "'x'.repeat(1e6) + s.kept.length"],
  ])('stops a render that fills memory with %s at the limit, soon after its deadline', async (_, make) => {
    const engines: BoundedEngine[] = [];
    const w = rig({}, async (max) => {
      const e = await loadBoundedEngine(max);
      engines.push(e);
      return e;
    });
    await w.send({ type: 'load-custom-preset', code: filling(make) });
    await w.send({ type: 'start' });
    const started = performance.now();
    w.tick();
    // Only that the render ends (it ran for ten seconds without the limit); its time against the
    // deadline is measured in bench/preset-memory.bench.ts.
    expect(performance.now() - started).toBeLessThan(RENDER_DEADLINE_MS + 3000);
    expect(w.last()).toMatchObject({ type: 'error', message: expect.stringMatching(/out of memory|interrupted/) });
    expect(engines[0].heapBytes()).toBeLessThanOrEqual(PRESET_MEMORY_BYTES);
    // The worker goes on: the next tick renders (and fails) again, and another preset loads.
    w.tick();
    expect(w.replies().filter((m) => m.type === 'error')).toHaveLength(2);
    await w.send({ type: 'load-custom-preset', code: redRect });
    expect(w.last()).toEqual({ type: 'preset-loaded', success: true });
  });

  it("gives a preset's heap back once it is unloaded, also when its runtime could not be freed", async () => {
    const engines: WeakRef<BoundedEngine>[] = [];
    const w = rig({}, async (max) => {
      const e = await loadBoundedEngine(max);
      engines.push(new WeakRef(e));
      return e;
    });
    await w.send({ type: 'load-custom-preset', code: filling('new ArrayBuffer(1 << 20)') });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    expect(engines[0].deref()!.heapBytes()).toBeGreaterThan(PRESET_MEMORY_BYTES / 2);
    await w.send({ type: 'unload-preset' });
    await expect
      .poll(() => {
        forceGc();
        return engines[0].deref() === undefined;
      })
      .toBe(true);
  });

  it.each([
    ['draw far past the command limit', `for (let i = 0; i < 1e6; i++) ctx.canvas2d.fillText('x'.repeat(100), i, i);`],
    ['draw one command too many', `for (let i = 0; i <= ${MAX_FRAME_COMMANDS}; i++) ctx.canvas2d.beginPath();`],
    ['never end', `for (;;) {}`],
  ])('stops a preset whose frames %s at the fifth frame in a row, with its message, and the worker is idle again', async (_, body) => {
    const w = rig();
    await w.send({ type: 'load-custom-preset', code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return {}; }, render(ctx) { ${body} } }` });
    await w.send({ type: 'start' });
    const ticks: number[] = [];
    const tick = () => {
      const t0 = performance.now();
      w.tick();
      ticks.push(performance.now() - t0);
    };
    // Four such frames are borne (written out, not read from the constant that sets them); the fifth stops it.
    for (let i = 0; i < 4; i++) tick();
    expect(w.replies().filter((m) => m.type === 'preset-stopped')).toEqual([]);
    expect(w.timers()).toBe(1);
    tick();
    expect(w.last()).toEqual({ type: 'preset-stopped', message: PRESET_OVERRUN_STOPPED });
    expect(w.replies().filter((m) => m.type === 'preset-stopped')).toHaveLength(1);
    // Each of those frames ended near its deadline, not after replaying a list of megabytes.
    expect(Math.max(...ticks)).toBeLessThan(RENDER_DEADLINE_MS + 3000);
    // The loop is gone: nothing runs until a preset is loaded and started again.
    expect(w.timers()).toBe(0);
    w.clear();
    await w.send({ type: 'load-custom-preset', code: redRect });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    expect(w.frames().length).toBeGreaterThan(0);
    expect(w.replies().filter((m) => m.type === 'error')).toEqual([]);
  });

  it('never stops a preset whose overruns are not in a row: one every other frame, ten frames', async () => {
    const w = rig();
    const tooMany = `for (let i = 0; i <= ${MAX_FRAME_COMMANDS}; i++) ctx.canvas2d.beginPath();`;
    await w.send({
      type: 'load-custom-preset',
      code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return { n: 0 }; },
        render(ctx, s) { s.n++; if (s.n % 2) { ${tooMany} } else { ctx.canvas2d.fillRect(0, 0, 1, 1); } } }`,
    });
    await w.send({ type: 'start' });
    for (let i = 0; i < 10; i++) w.tick();
    expect(w.replies().filter((m) => m.type === 'preset-stopped')).toEqual([]);
    // Each overrun is still told, and the loop goes on.
    expect(w.replies().filter((m) => m.type === 'error')).toHaveLength(5);
    expect(w.timers()).toBe(1);
  });

  it('ends the replay of a costly list at its deadline, and a late frame never stops the preset', async () => {
    // Surfaces that count the sizes the replay gives them (a size command sets the width once).
    let resizes = 0;
    const counting: PresetSurfaces = {
      ...napiPresetSurfaces,
      create(width, height) {
        const surface = napiPresetSurfaces.create(width, height);
        const { canvas } = surface;
        const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(canvas), 'width')!;
        Object.defineProperty(canvas, 'width', {
          get: () => own.get!.call(canvas),
          set: (v: number) => (resizes++, own.set!.call(canvas, v)),
        });
        return surface;
      },
    };
    const w = rig({}, loadBoundedEngine, counting);
    // A quick render whose 600 commands take seconds to replay: each gives a trail surface a new
    // size of 2048 × 2048.
    await w.send({
      type: 'load-custom-preset',
      code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return { t: document.createElement('canvas') }; },
        render(ctx, s) { for (let i = 0; i < 200; i++) { s.t.width = 2048; s.t.width = 2047; s.t.height = 2048; } } }`,
    });
    await w.send({ type: 'start' });
    // The replay's clock is held: each reading moves it on by one step, so its deadline falls after
    // the same number of commands however busy the machine is.
    const STEP_MS = 5;
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += STEP_MS));
    const replayed: number[] = [];
    try {
      for (let i = 0; i < 2 * OVERRUN_FRAMES; i++) {
        resizes = 0;
        w.tick();
        replayed.push(resizes);
      }
    } finally {
      clock.mockRestore();
    }
    // Of 600 commands a frame, each replay drew up to its deadline and stopped there.
    expect(replayed).toEqual(replayed.map(() => REPLAY_DEADLINE_MS / STEP_MS));
    expect(w.replies().filter((m) => m.type !== 'started' && m.type !== 'preset-loaded')).toEqual([]);
    expect(w.timers()).toBe(1);
  });

  it('plays sound presets whole: 300 particles and an 80 × 50 grid', async () => {
    // About 1,200 commands and some 30 ms a frame on a quiet machine.
    const particles = `{ id: 'p', name: 'p', mode: 'imperative',
      setup() { const ps = []; for (let i = 0; i < 300; i++) ps.push({ x: (i * 37) % 800, y: (i * 91) % 500, h: i % 360 }); return { ps }; },
      render(ctx, s) { const c = ctx.canvas2d;
        for (const p of s.ps) { let k = 0; for (let j = 0; j < 120; j++) k += Math.sin(j + p.x);
          p.x = (p.x + 1 + k * 0) % 800;
          c.beginPath(); c.arc(p.x, p.y, 6, 0, Math.PI * 2); c.fillStyle = 'hsl(' + p.h + ', 100%, 50%)'; c.fill(); } } }`;
    // 8,000 commands; its last cell is drawn last.
    const grid = `{ id: 'g', name: 'g', mode: 'imperative', setup() { return {}; },
      render(ctx, s, input) { const c = ctx.canvas2d;
        for (let y = 0; y < 50; y++) for (let x = 0; x < 80; x++) {
          c.fillStyle = 'rgb(' + ((x * 3 + input.elapsedTime) % 256 | 0) + ',' + y * 5 + ',100)'; c.fillRect(x * 10, y * 10, 10, 10); } } }`;
    const play = async (code: string, ticks: number) => {
      const w = rig();
      await w.send({ type: 'load-custom-preset', code });
      await w.send({ type: 'start' });
      // The deadlines' clocks are held: whether a frame is drawn whole is this test's, how long it
      // takes the preset-sandbox bench's (a busy machine stretches a frame past any deadline).
      const at = Date.now();
      const clocks = [vi.spyOn(Date, 'now').mockReturnValue(at), vi.spyOn(performance, 'now').mockReturnValue(at)];
      try {
        for (let i = 0; i < ticks && w.timers() > 0; i++) w.tick();
      } finally {
        clocks.forEach((c) => c.mockRestore());
      }
      expect(w.replies().filter((m) => !['started', 'preset-loaded'].includes(m.type))).toEqual([]);
      expect(w.timers()).toBe(1);
      return w;
    };
    await play(particles, 300);
    const w = await play(grid, 30);
    const drawn = w.frames().filter((f) => pixel((f.message as Extract<PresetWorkerReply, { type: 'frame' }>).imageData.data, 795, 495)[3] === 255);
    expect(drawn.length).toBeGreaterThan(0);
  }, 120_000);

  it('fails each frame over the character limit, drawing its first commands, and keeps a preset that fails quickly', async () => {
    const w = rig();
    // Fills of an empty path cost nothing to replay; its long text fills the list in a few commands,
    // so that the frame stays well inside its time even on a busy machine.
    const blank = 90_000;
    await w.send({
      type: 'load-custom-preset',
      code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return {}; },
        render(ctx) { const c = ctx.canvas2d; c.fillStyle = '#ff0000'; c.fillRect(0, 0, 1, 1);
          const empty = new Path2D(' '.repeat(${blank}));
          for (let i = 0; i < ${Math.ceil(MAX_COMMAND_CHARS / blank) + 1}; i++) c.fill(empty); } }`,
    });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    expect(w.replies().filter((m) => m.type === 'error')).toEqual([
      { type: 'error', message: 'Error: 绘图指令过多' },
      { type: 'error', message: 'Error: 绘图指令过多' },
    ]);
    const data = (w.frames()[0].message as Extract<PresetWorkerReply, { type: 'frame' }>).imageData.data;
    expect(pixel(data, 0, 0)).toEqual([255, 0, 0, 255]);
    // A render that throws at once fails every frame, as before, and is never stopped for it.
    await w.send({ type: 'load-custom-preset', code: reporting('"again"') });
    w.clear();
    for (let i = 0; i < 2 * OVERRUN_FRAMES; i++) w.tick();
    expect(w.replies()).toHaveLength(2 * OVERRUN_FRAMES);
    expect(w.timers()).toBe(1);
  });

  it('draws trails, gradients and paths through the facade onto the real surface', async () => {
    const w = rig();
    await w.send({
      type: 'load-custom-preset',
      code: `{
        id: 'x', name: 'x', mode: 'imperative',
        setup(ctx) {
          const trail = document.createElement('canvas');
          trail.width = ctx.width; trail.height = ctx.height;
          const t = trail.getContext('2d');
          t.fillStyle = '#0000ff'; t.fillRect(0, 0, 10, 10);
          return { trail };
        },
        render(ctx, s) {
          const c = ctx.canvas2d;
          c.drawImage(s.trail, 0, 0);
          const g = c.createLinearGradient(100, 0, 110, 0);
          g.addColorStop(0, '#00ff00'); g.addColorStop(1, '#00ff00');
          c.save(); c.fillStyle = g; c.fillRect(100, 0, 10, 10); c.restore();
          c.fillStyle = 'rgb(255, 255, 0)';
          c.fill(new Path2D('M 200 0 L 210 0 L 210 10 L 200 10 Z'));
        },
      }`,
    });
    await w.send({ type: 'start' });
    w.tick();
    w.tick();
    const data = (w.frames()[0].message as Extract<PresetWorkerReply, { type: 'frame' }>).imageData.data;
    expect([pixel(data, 5, 5), pixel(data, 105, 5), pixel(data, 205, 5)]).toEqual([
      [0, 0, 255, 255],
      [0, 255, 0, 255],
      [255, 255, 0, 255],
    ]);
  });
});
