// The analysis state of one music pipeline (keyboard, or logo and side strip) and the helpers the
// mode renderers draw with: beat intensity, beat sync, volume, smoothing, the waveform's bar
// height and the theme's colours.
import type { Rgb, ThemeRecord } from './theme-colors';
import { STOP_KEYS } from './theme-colors';

export interface BandBeatData {
  is_beat: boolean;
  bpm: number;
  confidence: number;
}

export interface Expansion {
  expansion: number;
  targetExpansion: number;
}

export interface SoundWave {
  x: number;
  y: number;
  startTime: number;
  intensity: number;
  color: Rgb;
  maxRadius: number;
  currentRadius: number;
  speed: number;
  decay: number;
  waveCount: number;
  phase: number;
}

export interface AnalysisState {
  beatData: { low: BandBeatData; mid: BandBeatData; high: BandBeatData };
  multiDirectionalState: { horizontal: Expansion; vertical: Expansion; diagonal: Expansion; ripple: Expansion };
  soundWaves: SoundWave[];
  beatSync: {
    lastBeatTime: number;
    nextExpectedBeatTime: number;
    beatInterval: number;
    inBeatTransition: boolean;
    transitionStartTime: number;
    transitionDuration: number;
  };
  volumeState: { currentVolume: number; averageVolume: number };
  averageBPM: number;
  sequentialStartTime: number | null;
  currentBeatColor: Rgb | null;
  lastBeatColorChangeTime: number;
  spectrumHeightHistory: Map<number, number>;
  heartJumpingHistory: Map<string, number>;
  sLineHistoryBuffer: number[];
  silenceStartTime: number | null;
}

/** The percentages of the music settings that the analysis reads. */
export interface LightParams {
  lowAmplitude: number;
  midAmplitude: number;
  highAmplitude: number;
  brightness: number;
  smoothness: number;
}

export const SOUND_WAVE_LIFETIME_MS = 2500;
export const MIN_COLOR_CHANGE_INTERVAL = 100;

const band = (): BandBeatData => ({ is_beat: false, bpm: 0, confidence: 0 });
const axis = (): Expansion => ({ expansion: 0, targetExpansion: 0 });

export function createMultiDirectionalState(): AnalysisState['multiDirectionalState'] {
  return { horizontal: axis(), vertical: axis(), diagonal: axis(), ripple: axis() };
}

export function createInitialState(): AnalysisState {
  return {
    beatData: { low: band(), mid: band(), high: band() },
    multiDirectionalState: createMultiDirectionalState(),
    soundWaves: [],
    beatSync: {
      lastBeatTime: 0,
      nextExpectedBeatTime: 0,
      beatInterval: 500,
      inBeatTransition: false,
      transitionStartTime: 0,
      transitionDuration: 100,
    },
    volumeState: { currentVolume: 0.5, averageVolume: 0.5 },
    averageBPM: 0,
    sequentialStartTime: null,
    currentBeatColor: null,
    lastBeatColorChangeTime: 0,
    spectrumHeightHistory: new Map(),
    heartJumpingHistory: new Map(),
    sLineHistoryBuffer: [],
    silenceStartTime: null,
  };
}

/** Empties a mode's caches; the beat data, sync, volume, tempo and silence clock stay. */
export function resetEffectCaches(target: AnalysisState): void {
  target.spectrumHeightHistory.clear();
  target.heartJumpingHistory.clear();
  target.sLineHistoryBuffer.length = 0;
  target.soundWaves.length = 0;
  target.multiDirectionalState = createMultiDirectionalState();
  target.sequentialStartTime = null;
  target.currentBeatColor = null;
}

const confidences = (state: AnalysisState) => [
  state.beatData.low?.confidence ?? 0,
  state.beatData.mid?.confidence ?? 0,
  state.beatData.high?.confidence ?? 0,
];

export function amplitudeFactors(config: { lightParams: LightParams }): [number, number, number] {
  const p = config.lightParams;
  return [p.lowAmplitude / 100, p.midAmplitude / 100, p.highAmplitude / 100];
}

export function getAverageBeatIntensity(state: AnalysisState, config: { lightParams: LightParams }): number {
  const [cL, cM, cH] = confidences(state);
  const [aL, aM, aH] = amplitudeFactors(config);
  return (cL! * aL + cM! * aM + cH! * aH) / 3;
}

