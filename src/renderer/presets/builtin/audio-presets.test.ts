// The spectrum bars and the waveform mountain, on a context that records every call.
import { describe, expect, it } from 'vitest';
import { recordingEnv, type Call } from '../../../../test/support/preset-env';
import { CANVAS2D_PRESETS } from '../builtin-presets';
import type { PresetRenderInput } from '../model';
import { createPolygonWaveform } from './polygon-waveform';
import { createRainbowSpectrum } from './rainbow-spectrum';

const withAudio = (bins: ArrayLike<number>): PresetRenderInput => ({
  deltaTime: 16,
  elapsedTime: 0,
  audio: {
    frequencyData: Uint8Array.from(bins),
    binCount: bins.length,
    bass: 0,
    mid: 0,
    treble: 0,
    average: 0,
  },
});
const NO_AUDIO: PresetRenderInput = { deltaTime: 16, elapsedTime: 0 };
const defaults = (id: string) =>
  Object.fromEntries((CANVAS2D_PRESETS[id].params ?? []).map((p) => [p.key, p.default])) as Record<
    string,
    unknown
  >;
const calls = (log: Call[], name: string) => log.filter((c) => c[0] === name);

function spectrum(params: Record<string, unknown> = {}) {
  const rec = recordingEnv();
  const preset = createRainbowSpectrum();
  const all = { ...defaults('rainbow-spectrum'), ...params };
  const state = preset.setup(rec.ctx, all);
  const frame = (input: PresetRenderInput, more: Record<string, unknown> = {}) => {
    rec.main.length = 0;
    preset.render!(rec.ctx, state, input, { ...all, ...more });
    return rec.main.slice();
  };
  return { state, frame };
}

function waveform(params: Record<string, unknown> = {}) {
  const rec = recordingEnv();
  const preset = createPolygonWaveform();
  const all = { ...defaults('polygon-waveform'), ...params };
  const state = preset.setup(rec.ctx, all);
  const frame = (input: PresetRenderInput, more: Record<string, unknown> = {}) => {
    rec.main.length = 0;
    preset.render!(rec.ctx, state, input, { ...all, ...more });
    return rec.main.slice();
  };
  return { state, frame };
}

describe('the two records', () => {
  it('are the worker table entries, audio presets of the spectrum category with a cleanup', () => {
    const bars = CANVAS2D_PRESETS['rainbow-spectrum'];
    const mountain = CANVAS2D_PRESETS['polygon-waveform'];
    expect([bars.name, bars.icon, bars.category, bars.requires]).toEqual([
      '彩虹频谱条',
      '🌈',
      1,
      { audio: true },
    ]);
    expect([mountain.name, mountain.icon, mountain.category, mountain.requires]).toEqual([
      '波形山峰',
      '\u{1F3D4}\u{FE0F}',
      1,
      { audio: true },
    ]);
    expect([typeof bars.cleanup, typeof mountain.cleanup]).toEqual(['function', 'function']);
  });
});

describe('rainbow-spectrum', () => {
  it('sinks towards 5 px in silence and never below, bars on the bottom edge', () => {
    const { state, frame } = spectrum();
    for (let i = 0; i < 10; i++) frame(withAudio(new Array(128).fill(255)));
    let previous = state.smoothedHeights.slice();
    for (let i = 0; i < 300; i++) {
      const drawn = calls(frame(withAudio(new Array(128).fill(0))), 'fillRect');
      expect(drawn.every(([, , y, , h]) => (h as number) >= 5 && (y as number) + (h as number) === 500)).toBe(
        true,
      );
      expect(state.smoothedHeights.every((h, k) => h >= 5 && h <= previous[k])).toBe(true);
      previous = state.smoothedHeights.slice();
    }
    expect(Math.max(...state.smoothedHeights)).toBeLessThan(5.001);
  });

  it('draws nothing and keeps its state without audio', () => {
    const { state, frame } = spectrum();
    frame(withAudio(new Array(128).fill(200)));
    const before = structuredClone(state);
    expect(frame(NO_AUDIO)).toEqual([]);
    expect(state).toEqual(before);
  });

  it('restarts every bar at 5 px when the count goes from 32 to 64', () => {
    const { state, frame } = spectrum();
    frame(withAudio(new Array(128).fill(255)));
    frame(withAudio(new Array(128).fill(0)), { barCount: 64 });
    expect(state.barCount).toBe(64);
    expect(state.smoothedHeights).toEqual(new Array(64).fill(5));
  });

  it('with 64 bars on 1024 bins reads bins 0 to 63, one a bar, in hues up to below 300°', () => {
    const { frame } = spectrum({ barCount: 64 });
    const bins = Array.from({ length: 1024 }, (_, i) => (i < 64 ? i * 4 : 255));
    const log = frame(withAudio(bins));
    const rects = calls(log, 'fillRect');
    expect(rects).toHaveLength(64);
    const width = 700 / 64;
    rects.forEach(([, x, , w, h], i) => {
      expect(x).toBeCloseTo(50 + i * width, 9);
      expect(w).toBeCloseTo(width, 9);
      expect(h).toBeCloseTo(5 + ((i * 4) / 255) * 300 * 0.2, 9);
    });
    const fills = log.filter((c) => c[0] === '=fillStyle').map((c) => c[1]);
    expect([fills[0], fills[63]]).toEqual(['hsl(0, 80%, 55%)', `hsl(${(63 / 64) * 300}, 80%, 55%)`]);
  });

  it('takes the defaults for a count, smoothing or height of 0', () => {
    const { state, frame } = spectrum({ barCount: 0, smoothing: 0, maxHeight: 0 });
    expect(state.smoothedHeights).toHaveLength(32);
    const rects = calls(frame(withAudio(new Array(64).fill(255))), 'fillRect');
    expect(rects).toHaveLength(32);
    expect(rects[0][4]).toBeCloseTo(5 + 300 * 0.2, 9);
  });
});

