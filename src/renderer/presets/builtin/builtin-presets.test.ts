import { describe, expect, it } from 'vitest';
import { napiContext, napiEnv, napiPath, recordingEnv, type Call } from '../../../../test/support/preset-env';
import { CANVAS2D_PRESETS, CANVAS2D_PRESET_LIST } from '../builtin-presets';
import type { PresetAudioInput, PresetRenderInput } from '../model';
import { createCanvas2dPresets } from '.';
import { generateBurstPoints, createHeartBurst } from './heart-burst';
import { createMagneticFlow } from './magnetic-flow';
import { createNeonAurora } from './neon-aurora';
import { createPlasmaLightning } from './plasma-lightning';
import { createPolygonWaveform, normalizeThirds } from './polygon-waveform';
import { createRainbowSpectrum } from './rainbow-spectrum';
import { createRainbowSweep } from './rainbow-sweep';
import { hexToHsl, hslToRgb } from './colour';

const audio = (bins: number[], bands: Partial<PresetAudioInput> = {}): PresetAudioInput => ({
  frequencyData: Uint8Array.from(bins),
  binCount: bins.length,
  bass: 0.5,
  mid: 0.5,
  treble: 0.5,
  average: 0.5,
  ...bands,
});
const frame = (elapsedTime: number, extra: Partial<PresetRenderInput> = {}): PresetRenderInput => ({ deltaTime: 16, elapsedTime, ...extra });
const defaults = (id: string) =>
  Object.fromEntries((CANVAS2D_PRESETS[id].params ?? []).map((p) => [p.key, p.default])) as Record<string, unknown>;
const at = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 4));

describe('the built-in table', () => {
  it('holds the eight presets in catalogue order, the same objects as the list', () => {
    expect(Object.keys(CANVAS2D_PRESETS)).toEqual([
      'neon-aurora',
      'plasma-lightning',
      'magnetic-flow',
      'rainbow-sweep',
      'heart-burst',
      'rainbow-spectrum',
      'polygon-waveform',
      'screen-ambience',
    ]);
    expect(Object.values(CANVAS2D_PRESETS)).toEqual(CANVAS2D_PRESET_LIST);
    expect(Object.values(CANVAS2D_PRESETS).every((p, i) => p === CANVAS2D_PRESET_LIST[i])).toBe(true);
    expect(CANVAS2D_PRESETS['magnetic-flow'].name).toBe('\u{1F32A}\u{FE0F} 能量磁场');
  });

  it.each(['plasma-lightning', 'rainbow-spectrum', 'polygon-waveform'])('%s leaves the frame transparent without audio', (id) => {
    const preset = createCanvas2dPresets(napiEnv(), napiPath).find((p) => p.id === id)!;
    const { ctx, pixels } = napiContext();
    const state = preset.setup(ctx, defaults(id));
    for (let t = 0; t < 5; t++) preset.render!(ctx, state, frame(t * 16), defaults(id));
    expect(pixels().every((b) => b === 0)).toBe(true);
  });
});

describe('colour helpers', () => {
  it.each([
    ['#ff0000', { h: 0, s: 100, l: 50 }],
    ['#808080', { h: 0, s: 0, l: (128 / 255) * 100 }],
    ['#ffff00', { h: 60, s: 100, l: 50 }],
  ])('hexToHsl %s', (hex, hsl) => {
    const got = hexToHsl(hex);
    expect([got.h, got.s, got.l].map((v) => +v.toFixed(6))).toEqual([hsl.h, hsl.s, hsl.l].map((v) => +v.toFixed(6)));
  });
  it('hslToRgb follows the CSS formula', () => {
    expect([hslToRgb(0, 100, 50), hslToRgb(120, 50, 40), hslToRgb(-30, 100, 50)]).toEqual([
      [255, 0, 0],
      [51, 153, 51],
      [255, 0, 128],
    ]);
  });
});

