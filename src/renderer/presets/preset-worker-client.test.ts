import { describe, expect, it } from 'vitest';
import { PRESET_WORKER_STALLED, PresetWorkerClient, type PresetWorkerPort } from './preset-worker-client';
import type { PresetFrameImage } from './worker-protocol';

function clock() {
  let now = 0;
  const fns = new Set<() => void>();
  return {
    timers: {
      setInterval: (fn: () => void) => (fns.add(fn), fn),
      clearInterval: (id: unknown) => void fns.delete(id as () => void),
      now: () => now,
    },
    advance(ms: number) {
      for (let t = 0; t < ms; t += 250) {
        now += 250;
        for (const fn of [...fns]) fn();
      }
    },
  };
}

/** A port whose far end is the test's: it sees what the page sends and answers as it likes. */
function port() {
  const sent: unknown[] = [];
  const p: PresetWorkerPort & { sent: unknown[]; terminated: boolean; answer(data: unknown): void } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage: (m) => void sent.push(m),
    terminate: () => void (p.terminated = true),
    answer: (data) => p.onmessage?.({ data } as MessageEvent),
  };
  return p;
}

function client() {
  const c = clock();
  const p = port();
  const frames: PresetFrameImage[] = [];
  const errors: string[] = [];
  const stalls: string[] = [];
  const cl = new PresetWorkerClient(p, {
    onFrame: (f) => frames.push(f),
    onError: (m) => errors.push(m),
    onStall: (m) => stalls.push(m),
    timers: c.timers,
  });
  return { c, p, cl, frames, errors, stalls };
}

describe('the page end of a preset worker', () => {
  it('takes only frames of the loaded size and known messages, with their text bounded', () => {
    const { p, cl, frames, errors } = client();
    cl.send({ type: 'load-preset', presetId: 'x', width: 4, height: 2 });
    p.answer({ type: 'frame', imageData: { width: 4, height: 2, data: new Uint8ClampedArray(32) } });
    p.answer({ type: 'frame', imageData: { width: 4, height: 2, data: new Uint8ClampedArray(31) } });
    p.answer({ type: 'frame', imageData: { width: 800, height: 500, data: new Uint8ClampedArray(32) } });
    p.answer({ type: 'frame', imageData: { width: 4, height: 2, data: Array(32).fill(0) } });
    p.answer({ type: 'error', message: 'x'.repeat(10_000) });
    p.answer({ type: 'error', message: { toString: () => 'forged' } });
    p.answer({ type: 'eval', code: 'alert(1)' });
    expect(frames).toHaveLength(1);
    expect(errors).toEqual(['x'.repeat(500)]);
  });

  it('ends a running worker that sends no frame for 2 s and says so', () => {
    const { c, p, cl, stalls } = client();
    cl.send({ type: 'start', interval: 16 });
    c.advance(1500);
    p.answer({ type: 'frame', imageData: { width: 800, height: 500, data: new Uint8ClampedArray(1_600_000) } });
    c.advance(1750);
    expect(p.terminated).toBe(false);
    c.advance(500);
    expect(p.terminated).toBe(true);
    expect(stalls).toEqual([PRESET_WORKER_STALLED]);
  });

  it('ends the worker once it stopped its preset, and passes the reason on', () => {
    const { p, cl, stalls } = client();
    cl.send({ type: 'start' });
    p.answer({ type: 'preset-stopped', message: '预设连续 5 帧绘制超时或指令过多，已停止' });
    expect([p.terminated, stalls]).toEqual([true, ['预设连续 5 帧绘制超时或指令过多，已停止']]);
  });

  it('leaves a stopped worker alone', () => {
    const { c, p, cl, stalls } = client();
    cl.send({ type: 'start' });
    cl.send({ type: 'stop' });
    c.advance(5000);
    expect([p.terminated, stalls]).toEqual([false, []]);
  });

  it('takes snapshots of the loaded size as signs of life, and closes the pictures it drops', () => {
    const c = clock();
    const p = port();
    const shots: unknown[] = [];
    const cl = new PresetWorkerClient(p, {
      onFrame: () => {},
      onSnapshot: (s) => void shots.push(s),
      timers: c.timers,
    });
    cl.send({ type: 'load-custom-preset', code: 'x', width: 40, height: 20 });
    cl.send({ type: 'start' });
    const closed: string[] = [];
    const picture = (name: string, width = 40, height = 20) => ({
      width,
      height,
      close: () => void closed.push(name),
    });
    const colors = new Uint8ClampedArray(8);
    const snapshot = (name: string, extra: object = {}) =>
      p.answer({ type: 'snapshot', width: 40, height: 20, picture: picture(name), points: 1, colors, ...extra });
    snapshot('small', { picture: picture('small', 20, 10) });
    snapshot('no points', { points: 1.5 });
    snapshot('bytes', { colors: [1, 2] });
    expect([shots, closed]).toEqual([[], ['small', 'no points', 'bytes']]);
    for (let i = 0; i < 10; i++) {
      c.advance(250);
      snapshot('ok');
    }
    expect(shots).toHaveLength(10);
    expect(shots[0]).toMatchObject({ points: 1, colors });
    expect(p.terminated).toBe(false);
  });
});
