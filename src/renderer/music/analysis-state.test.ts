import { describe, expect, it } from 'vitest';
import {
  asymmetricSmoothTransitionWithParams as smooth,
  calculateDynamicSpectrumHeight,
  createInitialState,
  getBeatColor,
  getThemeGradientColor,
  resetEffectCaches,
  updateBeatSync,
  updateSoundWaves,
  updateVolumeState,
  type AnalysisState,
  type SoundWave,
} from './analysis-state';
import { DEFAULT_THEME_COLOR_TEXT, parseStoredThemeColor } from './theme-colors';

const params = { lightParams: { lowAmplitude: 100, midAmplitude: 100, highAmplitude: 100, brightness: 100, smoothness: 100 } };
const theme = parseStoredThemeColor(DEFAULT_THEME_COLOR_TEXT);

function withBeats(state: AnalysisState, bpm: [number, number, number], confidence: number, isBeat = false) {
  const [low, mid, high] = bpm.map((b) => ({ is_beat: isBeat, bpm: b, confidence }));
  state.beatData = { low: low!, mid: mid!, high: high! };
}

describe('smoothing', () => {
  it.each([
    [0, 10, 100, undefined, undefined, 3],
    [10, 0, 100, undefined, undefined, 8.5],
    [0, 10, 50, undefined, undefined, 1.5],
    [10, 0, 50, undefined, undefined, 9.25],
    [0, 10, 100, 0.1, 0.01, 1],
    [10, 0, 100, 0.1, 0.01, 9.9],
    [4, 10, 0, undefined, undefined, 4],
    [0, 10, 100, 0, undefined, 0],
  ])('%d → %d at smoothness %d (%s, %s) gives %d', (from, to, s, rise, fall, result) => {
    expect(smooth(from, to, s, rise, fall)).toBeCloseTo(result, 9);
  });
});

describe('beat sync and volume', () => {
  it('a new state, then tempi 120, 0, 0 give an average of 40 and an interval of 1500 ms', () => {
    const state = createInitialState();
    expect([state.beatSync.beatInterval, state.beatSync.transitionDuration, state.averageBPM]).toEqual([500, 100, 0]);
    withBeats(state, [120, 0, 0], 0);
    updateBeatSync(state, params, 1000);
    expect([state.averageBPM, state.beatSync.beatInterval]).toEqual([40, 1500]);
  });

  it('a transition starts above 0.7, keeps its start, ends at 0.7; without tempo it stays', () => {
    const state = createInitialState();
    withBeats(state, [120, 120, 120], 0.8);
    updateBeatSync(state, params, 1000);
    updateBeatSync(state, params, 1016);
    expect(state.beatSync).toMatchObject({ inBeatTransition: true, transitionStartTime: 1000 });
    withBeats(state, [0, 0, 0], 0);
    updateBeatSync(state, params, 1032);
    expect(state.beatSync).toMatchObject({ inBeatTransition: true, transitionStartTime: 1000 });
    withBeats(state, [120, 120, 120], 0.7);
    updateBeatSync(state, params, 1048);
    expect(state.beatSync.inBeatTransition).toBe(false);
  });

  it('one silent spectrum from the initial volume gives 0 and 0.45', () => {
    const state = createInitialState();
    updateVolumeState(state);
    expect(state.volumeState.currentVolume).toBe(0);
    expect(state.volumeState.averageVolume).toBeCloseTo(0.45, 9);
  });
});

describe('sound waves and caches', () => {
  it('a wave aged exactly 2500 ms survives, one a millisecond older goes; the order stays', () => {
    const state = createInitialState();
    const wave = (startTime: number) => ({ startTime }) as SoundWave;
    state.soundWaves.push(wave(0), wave(1), wave(500), wave(2));
    const list = state.soundWaves;
    updateSoundWaves(state, 2501);
    expect(state.soundWaves).toBe(list);
    expect(list.map((w) => w.startTime)).toEqual([1, 500, 2]);
  });

  it('resetEffectCaches empties the caches and keeps beats, sync, volume, tempo and the silence clock', () => {
    const state = createInitialState();
    withBeats(state, [120, 120, 120], 0.5);
    state.averageBPM = 120;
    state.silenceStartTime = 77;
    state.spectrumHeightHistory.set(1, 2);
    state.sLineHistoryBuffer.push(1);
    state.multiDirectionalState.ripple.expansion = 4;
    state.currentBeatColor = [1, 2, 3];
    resetEffectCaches(state);
    expect(state.spectrumHeightHistory.size + state.sLineHistoryBuffer.length).toBe(0);
    expect(state.multiDirectionalState.ripple).toEqual({ expansion: 0, targetExpansion: 0 });
    expect([state.currentBeatColor, state.averageBPM, state.silenceStartTime, state.beatData.low.bpm]).toEqual([null, 120, 77, 120]);
  });
});

describe('spectrum height', () => {
  const ones = { low: 1, mid: 1, high: 1 };
  it.each([
    ['silent bands', 0, ones, { low: 0, mid: 0, high: 0 }, 0],
    ['all bands, left edge', 0, ones, ones, 10.5],
    ['all bands, right edge', 1, ones, ones, 6.42],
    ['low only, left edge', 0, { low: 1, mid: 0, high: 0 }, { low: 1, mid: 0, high: 0 }, 10.5],
    ['low only, right edge', 1, { low: 1, mid: 0, high: 0 }, { low: 1, mid: 0, high: 0 }, 0],
  ])('%s', (_name, ratio, confidences, intensities, rows) => {
    expect(calculateDynamicSpectrumHeight(ratio, confidences, 6, intensities)).toBeCloseTo(rows, 6);
  });

  it('rises smoothly from the left zone into the next', () => {
    const at = (r: number) => calculateDynamicSpectrumHeight(r, ones, 6, ones);
    expect(Math.abs(at(0.0801) - at(0.0799))).toBeLessThan(0.05);
  });
});

describe('theme colours', () => {
  it('gradient: c2 0,220,200 → c3 0,255,128 at 0.25 gives 0,238,164; out of range clamps to the ends', () => {
    expect(getThemeGradientColor(theme, 0.25)).toEqual([0, 238, 164]);
    expect(getThemeGradientColor(theme, -1)).toEqual([0, 255, 255]);
    expect(getThemeGradientColor(theme, 2)).toEqual([80, 80, 255]);
    expect(getThemeGradientColor(theme, 1 / 6)).toEqual([0, 220, 200]);
  });

  it('beat colour: beats 60 ms apart choose once, 101 ms apart twice; without a beat it keeps the first', () => {
    const state = createInitialState();
    let n = 0;
    const random = () => (n++ % 7) / 7;
    withBeats(state, [0, 0, 0], 0, true);
    const first = getBeatColor(theme, state, 1000, random);
    getBeatColor(theme, state, 1060, random);
    expect(n).toBe(1);
    getBeatColor(theme, state, 1101, random);
    expect(n).toBe(2);
    withBeats(state, [0, 0, 0], 0, false);
    const kept = getBeatColor(theme, state, 5000, random);
    expect(n).toBe(2);
    expect(kept).toEqual(theme.stops.c2);
    expect(first).toEqual(theme.stops.c1);
    const quiet = createInitialState();
    expect(getBeatColor(theme, quiet, 0, () => 0.99)).toEqual(theme.stops.c7);
  });
});