describe('rainbow-sweep', () => {
  it('at angle 0 stands upright with no left offset and slides 100 px a second at speed 1', () => {
    const preset = createRainbowSweep();
    const params = { ...defaults('rainbow-sweep'), angle: 0 };
    const a = napiContext();
    const state = preset.setup(a.ctx, params);
    expect(state.leftOffset).toBe(0);
    preset.render!(a.ctx, state, frame(0), params);
    const b = napiContext();
    preset.render!(b.ctx, state, frame(1000), params);
    for (const x of [100, 400, 611]) expect(at(b.pixels(), x + 100, 250)).toEqual(at(a.pixels(), x, 250));
    expect(at(a.pixels(), 100, 10)).toEqual(at(a.pixels(), 100, 490));
  });
});

describe('rainbow-spectrum', () => {
  it('settles at 5 px in silence and shows only the lowest bins, one a bar', () => {
    const preset = createRainbowSpectrum();
    const params = defaults('rainbow-spectrum');
    const { ctx, pixels } = napiContext();
    const state = preset.setup(ctx, params);
    const loudHigh = Array.from({ length: 128 }, (_, i) => (i >= 32 ? 255 : 0));
    for (let t = 0; t < 40; t++) preset.render!(ctx, state, frame(t * 16, { audio: audio(loudHigh) }), params);
    expect(state.smoothedHeights.every((h) => Math.abs(h - 5) < 1e-9)).toBe(true);
    expect(at(pixels(), 60, 497)[3]).toBe(255);
    expect(at(pixels(), 60, 490)[3]).toBe(0);
    const loudFirst = Array.from({ length: 128 }, (_, i) => (i === 0 ? 255 : 0));
    for (let t = 0; t < 60; t++) preset.render!(ctx, state, frame(t * 16, { audio: audio(loudFirst) }), params);
    expect(state.smoothedHeights[0]).toBeCloseTo(305, 0);
    expect(state.smoothedHeights[1]).toBeCloseTo(5, 6);
  });
});

describe('heart-burst', () => {
  const run = (params: Record<string, unknown>, frames: number) => {
    const preset = createHeartBurst(napiEnv(7), napiPath);
    const { ctx } = napiContext();
    const all = { ...defaults('heart-burst'), ...params };
    const state = preset.setup(ctx, all);
    const counts: number[] = [];
    for (let t = 0; t < frames; t++) {
      preset.render!(ctx, state, frame(t * 16), all);
      counts.push(state.hearts.length);
    }
    return { state, counts };
  };

  it('bursts every point on the first frame with the default interval, and keeps the newest 80', () => {
    expect(run({ burstMode: 'corners_center' }, 1).counts).toEqual([60]);
    const crowded = run({ burstMode: 'corners_center', heartCount: 25 }, 1);
    expect(crowded.counts).toEqual([80]);
    // The centre's hearts were the oldest, and went.
    expect(crowded.state.hearts.every((h) => Math.abs(h.x - 400) > 200)).toBe(true);
  });

  it.each([
    ['grid', 5, [[80, 80], [400, 80], [720, 80], [80, 250], [400, 250]]],
    ['edges', 1, [[80, 80], [720, 80], [720, 420], [80, 420]]],
    ['center', 9, [[400, 250]]],
  ])('places %s points for count %s', (mode, count, points) => {
    expect(generateBurstPoints(mode as string, 800, 500, count as number, Math.random).map((p) => [p.x, p.y])).toEqual(points);
  });
});