export function updateBeatSync(state: AnalysisState, config: { lightParams: LightParams }, now = Date.now()): void {
  const { low, mid, high } = state.beatData;
  const averageBPM = ((low?.bpm ?? 0) + (mid?.bpm ?? 0) + (high?.bpm ?? 0)) / 3;
  state.averageBPM = averageBPM;
  const intensity = getAverageBeatIntensity(state, config);
  if (!(averageBPM > 0)) return;
  const sync = state.beatSync;
  sync.beatInterval = 60000 / averageBPM;
  if (intensity > 0.7) {
    if (!sync.inBeatTransition) sync.transitionStartTime = now;
    sync.inBeatTransition = true;
  } else {
    sync.inBeatTransition = false;
  }
}

export function updateVolumeState(state: AnalysisState): void {
  const [cL, cM, cH] = confidences(state);
  const v = (cL! + cM! + cH!) / 3;
  state.volumeState.averageVolume = 0.9 * state.volumeState.averageVolume + 0.1 * v;
  state.volumeState.currentVolume = v;
}

/** Drops the waves older than their lifetime, in place. */
export function updateSoundWaves(state: AnalysisState, now = Date.now()): void {
  const waves = state.soundWaves;
  let kept = 0;
  for (const wave of waves) if (now - wave.startTime <= SOUND_WAVE_LIFETIME_MS) waves[kept++] = wave;
  waves.length = kept;
}

export function asymmetricSmoothTransitionWithParams(
  currentValue: number,
  targetValue: number,
  smoothnessParam: number,
  expandFactor?: number,
  contractFactor?: number,
): number {
  const delta = targetValue - currentValue;
  const s = smoothnessParam / 100;
  const rise = (expandFactor ?? 0.3) * s;
  const fall = (contractFactor ?? 0.15) * s;
  return currentValue + delta * (delta > 0 ? rise : fall);
}

export const BASE_BOUNDARIES = {
  B1_B2: 0.08,
  B2_B3: 0.18,
  B3_B4: 0.3,
  B4_B5: 0.42,
  B5_B6: 0.55,
  B6_B7: 0.68,
  B7_B8: 0.8,
  B8_B9: 0.9,
} as const;

const GAIN_BASE = [1.35, 1.28, 1.22, 1.18, 1.15, 1.1, 1.05, 0.98, 0.92];
const GAIN_CAP = [0.4, 0.38, 0.35, 0.3, 0.28, 0.25, 0.22, 0.18, 0.15];
const GAIN_FACTOR = [0.5, 0.48, 0.45, 0.4, 0.38, 0.35, 0.32, 0.28, 0.25];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const smoothStep = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);

export interface BandTriple {
  low: number;
  mid: number;
  high: number;
}

/**
 * The target height in rows of one waveform column: the three bands spread over nine sub-bands
 * from left to right, the column's share of each, weighted by the band confidences.
 */
