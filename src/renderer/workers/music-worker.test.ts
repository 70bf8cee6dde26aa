// The music worker's core, driven by a test's clock: messages in, frames out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_THEME_COLOR_TEXT } from '../music/theme-colors';
import type { KeyEntry, MusicWorkerConfig } from '../music/renderers';
import { createMusicWorker, type MusicWorkerReply } from './music-worker';
import type { TickTimers } from './tick-timers';

const timers: TickTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

function config(mode = 'rowBeatColumns', rows = 2, cols = 6): MusicWorkerConfig {
  const keyPosition: KeyEntry[][] = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => ({ index: (r * cols + c) * 3, col: c, code: `K${r}${c}` })),
  );
  return {
    keyPosition,
    totalColumns: cols,
    totalRows: rows,
    musicMode: mode,
    themeColor: DEFAULT_THEME_COLOR_TEXT,
    heartColor: '#ff0000',
    productId: 12819,
    lightParams: { lowAmplitude: 100, midAmplitude: 100, highAmplitude: 100, brightness: 100, smoothness: 100 },
    keyPositionMaxIndex: rows * cols * 3 + 3, // one spare LED that no key covers
  };
}

const strip = (n = 4) => ({
  ...config('rowBeatColumns', 1, n),
  keyPosition: [Array.from({ length: n }, (_, col) => ({ index: col * 3, col, code: `LogoLed${col}` }))],
  keyPositionMaxIndex: n * 3,
});

/** A spectrum with a beat every fourth call: loud bands, else a quiet floor. */
const spectrum = (loud: boolean) => new Uint8Array(1024).fill(loud ? 220 : 30).buffer;

function setup() {
  const posted: MusicWorkerReply[] = [];
  const worker = createMusicWorker((m) => posted.push(m), timers, () => Date.now());
  const frames = (type: MusicWorkerReply['type'] = 'light-data') =>
    posted.filter((m) => m.type === type).map((m) => (m as { data: number[] }).data);
  const feed = (count: number, make: (i: number) => ArrayBuffer = (i) => spectrum(i % 4 === 0)) => {
    for (let i = 0; i < count; i++) {
      vi.advanceTimersByTime(16);
      worker.handle({ type: 'audio-data', frequencyData: make(i) });
    }
  };
  return { posted, worker, frames, feed };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
});
afterEach(() => vi.useRealTimers());