describe('polygon-waveform', () => {
  it('lifts the loudest bin of each third to full height when normalising fully', () => {
    const out = normalizeThirds([10, 20, 0, 0, 100, 50, 0, 0, 0], 1);
    [127.5, 255, 0, 0, 255, 127.5, 0, 0, 0].forEach((v, i) => expect(out[i]).toBeCloseTo(v, 9));
    expect(normalizeThirds([10, 20, 30], 0)).toEqual([10, 20, 30]);
  });

  it('draws straight segments at corner radius 0 and keeps the first heights when the count grows', () => {
    const preset = createPolygonWaveform();
    const rec = recordingEnv();
    const params = { ...defaults('polygon-waveform'), cornerRadius: 0 };
    const state = preset.setup(rec.ctx, params);
    preset.render!(rec.ctx, state, frame(0, { audio: audio(Array(128).fill(200)) }), params);
    const names = (calls: Call[]) => new Set(calls.map((c) => c[0]));
    expect(names(rec.main).has('quadraticCurveTo')).toBe(false);
    rec.main.length = 0;
    preset.render!(rec.ctx, state, frame(16, { audio: audio(Array(128).fill(200)) }), { ...params, cornerRadius: 15 });
    expect(names(rec.main).has('quadraticCurveTo')).toBe(true);
    const first = state.smoothedValues.slice();
    // The least smoothing there is, so the heights stand still: a 0 would take the default.
    preset.render!(rec.ctx, state, frame(32, { audio: audio(Array(128).fill(0)) }), { ...params, pointCount: 80, smoothing: Number.MIN_VALUE });
    expect(state.smoothedValues.slice(0, 64)).toEqual(first);
    expect(state.smoothedValues.slice(64)).toEqual(Array(16).fill(0));
  });
});

describe('neon-aurora', () => {
  it('refills its trail black when the band count changes and doubles widths at glow 2', () => {
    const rec = recordingEnv(3);
    const p = createNeonAurora(rec.env);
    const params = defaults('neon-aurora');
    const state = p.setup(rec.ctx, params);
    const trail = rec.trails[0];
    trail.length = 0;
    p.render!(rec.ctx, state, frame(0), { ...params, bandCount: 3 });
    expect(state.waves).toHaveLength(3);
    expect(trail.slice(0, 2)).toEqual([['=fillStyle', '#000000'], ['fillRect', 0, 0, 800, 500]]);
    const widths = (glow: number) => {
      const r = recordingEnv(3);
      const q = createNeonAurora(r.env);
      const s = q.setup(r.ctx, { ...params, glowIntensity: glow });
      q.render!(r.ctx, s, { deltaTime: 0, elapsedTime: 0 }, { ...params, glowIntensity: glow });
      return r.trails[0].filter((c) => c[0] === '=lineWidth').map((c) => c[1] as number);
    };
    const [one, two] = [widths(1), widths(2)];
    // The core stroke's width has a floor of 0.5; every other width doubles.
    expect(two.length).toBe(one.length);
    expect(two.every((w, i) => Math.abs(w / one[i] - 2) < 1e-9 || (one[i] === 0.5 && w <= 1))).toBe(true);
  });
});

describe('plasma-lightning', () => {
  it('dims at 0.5 in quiet audio and at 0.15 otherwise, and leaves its trail alone without audio', () => {
    const rec = recordingEnv();
    const p = createPlasmaLightning(rec.env);
    const params = defaults('plasma-lightning');
    const state = p.setup(rec.ctx, params);
    const trail = rec.trails[0];
    trail.length = 0;
    p.render!(rec.ctx, state, frame(0), params);
    expect([trail, rec.main]).toEqual([[], []]);
    p.render!(rec.ctx, state, frame(16, { audio: audio(Array(64).fill(0), { bass: 0.05, mid: 0.05, treble: 0.05 }) }), params);
    expect(trail[1]).toEqual(['=fillStyle', 'rgba(0,0,0,0.5)']);
    trail.length = 0;
    p.render!(rec.ctx, state, frame(32, { audio: audio(Array(64).fill(200)) }), params);
    expect(trail[1]).toEqual(['=fillStyle', 'rgba(0,0,0,0.15)']);
    expect(rec.main.at(-1)?.[0]).toBe('drawImage');
  });
});

describe('magnetic-flow', () => {
  it('keeps its first 200 particles when the count grows to 250', () => {
    const p = createMagneticFlow(napiEnv(5));
    const { ctx } = napiContext();
    const params = defaults('magnetic-flow');
    const state = p.setup(ctx, params);
    // Young particles, so none is replaced by age on this frame.
    for (const q of state.particles) q.lifespan = 1000;
    const first = state.particles.slice();
    p.render!(ctx, state, frame(0), { ...params, particleCount: 250 });
    expect(state.particles).toHaveLength(250);
    expect(state.particles.slice(0, 200).every((q, i) => q === first[i])).toBe(true);
  });
});
