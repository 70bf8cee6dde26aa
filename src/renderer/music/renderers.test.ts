import { describe, expect, it } from 'vitest';
import { createInitialState, type AnalysisState } from './analysis-state';
import {
  createContinuousSoundWave,
  heartKeys,
  renderDiagonalExpansion,
  renderHeartJumping,
  renderMultiDirectionalExpansion,
  renderRowBeatColumns,
  renderSequentialKeyLighting,
  renderSLineJump,
  renderSoundWaves,
  renderWaveformJumping,
  soundWaveInterval,
  type KeyEntry,
  type KeyLightMap,
  type MusicWorkerConfig,
} from './renderers';
import { DEFAULT_THEME_COLOR_TEXT, parseStoredThemeColor } from './theme-colors';

/** A grid of `rows` × `cols`, key (r, c) at frame offset (r × cols + c) × 3; codes as given. */
function grid(rows: number, cols: number, codes: Record<string, string> = {}, params = {}): MusicWorkerConfig {
  const keyPosition: KeyEntry[][] = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => ({ index: (r * cols + c) * 3, col: c, code: codes[`${r},${c}`] ?? `K${r}_${c}` })),
  );
  return {
    keyPosition,
    totalColumns: cols,
    totalRows: rows,
    musicMode: 'waveform',
    themeColor: DEFAULT_THEME_COLOR_TEXT,
    heartColor: '#ff0000',
    productId: 12819,
    lightParams: { lowAmplitude: 100, midAmplitude: 100, highAmplitude: 100, brightness: 100, smoothness: 100, ...params },
    keyPositionMaxIndex: rows * cols * 3,
  };
}

function beating(confidence: number, bpm = 0): AnalysisState {
  const state = createInitialState();
  const band = { is_beat: false, bpm, confidence };
  state.beatData = { low: { ...band }, mid: { ...band }, high: { ...band } };
  state.averageBPM = bpm;
  return state;
}

const lit = (map: KeyLightMap, config: MusicWorkerConfig) =>
  config.keyPosition.map((row) => row.map((k) => Number((map.get(k.index)?.intensity ?? 0).toFixed(4))));

describe('rowBeatColumns', () => {
  it('a spread of 3: ends 1, then 0.7324 and 0.3853, dark from 3 columns in', () => {
    const config = grid(2, 8);
    const state = beating(0);
    state.multiDirectionalState.ripple.expansion = 3;
    config.lightParams.smoothness = 0; // holds the spread at 3
    const map: KeyLightMap = new Map();
    renderRowBeatColumns(map, state, config);
    expect(lit(map, config)[0]).toEqual([1, 0.7324, 0.3853, 0, 0, 0.3853, 0.7324, 1]);
    expect(state.multiDirectionalState.ripple.expansion).toBe(3);
  });

  it('draws nothing without beats and guards a spread that is not a number', () => {
    const config = grid(1, 5);
    const state = beating(0);
    state.multiDirectionalState.ripple.expansion = NaN;
    const map: KeyLightMap = new Map();
    renderRowBeatColumns(map, state, config);
    expect(map.size).toBe(0);
    expect(state.multiDirectionalState.ripple.expansion).toBe(0);
  });
});

describe('centralBeatBars', () => {
  it('a diamond around KeyH; without KeyH around the middle column', () => {
    const config = grid(5, 11, { '1,3': 'KeyH' });
    const state = beating(0);
    const map: KeyLightMap = new Map();
    renderDiagonalExpansion(map, 3, 2, parseStoredThemeColor(config.themeColor), Object.assign(state, {
      multiDirectionalState: { ...state.multiDirectionalState, ripple: { expansion: 2, targetExpansion: 2 } },
    }), config);
    const rows = lit(map, config);
    // Spread 2: one step from the centre (a column or a row) is 1 − 0.5^1.2.
    expect(rows[2]!.slice(0, 6)).toEqual([0, 0, 0.5647, 1, 0.5647, 0]);
    expect(rows[1]![3]).toBe(0.5647);
    expect(rows[0]![3]).toBe(0);

    const spread = beating(1);
    const m2: KeyLightMap = new Map();
    renderMultiDirectionalExpansion(m2, spread, config);
    // Target 1 × 11 × 1.15 = 12.65, a quarter of it in one step; centred on KeyH's column 3, row 2.
    expect(spread.multiDirectionalState.ripple.expansion).toBeCloseTo(3.1625, 6);
    expect(spread.multiDirectionalState.vertical.targetExpansion).toBeCloseTo(12.65, 6);
    expect(lit(m2, config)[2]![3]).toBe(1);
    const noH = grid(3, 9);
    const m3: KeyLightMap = new Map();
    renderMultiDirectionalExpansion(m3, beating(1), noH);
    expect(lit(m3, noH)[1]![4]).toBe(1);
  });
});

