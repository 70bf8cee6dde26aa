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

  it('leaves a stopped worker alone', () => {
    const { c, p, cl, stalls } = client();
    cl.send({ type: 'start' });
    cl.send({ type: 'stop' });
    c.advance(5000);
    expect([p.terminated, stalls]).toEqual([false, []]);
  });
});
