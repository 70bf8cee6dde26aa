import { describe, expect, it } from 'vitest';
import { createInitialState } from './analysis-state';
import { createBeatDetector } from './beat-detector';
import { applyConfigUpdate, computeLightData, isCompleteConfig } from './light-data';
import type { MusicWorkerConfig } from './renderers';
import { DEFAULT_THEME_COLOR_TEXT } from './theme-colors';

const config: MusicWorkerConfig = {
  keyPosition: [Array.from({ length: 8 }, (_, col) => ({ index: col * 3, col, code: `K${col}` }))],
  totalColumns: 8,
  totalRows: 1,
  musicMode: 'sLineJump',
  themeColor: DEFAULT_THEME_COLOR_TEXT,
  heartColor: '#ffffff',
  productId: 1,
  lightParams: { lowAmplitude: 100, midAmplitude: 100, highAmplitude: 100, brightness: 100, smoothness: 100 },
  keyPositionMaxIndex: 24,
};

/** Beats every 496 ms in all bands, 16 ms apart, from `start`. */
function run(state = createInitialState(), detector = createBeatDetector(), cfg = config, start = 0, count = 200) {
  for (let i = 0; i < count; i++) {
    const loud = i % 31 === 0;
    computeLightData(new Uint8Array(1024).fill(loud ? 220 : 30), state, cfg, detector, start + i * 16);
  }
  return { state, detector };
}

describe('computeLightData', () => {
  it('beats every 496 ms give the bands a tempo of 121', () => {
    const { state } = run();
    expect(state.beatData.low.bpm).toBe(121);
    expect(state.averageBPM).toBe(121);
  });

  it('a spectrum zero but in bins 101–110 is not silent, yet no band hears it', () => {
    const state = createInitialState();
    const bytes = new Uint8Array(1024);
    bytes.fill(200, 101, 111);
    const detector = createBeatDetector();
    for (let i = 0; i < 20; i++) computeLightData(bytes, state, config, detector, i * 16);
    expect(state.silenceStartTime).toBeNull();
    expect(detector.getBeatTimeHistory().low).toEqual([]);
  });

  it('no frame without a config or with a frame length of 0', () => {
    const bytes = new Uint8Array(1024);
    expect(computeLightData(bytes, createInitialState(), null, createBeatDetector())).toBeNull();
    expect(computeLightData(bytes, createInitialState(), { ...config, keyPositionMaxIndex: 0 }, createBeatDetector())).toBeNull();
    expect(computeLightData(bytes, createInitialState(), { ...config, musicMode: 'disco' }, createBeatDetector())).toEqual(new Array(24).fill(0));
  });
});

describe('applyConfigUpdate', () => {
  it('complete-first: a partial config before any is dropped; later fields replace whole', () => {
    const state = createInitialState();
    expect(applyConfigUpdate(null, { musicMode: 'waveform' }, state)).toBeNull();
    expect(isCompleteConfig({ ...config, heartColor: undefined })).toBe(false);
    const taken = applyConfigUpdate(null, config, state)!;
    expect(taken).toEqual(config);
    const next = applyConfigUpdate(taken, { lightParams: { ...config.lightParams, brightness: 10 } }, state)!;
    expect(next.lightParams.brightness).toBe(10);
    expect(next.keyPosition).toBe(config.keyPosition);
  });

  it('a new mode resets the caches and keeps the tempo; the same mode resets nothing', () => {
    const { state, detector } = run();
    expect(state.sLineHistoryBuffer.length).toBeGreaterThan(0);
    applyConfigUpdate(config, { musicMode: 'sLineJump' }, state);
    expect(state.sLineHistoryBuffer.length).toBeGreaterThan(0);
    const next = applyConfigUpdate(config, { musicMode: 'soundWave' }, state)!;
    expect(state.sLineHistoryBuffer).toEqual([]);
    expect(state.heartJumpingHistory.size).toBe(0);
    run(state, detector, next, 200 * 16, 1);
    expect(state.beatData.low.bpm).toBe(121);
  });
});