describe('polygon-waveform', () => {
  const loud = new Array(128).fill(255);
  const quiet = new Array(128).fill(0);

  it('sinks to the bottom edge in silence, and in rainbow mode lights the fill at 40 %', () => {
    const { state, frame } = waveform({ rainbow: true });
    for (let i = 0; i < 10; i++) frame(withAudio(loud));
    let log: Call[] = [];
    for (let i = 0; i < 200; i++) log = frame(withAudio(quiet));
    expect(Math.max(...state.smoothedValues)).toBeLessThan(1e-6);
    const ys = calls(log, 'quadraticCurveTo').map((c) => c[2] as number);
    expect(ys.every((y) => Math.abs(y - 500) < 1e-6)).toBe(true);
    const stops = calls(log, 'addColorStop').map((c) => c[2]);
    expect(stops).toHaveLength(3);
    expect(stops.every((colour) => String(colour).endsWith(', 100%, 40%)'))).toBe(true);
  });

  it('draws nothing and keeps its state without audio', () => {
    const { state, frame } = waveform({ rainbow: true });
    frame(withAudio(loud));
    const before = structuredClone(state);
    expect(frame(NO_AUDIO)).toEqual([]);
    expect(state).toEqual(before);
  });

  it('keeps the first 64 heights when the count goes from 64 to 128', () => {
    const { state, frame } = waveform();
    frame(withAudio(loud));
    const first = state.smoothedValues.slice();
    frame(withAudio(quiet), { pointCount: 128, smoothing: 0.0001 });
    expect(state.pointCount).toBe(128);
    state.smoothedValues.slice(0, 64).forEach((v, i) => expect(v).toBeCloseTo(first[i], 1));
    expect(state.smoothedValues.slice(64).every((v) => Math.abs(v) < 1e-9)).toBe(true);
  });

  it('normalise 1 lifts the loudest point of each third to full height; an all-zero third stays flat', () => {
    const bins = new Array(64).fill(0);
    for (let i = 0; i < 21; i++) bins[i] = 50;
    bins[10] = 100;
    bins[63] = 200;
    bins[50] = 20;
    const { state, frame } = waveform({ normalize: 1 });
    for (let i = 0; i < 120; i++) frame(withAudio(bins));
    const h = state.smoothedValues;
    const A = 500 * 0.5;
    expect(h[10]).toBeCloseTo(A, 6);
    expect(h[5]).toBeCloseTo(A / 2, 6);
    expect(h.slice(21, 42).every((v) => v === 0)).toBe(true);
    expect(h[63]).toBeCloseTo(A, 6);
    expect(h[50]).toBeCloseTo(A / 10, 6);

    const raw = waveform({ normalize: 0 });
    for (let i = 0; i < 120; i++) raw.frame(withAudio(bins));
    expect(raw.state.smoothedValues[10]).toBeCloseTo((100 / 255) * A, 6);
  });

  it('draws straight segments at corner radius 0, and one and the same curve at 5 and 30', () => {
    const bins = Array.from({ length: 128 }, (_, i) => (i * 37) % 256);
    const outline = (cornerRadius: number) => waveform({ cornerRadius }).frame(withAudio(bins));
    const straight = outline(0);
    expect(calls(straight, 'quadraticCurveTo')).toEqual([]);
    expect(calls(straight, 'lineTo')).toHaveLength(64 + 1);
    expect(straight[0]).toEqual(['beginPath']);
    expect(straight[1]).toEqual(['moveTo', 0, 500]);
    const five = outline(5);
    expect(calls(five, 'quadraticCurveTo')).toHaveLength(63);
    expect(outline(30)).toEqual(five);
    expect(calls(five, 'lineTo').at(-1)).toEqual(['lineTo', 800, 500]);
  });

  it('turns the hues 5° a frame at rainbow speed 5; without rainbow the fill is the colour', () => {
    const { state, frame } = waveform({ rainbow: true, rainbowSpeed: 5 });
    const hues = [1, 2, 3].map(() =>
      calls(frame(withAudio(loud)), 'addColorStop').map((c) => String(c[2]).split(',')[0]),
    );
    expect(hues).toEqual([
      ['hsl(5', 'hsl(125', 'hsl(245'],
      ['hsl(10', 'hsl(130', 'hsl(250'],
      ['hsl(15', 'hsl(135', 'hsl(255'],
    ]);
    const plain = frame(withAudio(loud), { rainbow: false });
    expect(plain.filter((c) => c[0] === '=fillStyle')).toEqual([['=fillStyle', '#50ce78']]);
    expect(state.hueOffset).toBe(15);
    expect(calls(frame(withAudio(loud), { rainbow: false, fillColor: '' }), '=fillStyle')).toEqual([
      ['=fillStyle', '#50ce78'],
    ]);
  });
});