export function calculateDynamicSpectrumHeight(
  colRatio: number,
  confidences: BandTriple,
  totalRows: number,
  beatData: BandTriple,
): number {
  const L = beatData.low;
  const M = beatData.mid;
  const H = beatData.high;
  if (L === 0 && M === 0 && H === 0) return 0;
  const cL = confidences.low;
  const cM = confidences.mid;
  const cH = confidences.high;
  const I = [L, 0.9 * L + 0.1 * M, 0.6 * L + 0.4 * M, 0.3 * L + 0.7 * M, M, 0.7 * M + 0.3 * H, 0.4 * M + 0.6 * H, 0.1 * M + 0.9 * H, H];
  const C = [
    cL,
    0.95 * cL + 0.05 * cM,
    0.7 * cL + 0.3 * cM,
    0.4 * cL + 0.6 * cM,
    cM,
    0.6 * cM + 0.4 * cH,
    0.3 * cM + 0.7 * cH,
    0.05 * cM + 0.95 * cH,
    cH,
  ];
  const beatBalance = (L + M + H) / (3 * Math.max(L, M, H));
  const lowDominance = L - Math.max(M, H);
  const midDominance = M - Math.max(L, H);
  const highDominance = H - Math.max(L, M);
  const lowExpansion = 0.08 * Math.max(0, lowDominance);
  const midExpansion = 0.05 * Math.max(0, midDominance);
  const highExpansion = 0.08 * Math.max(0, highDominance);
  const bounds = [
    clamp(0.08 - 0.5 * lowExpansion, 0.06, 0.12),
    clamp(0.18 - 0.7 * lowExpansion, 0.14, 0.24),
    clamp(0.3 - lowExpansion + 0.5 * midExpansion, 0.26, 0.36),
    clamp(0.42 + 0.6 * midExpansion, 0.38, 0.48),
    clamp(0.55 + 0.7 * midExpansion, 0.5, 0.6),
    clamp(0.68 - 0.5 * midExpansion + highExpansion, 0.62, 0.74),
    clamp(0.8 + 0.7 * highExpansion, 0.76, 0.86),
    clamp(0.9 + 0.5 * highExpansion, 0.88, 0.94),
  ];
  let zone = bounds.findIndex((b) => colRatio <= b);
  if (zone < 0) zone = 8;
  const lower = zone === 0 ? 0 : bounds[zone - 1]!;
  const upper = zone === 8 ? 1 : bounds[zone]!;
  const t = (colRatio - lower) / (upper - lower);
  const s = smoothStep(t);
  const w = new Array<number>(9).fill(0);
  const mid = (a: number, k: number) => a - k * Math.abs(s - 0.5);
  switch (zone) {
    case 0:
      w[0] = 1 - 0.4 * s;
      w[1] = 0.7 * s;
      w[2] = 0.2 * s * s;
      break;
    case 1:
      w[0] = 0.3 * (1 - s);
      w[1] = mid(0.95, 0.2);
      w[2] = 0.5 * s;
      break;
    case 2:
      w[1] = 0.4 * (1 - s);
      w[2] = mid(0.95, 0.25);
      w[3] = 0.5 * s;
      break;
    case 3:
      w[2] = 0.35 * (1 - s);
      w[3] = mid(0.92, 0.2);
      w[4] = 0.55 * s;
      break;
    case 4:
      w[3] = 0.3 * (1 - s);
      w[4] = mid(0.98, 0.15) + (midDominance > 0 ? Math.min(0.25, 0.4 * midDominance) : 0);
      w[5] = 0.55 * s;
      break;
    case 5:
      w[4] = 0.55 * (1 - s);
      w[5] = mid(0.92, 0.2);
      w[6] = 0.35 * s;
      break;
    case 6:
      w[5] = 0.5 * (1 - s);
      w[6] = mid(0.95, 0.25);
      w[7] = 0.4 * s;
      break;
    case 7:
      w[6] = 0.5 * (1 - s);
      w[7] = mid(0.95, 0.2);
      w[8] = 0.7 * s;
      break;
    default:
      w[6] = 0.15 * (1 - s) ** 2;
      w[7] = 0.4 * (1 - s);
      w[8] = 1 - 0.3 * (1 - s);
  }
  const sum = w.reduce((a, b) => a + b, 0);
  if (sum > 0) for (let k = 0; k < 9; k++) w[k]! /= sum;
  if (beatBalance < 0.4) {
    const compensation = (0.4 - beatBalance) * 0.25;
    const weakest = Math.min(...I);
    for (let k = 0; k < 9; k++) if (I[k] === weakest) w[k] = Math.min(1, w[k]! + compensation);
  }
  let total = 0;
  for (let k = 0; k < 9; k++) total += C[k]! * w[k]! * (GAIN_BASE[k]! + Math.min(GAIN_CAP[k]!, GAIN_FACTOR[k]! * I[k]!));
  return totalRows * total;
}

export function getThemeGradientColor(theme: ThemeRecord, ratio: number): Rgb {
  const scaled = Math.min(1, Math.max(0, ratio)) * 6;
  const i = Math.min(5, Math.floor(scaled));
  const t = scaled - i;
  const a = theme.stops[STOP_KEYS[i]!];
  const b = theme.stops[STOP_KEYS[i + 1]!];
  return [
    Math.round(a[0] * (1 - t) + b[0] * t),
    Math.round(a[1] * (1 - t) + b[1] * t),
    Math.round(a[2] * (1 - t) + b[2] * t),
  ];
}

export function getRandomThemeColor(theme: ThemeRecord, random: () => number = Math.random): Rgb {
  const stop = theme.stops[STOP_KEYS[Math.floor(random() * 7)]!];
  return [stop[0], stop[1], stop[2]];
}

export function getBeatColor(
  theme: ThemeRecord,
  state: AnalysisState,
  now = Date.now(),
  random: () => number = Math.random,
): Rgb {
  const { low, mid, high } = state.beatData;
  const beat = !!(low?.is_beat || mid?.is_beat || high?.is_beat) || state.beatSync.inBeatTransition;
  if (beat && now - state.lastBeatColorChangeTime > MIN_COLOR_CHANGE_INTERVAL) {
    state.currentBeatColor = getRandomThemeColor(theme, random);
    state.lastBeatColorChangeTime = now;
  }
  state.currentBeatColor ??= getRandomThemeColor(theme, random);
  return [...state.currentBeatColor];
}