describe('soundWave', () => {
  it.each([
    [0, 0, 800],
    [120, 0.5, 500],
    [300, 0, 400],
    [60, 1, 2000 / 3],
  ])('tempo %d and A = %d: a new wave every %d ms', (bpm, A, ms) => {
    expect(soundWaveInterval(bpm, A)).toBeCloseTo(ms, 6);
  });

  it('a wave on 16 × 6 at 120 BPM and A = 0.3: intensity 1.82, radius 9.6, dark after 800 ms', () => {
    const config = grid(6, 16);
    const state = beating(0.3, 120);
    createContinuousSoundWave(6, 16, state, config, 1000, () => 0.5);
    const wave = state.soundWaves[0]!;
    expect(wave.intensity).toBeCloseTo(1.82, 9);
    expect(wave.maxRadius).toBeCloseTo(9.6, 9);
    expect(wave.speed).toBeCloseTo(0.012, 9);
    const at = (t: number) => {
      const map: KeyLightMap = new Map();
      state.soundWaves = [wave];
      renderSoundWaves(map, state, config, t, () => 0.5);
      return [...map.values()].filter((v) => v.intensity > 0).length;
    };
    expect(at(1000)).toBe(0); // radius 0 in its first frame
    expect(at(1400)).toBeGreaterThan(0);
    expect(at(1801)).toBe(0);
  });

  it('silent amplitudes make "high" waves of size and speed 0 that light nothing', () => {
    const config = grid(6, 16, {}, { lowAmplitude: 0, midAmplitude: 0, highAmplitude: 0 });
    const state = beating(1);
    const map: KeyLightMap = new Map();
    renderSoundWaves(map, state, config, 5000, () => 0.2);
    expect(state.soundWaves[0]).toMatchObject({ x: 11, maxRadius: 0, speed: 0 });
    renderSoundWaves(map, state, config, 5500, () => 0.2);
    expect(map.size).toBe(0);
  });
});

describe('waveform', () => {
  it('bars rise from the bottom row; smoothness 0 holds each column at its first target', () => {
    const config = grid(6, 16);
    const state = beating(1);
    const map: KeyLightMap = new Map();
    renderWaveformJumping(map, state, config);
    const rows = lit(map, config);
    expect(rows[5]!.every((v) => v > 0)).toBe(true);
    expect(rows[5]![0]).toBeGreaterThan(rows[5]![15]!);
    const frozen = grid(6, 16, {}, { smoothness: 0 });
    const s2 = beating(1);
    renderWaveformJumping(new Map(), s2, frozen);
    const first = [...s2.spectrumHeightHistory.values()];
    s2.beatData.low.confidence = 0.1;
    renderWaveformJumping(new Map(), s2, frozen);
    expect([...s2.spectrumHeightHistory.values()]).toEqual(first);
  });

  it('on one row the squared rule with its 0.08 cut-off; channels cap at 255 each', () => {
    const strip = grid(1, 10);
    const map: KeyLightMap = new Map();
    renderWaveformJumping(map, beating(0.02), strip);
    expect(map.size).toBe(0);
    const loud: KeyLightMap = new Map();
    renderWaveformJumping(loud, beating(1), grid(1, 10));
    const entry = loud.get(0)!;
    expect(entry.intensity).toBe(1);
    const tall: KeyLightMap = new Map();
    renderWaveformJumping(tall, beating(1), grid(2, 4));
    expect(tall.get(4 * 3)!.color).toEqual([0, 255, 255]);
    expect(tall.get(4 * 3)!.intensity).toBeGreaterThan(1);
  });
});

describe('sLineJump and heartJumping', () => {
  it('A = 0.4 puts the line on the bottom row; silence leaves the keyboard dark', () => {
    const config = grid(4, 6);
    const map: KeyLightMap = new Map();
    renderSLineJump(map, beating(0.4), config);
    expect(lit(map, config).map((r) => r.some((v) => v > 0))).toEqual([false, false, false, true]);
    const silent: KeyLightMap = new Map();
    const state = beating(0);
    state.heartJumpingHistory.set('sline_center', -1.12);
    state.sLineHistoryBuffer.push(...new Array(8).fill(-1.12));
    renderSLineJump(silent, state, config);
    expect(silent.size).toBe(0);
  });

  it('a one-row strip is lit when the line passes the middle height', () => {
    const strip = grid(1, 6);
    const state = beating(0);
    state.heartJumpingHistory.set('sline_center', -0.5);
    const map: KeyLightMap = new Map();
    renderSLineJump(map, state, { ...strip, lightParams: { ...strip.lightParams, smoothness: 0 } });
    expect(map.has(0)).toBe(true);
  });

  it('the heart keys stay in the heart colour; 12954 takes WakeUp for AltRight', () => {
    const config = grid(2, 3, { '0,0': 'KeyU', '1,2': 'AltRight', '0,2': 'WakeUp' });
    const map: KeyLightMap = new Map();
    renderHeartJumping(map, beating(0), config);
    expect(map.get(0)).toEqual({ intensity: 1, color: [255, 0, 0] });
    expect(map.get(5 * 3)).toEqual({ intensity: 1, color: [255, 0, 0] });
    expect(map.has(2 * 3)).toBe(false);
    expect(heartKeys(12954)).toContain('WakeUp');
    expect(heartKeys(12954)).not.toContain('AltRight');
  });
});

describe('idle lighting', () => {
  it('a band sweeps from left to right every 3 s in the theme colour, at most 60 %', () => {
    const config = grid(2, 10);
    const brightestColumn = (elapsed: number) => {
      const map: KeyLightMap = new Map();
      renderSequentialKeyLighting(map, elapsed, createInitialState(), config);
      const row = lit(map, config)[0]!;
      return { col: row.indexOf(Math.max(...row)), max: Math.max(...row) };
    };
    expect(brightestColumn(0).max).toBe(0);
    expect(brightestColumn(1500)).toEqual({ col: 5, max: 0.6 });
    expect(brightestColumn(750).col).toBeLessThan(brightestColumn(2250).col);
    expect(brightestColumn(4500)).toEqual(brightestColumn(1500));
  });
});