describe('music worker', () => {
  it('ticks every 16 ms after "start", one timer only, and none after "stop"', () => {
    const { posted, worker } = setup();
    worker.handle({ type: 'start' });
    worker.handle({ type: 'start' });
    vi.advanceTimersByTime(160);
    expect(posted.filter((m) => m.type === 'tick')).toHaveLength(10);
    worker.handle({ type: 'stop' });
    vi.advanceTimersByTime(160);
    expect(posted).toHaveLength(10);
    worker.handle({ type: 'unknown' });
  });

  it('"push": no ticks are posted, every tick draws from the newest spectrum, none before the first', () => {
    const { posted, worker, frames } = setup();
    worker.handle({ type: 'update-config', config: config() });
    worker.handle({ type: 'start', feed: 'push' });
    vi.advanceTimersByTime(64);
    expect(posted).toEqual([]);
    // A spectrum is kept, not drawn at once: each tick draws one frame from it.
    worker.handle({ type: 'audio-data', frequencyData: spectrum(true) });
    expect(frames()).toHaveLength(0);
    vi.advanceTimersByTime(160);
    expect(frames()).toHaveLength(10);
    expect(posted.some((m) => m.type === 'tick')).toBe(false);
    // "stop" forgets it; a start without "push" asks again.
    worker.handle({ type: 'stop' });
    worker.handle({ type: 'start', feed: 'push' });
    vi.advanceTimersByTime(64);
    expect(frames()).toHaveLength(10);
    worker.handle({ type: 'start' });
    vi.advanceTimersByTime(32);
    expect(posted.filter((m) => m.type === 'tick')).toHaveLength(2);
    worker.dispose();
  });

  it('no frames before the first complete config; a partial one before it is lost', () => {
    const { worker, frames, feed } = setup();
    feed(3);
    worker.handle({ type: 'update-config', config: { musicMode: 'waveform' } });
    feed(3);
    expect(frames()).toEqual([]);
    worker.handle({ type: 'update-config', config: config() });
    feed(30);
    expect(frames()).toHaveLength(30);
    const frame = frames().at(-1)!;
    expect(frame).toHaveLength(config().keyPositionMaxIndex);
    expect(frame.slice(-3)).toEqual([0, 0, 0]);
    expect(frames().some((f) => f.some((v) => v > 0))).toBe(true);
    // Copies: a frame posted earlier is not the one drawn later.
    expect(frames()[0]).not.toBe(frames()[1]);
  });

  it('values are whole bytes 0..255 even with a brightness above 100', () => {
    const { worker, frames, feed } = setup();
    worker.handle({ type: 'update-config', config: { ...config(), lightParams: { ...config().lightParams, brightness: 250 } } });
    feed(40);
    const all = frames().flat();
    expect(Math.max(...all)).toBe(255);
    expect(all.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
  });

  it('all-zero spectra: the mode draws for 5000 ms, then the idle lighting', () => {
    const { worker, frames, feed } = setup();
    worker.handle({ type: 'update-config', config: config('heartJumping') });
    const cfg = config('heartJumping', 2, 6);
    worker.handle({ type: 'update-config', config: { keyPosition: [[{ index: 0, col: 0, code: 'KeyU' }, ...cfg.keyPosition[0]!.slice(1)], cfg.keyPosition[1]!] } });
    const zeros = () => new Uint8Array(1024).buffer;
    feed(5000 / 16, zeros);
    // The heart key stays lit in the heart colour through the first 5 s.
    expect(frames().every((f) => f[0] === 255 && f[1] === 0)).toBe(true);
    feed(20, zeros);
    const idle = frames().slice(-10);
    expect(idle.some((f) => f[0] !== 255 || f[1] !== 0)).toBe(true);
    expect(idle.every((f) => f.length === cfg.keyPositionMaxIndex)).toBe(true);
  });

  it('"stop" resets the analysis and keeps the configs: frames resume after "start"', () => {
    const { worker, frames, feed } = setup();
    worker.handle({ type: 'update-config', config: config() });
    feed(20);
    worker.handle({ type: 'stop' });
    worker.handle({ type: 'start' });
    const before = frames().length;
    feed(12);
    expect(frames().length - before).toBe(12);
    // A fresh detector warms up again: nine calls of nothing drawn.
    expect(frames().slice(before, before + 9).every((f) => f.every((v) => v === 0))).toBe(true);
    worker.handle({ type: 'stop' });
  });

  it('logo/side: mapped in "waveform", own pipeline in other modes, alone without keyboard frames, stopped by null', () => {
    const { worker, frames, feed, posted } = setup();
    worker.handle({ type: 'update-logo-side-config', config: strip() });
    feed(12);
    expect(frames('logo-side-light-data')).toHaveLength(12); // no keyboard config: the strip runs alone
    worker.handle({ type: 'update-config', config: config('waveform') });
    posted.length = 0;
    feed(20);
    const order = posted.map((m) => m.type);
    expect(order.filter((t, i) => t === 'logo-side-light-data' && order[i - 1] !== 'light-data')).toEqual([]);
    // "waveform" copies the top row: the strip shows keys 0, 1, 3, 4 of the 6-key row.
    const kb = frames().at(-1)!;
    const ls = frames('logo-side-light-data').at(-1)!;
    expect(ls).toEqual([0, 1, 3, 4].flatMap((k) => kb.slice(k * 3, k * 3 + 3)));
    worker.handle({ type: 'update-config', config: { themeColor: '"neon-fire"' } });
    worker.handle({ type: 'update-logo-side-config', config: null });
    posted.length = 0;
    feed(5);
    expect(frames('logo-side-light-data')).toEqual([]);
    expect(frames()).toHaveLength(5);
  });

  it('a theme-only update reaches the keyboard and the strip from the next frame', () => {
    const { worker, frames, feed } = setup();
    worker.handle({ type: 'update-config', config: { ...config('rowBeatColumns'), themeColor: 'neon-cyan' } });
    worker.handle({ type: 'update-logo-side-config', config: { ...strip(), themeColor: 'neon-cyan' } });
    feed(40);
    const red = (fs: number[][]) => fs.flatMap((f) => f.filter((_, i) => i % 3 === 0));
    expect(Math.max(...red(frames()), ...red(frames('logo-side-light-data')))).toBe(0);
    worker.handle({ type: 'update-config', config: { themeColor: 'neon-fire' } });
    const kb = frames().length;
    const ls = frames('logo-side-light-data').length;
    feed(40);
    expect(Math.max(...red(frames().slice(kb)))).toBeGreaterThan(0);
    expect(Math.max(...red(frames('logo-side-light-data').slice(ls)))).toBeGreaterThan(0);
  });

  it('with a keyboard frame length of 0 only strip frames are posted', () => {
    const { worker, frames, feed } = setup();
    worker.handle({ type: 'update-config', config: { ...config('waveform'), keyPositionMaxIndex: 0 } });
    worker.handle({ type: 'update-logo-side-config', config: strip() });
    feed(5);
    expect(frames()).toEqual([]);
    expect(frames('logo-side-light-data')).toHaveLength(5);
  });
});
