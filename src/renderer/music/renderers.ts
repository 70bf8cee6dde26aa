// The six music modes and the idle lighting. Each draws one picture per spectrum into the key
// light map (frame offset → intensity and colour); the frame computation applies the brightness.
import {
  amplitudeFactors,
  asymmetricSmoothTransitionWithParams,
  calculateDynamicSpectrumHeight,
  getAverageBeatIntensity,
  getThemeGradientColor,
  SOUND_WAVE_LIFETIME_MS,
  type AnalysisState,
  type LightParams,
} from './analysis-state';
import { hexToRgb, parseStoredThemeColor, type Rgb, type ThemeRecord } from './theme-colors';

export interface KeyEntry {
  index: number;
  col: number;
  code: string;
}

export interface MusicWorkerConfig {
  keyPosition: KeyEntry[][];
  totalColumns: number;
  totalRows: number;
  musicMode: string;
  themeColor: string;
  heartColor: string;
  productId: number;
  lightParams: LightParams;
  keyPositionMaxIndex: number;
}

export type MusicMode = 'waveform' | 'centralBeatBars' | 'rowBeatColumns' | 'soundWave' | 'heartJumping' | 'sLineJump';

export interface KeyLight {
  intensity: number;
  color: Rgb;
}
export type KeyLightMap = Map<number, KeyLight>;

export const EFFECTS = {
  SOUND_WAVE: {
    maxWaves: 6,
    baseSpeed: 0.012,
    baseDecay: 0.92,
    maxLifetime: SOUND_WAVE_LIFETIME_MS,
    intensityMultiplier: 1.4,
    waveCount: 3,
  },
} as const;

const HEART_KEYS = [
  'Digit8', 'Digit9', 'Minus', 'Equal', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight',
  'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Comma', 'Period', 'KeyM', 'Slash', 'AltRight',
];
const HEART_KEYS_12954 = [...HEART_KEYS.slice(0, -1), 'WakeUp'];

export function heartKeys(productId: number): readonly string[] {
  return productId === 12954 ? HEART_KEYS_12954 : HEART_KEYS;
}

export function columnRatio(col: number, totalColumns: number): number {
  if (totalColumns <= 1) return 0;
  return Math.min(1, Math.max(0, col / (totalColumns - 1)));
}

export function scaleColor(color: Rgb, x: number): Rgb {
  return [
    Math.min(255, Math.round(color[0] * x)),
    Math.min(255, Math.round(color[1] * x)),
    Math.min(255, Math.round(color[2] * x)),
  ];
}

/** The max rule: a key takes the write when it has no entry or a lower intensity. */
export function writeKey(map: KeyLightMap, index: number, intensity: number, color: Rgb): void {
  const old = map.get(index);
  if (!old || old.intensity < intensity) map.set(index, { intensity, color });
}

const smooth = (value: number, target: number, config: MusicWorkerConfig, rise?: number, fall?: number) =>
  asymmetricSmoothTransitionWithParams(value, target, config.lightParams.smoothness, rise, fall);
const finiteOrZero = (v: number) => (Number.isFinite(v) && v >= 0 ? v : 0);

function bandConfidences(state: AnalysisState): [number, number, number] {
  return [state.beatData.low?.confidence ?? 0, state.beatData.mid?.confidence ?? 0, state.beatData.high?.confidence ?? 0];
}

// --- "waveform" ---

export function renderWaveformJumping(map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig): void {
  const [cL, cM, cH] = bandConfidences(state);
  const [aL, aM, aH] = amplitudeFactors(config);
  const weighted = { low: cL * aL, mid: cM * aM, high: cH * aH };
  const intensities = { low: cL, mid: cM, high: cH };
  const C = config.totalColumns;
  const R = config.keyPosition.length;
  const theme = parseStoredThemeColor(config.themeColor);
  const target: number[] = [];
  for (let c = 0; c < C; c++)
    target[c] = 1.2 * calculateDynamicSpectrumHeight(columnRatio(c, C), weighted, R, intensities);
  const spread = target.map((t, c) => 0.2 * (target[c - 1] ?? t) + 0.6 * t + 0.2 * (target[c + 1] ?? t));
  const history = state.spectrumHeightHistory;
  config.keyPosition.forEach((row, r) => {
    for (const key of row) {
      const c = Math.min(C - 1, Math.max(0, key.col));
      const t = spread[c] ?? 0;
      const p = history.get(c) || t;
      const h = smooth(p, t, config, 0.1, 0.01);
      history.set(c, h);
      let brightness: number;
      if (R === 1) {
        const i = Math.min(1, Math.max(0, h));
        if (i < 0.08) continue;
        brightness = i * i;
      } else {
        brightness = h - 0.85 * (R - 1 - r);
        if (brightness <= 0) continue;
      }
      writeKey(map, key.index, brightness, scaleColor(getThemeGradientColor(theme, columnRatio(c, C)), brightness));
    }
  });
}

// --- "centralBeatBars" ---

/**
 * The spread of "centralBeatBars": a diamond around the centre key whose radius (columns plus
 * rows, so it widens along the diagonals) is the smoothed expansion. Keys fade from full at the
 * centre to dark at the rim, as the row bars fade towards their tips, in the theme's colour of
 * their column.
 */
export function renderDiagonalExpansion(
  map: KeyLightMap,
  centerCol: number,
  centerRow: number,
  theme: ThemeRecord,
  state: AnalysisState,
  config: MusicWorkerConfig,
): void {
  const e = state.multiDirectionalState.ripple.expansion;
  if (!(e > 0)) return;
  config.keyPosition.forEach((row, r) => {
    for (const key of row) {
      const d = Math.abs(key.col - centerCol) + Math.abs(r - centerRow);
      if (d >= e) continue;
      const k = 1 - (d / e) ** 1.2;
      const color = getThemeGradientColor(theme, columnRatio(key.col, config.totalColumns));
      writeKey(map, key.index, k, scaleColor(color, k));
    }
  });
}

function smoothSpread(state: AnalysisState, config: MusicWorkerConfig, rawTarget: number): number {
  const target = finiteOrZero(rawTarget);
  const md = state.multiDirectionalState;
  const e = finiteOrZero(smooth(finiteOrZero(md.ripple.expansion), target, config, 0.25, 0.15));
  md.ripple.expansion = e;
  md.vertical.targetExpansion = target;
  return e;
}

export function renderMultiDirectionalExpansion(map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig): void {
  let centerCol = Math.floor(config.totalColumns / 2);
  found: for (const row of config.keyPosition)
    for (const key of row)
      if (key.code === 'KeyH') {
        centerCol = key.col;
        break found;
      }
  const centerRow = Math.floor(config.keyPosition.length / 2);
  const A = getAverageBeatIntensity(state, config);
  smoothSpread(state, config, A * config.totalColumns * 1.15);
  renderDiagonalExpansion(map, centerCol, centerRow, parseStoredThemeColor(config.themeColor), state, config);
}

// --- "rowBeatColumns" ---

export function renderRowBeatColumns(map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig): void {
  const A = getAverageBeatIntensity(state, config);
  const e = smoothSpread(state, config, A * config.totalColumns);
  if (e <= 0) return;
  const theme = parseStoredThemeColor(config.themeColor);
  for (const row of config.keyPosition) {
    if (row.length === 0) continue;
    const cols = row.map((k) => k.col);
    const lo = Math.min(...cols);
    const hi = Math.max(...cols);
    for (const key of row) {
      const d = Math.min(key.col - lo, hi - key.col);
      if (d >= e) continue;
      const k = 1 - (d / e) ** 1.2;
      const color = getThemeGradientColor(theme, hi === 0 ? key.col : key.col / hi);
      writeKey(map, key.index, k, scaleColor(color, k));
    }
  }
}

// --- "soundWave" ---

export function soundWaveInterval(averageBPM: number, A: number): number {
  const base = averageBPM > 0 ? Math.max(400, 120000 / averageBPM) : 800;
  return base / Math.min(3, Math.max(0.5, 1 + 2 * A));
}

export function createContinuousSoundWave(
  rows: number,
  cols: number,
  state: AnalysisState,
  config: MusicWorkerConfig,
  now = Date.now(),
  random: () => number = Math.random,
): void {
  const [aL, aM, aH] = amplitudeFactors(config);
  const u = random() * (aL + aM + aH);
  const [bandIndex, a] = u < aL ? [0, aL] : u < aL + aM ? [1, aM] : [2, aH];
  const third = cols / 3;
  const x = Math.floor(bandIndex * third + random() * third);
  const y = Math.floor(random() * rows);
  const A = getAverageBeatIntensity(state, config);
  const tempoFactor = state.averageBPM > 0 ? Math.min(2.5, Math.max(0.5, state.averageBPM / 120)) : 1;
  const beatFactor = Math.min(2, Math.max(0.8, 1 + A));
  const S = EFFECTS.SOUND_WAVE;
  state.soundWaves.push({
    x,
    y,
    startTime: now,
    intensity: S.intensityMultiplier * beatFactor * a,
    color: getThemeGradientColor(parseStoredThemeColor(config.themeColor), x / cols),
    maxRadius: Math.max(rows, cols) * 0.6 * a,
    currentRadius: 0,
    speed: S.baseSpeed * tempoFactor * a,
    decay: S.baseDecay,
    waveCount: S.waveCount,
    phase: random() * 2 * Math.PI,
  });
  if (state.soundWaves.length > S.maxWaves) state.soundWaves.shift();
}

export function renderSoundWaves(
  map: KeyLightMap,
  state: AnalysisState,
  config: MusicWorkerConfig,
  now = Date.now(),
  random: () => number = Math.random,
): void {
  const R = config.keyPosition.length;
  const C = config.totalColumns;
  const A = getAverageBeatIntensity(state, config);
  const newest = state.soundWaves[state.soundWaves.length - 1]?.startTime ?? 0;
  if (now - newest > soundWaveInterval(state.averageBPM, A)) {
    createContinuousSoundWave(R, C, state, config, now, random);
    if (A > 0.7) createContinuousSoundWave(R, C, state, config, now, random);
  }
  const { inBeatTransition, transitionStartTime, transitionDuration } = state.beatSync;
  const q = (now - transitionStartTime) / transitionDuration;
  const beatBoost = inBeatTransition ? 1 + 0.5 * (1 - q) : 1;
  const texture = inBeatTransition ? 1 + 0.3 * (1 - q) : 1;
  for (const wave of state.soundWaves) {
    const age = now - wave.startTime;
    const progress = age / EFFECTS.SOUND_WAVE.maxLifetime;
    if (progress > 1) continue;
    const r = wave.speed * age;
    wave.currentRadius = r;
    if (r > wave.maxRadius) continue;
    const level = wave.intensity + (1 - progress) ** 2 + beatBoost;
    for (let px = Math.max(0, Math.floor(wave.x - r)); px <= Math.min(C - 1, Math.ceil(wave.x + r)); px++) {
      for (let py = Math.max(0, Math.floor(wave.y - r)); py <= Math.min(R - 1, Math.ceil(wave.y + r)); py++) {
        const d = Math.hypot(px - wave.x, py - wave.y);
        if (d > r) continue;
        const ring = (d / r) * wave.waveCount * 2 * Math.PI + wave.phase;
        const ripple = (Math.abs(Math.sin(ring)) * 0.5 + 0.5) * texture;
        const pointLevel = level * ripple * wave.decay ** d;
        // A wave of radius 0 gives no number here (0 / 0), and so lights nothing.
        if (!(pointLevel > 0.2)) continue;
        const row = config.keyPosition[R - 1 - py];
        if (!row || row.length === 0) continue;
        let nearest = row[0]!;
        for (const key of row) if (Math.abs(key.col - px) < Math.abs(nearest.col - px)) nearest = key;
        if (Math.abs(nearest.col - px) < 2) writeKey(map, nearest.index, pointLevel, scaleColor(wave.color, pointLevel));
      }
    }
  }
}

// --- "sLineJump" and "heartJumping" ---

export function renderSLineJump(map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig): void {
  const A = getAverageBeatIntensity(state, config);
  const target = (A - 0.4) * 2.8;
  const o = smooth(state.heartJumpingHistory.get('sline_center') ?? 0, target, config);
  state.heartJumpingHistory.set('sline_center', o);
  const buffer = state.sLineHistoryBuffer;
  buffer.unshift(o);
  if (buffer.length > config.totalColumns + 2) buffer.pop();
  const R = config.keyPosition.length;
  const theme = parseStoredThemeColor(config.themeColor);
  config.keyPosition.forEach((row, r) => {
    if (row.length === 0) return;
    const v = R === 1 ? 0.5 : r / (R - 1);
    for (const key of row) {
      const c = key.col;
      const y1 = 1 + (buffer[c] ?? 0);
      const y2 = buffer[c + 1] === undefined ? y1 : 1 + buffer[c + 1]!;
      const lo = Math.min(y1, y2);
      const hi = Math.max(y1, y2);
      const distance = v < lo ? lo - v : v > hi ? v - hi : 0;
      if (distance <= 0.1) writeKey(map, key.index, A, getThemeGradientColor(theme, c / config.totalColumns));
    }
  });
}

export function renderHeartJumping(map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig): void {
  const heart = heartKeys(config.productId);
  const color = hexToRgb(config.heartColor);
  for (const row of config.keyPosition)
    for (const key of row) if (heart.includes(key.code)) map.set(key.index, { intensity: 1, color: [...color] });
  renderSLineJump(map, state, config);
}

// --- idle lighting ---

export const IDLE_SWEEP_PERIOD_MS = 3000;
export const IDLE_SWEEP_WIDTH = 2;
export const IDLE_LEVEL = 0.6;

/**
 * While the audio is silent: a soft band, two columns wide on either side, sweeps from the left
 * edge to the right every 3 s and starts again, lighting each key in its column's theme colour at
 * up to 60 %, so the keyboard shows it is waiting for sound without competing with real music.
 */
export function renderSequentialKeyLighting(
  map: KeyLightMap,
  elapsedMs: number,
  _state: AnalysisState,
  config: MusicWorkerConfig,
): void {
  const theme = parseStoredThemeColor(config.themeColor);
  const span = config.totalColumns + 2 * IDLE_SWEEP_WIDTH;
  const position = ((elapsedMs % IDLE_SWEEP_PERIOD_MS) / IDLE_SWEEP_PERIOD_MS) * span - IDLE_SWEEP_WIDTH;
  for (const row of config.keyPosition) {
    for (const key of row) {
      const k = IDLE_LEVEL * Math.max(0, 1 - Math.abs(key.col - position) / IDLE_SWEEP_WIDTH);
      if (k <= 0) continue;
      const color = getThemeGradientColor(theme, columnRatio(key.col, config.totalColumns));
      writeKey(map, key.index, k, scaleColor(color, k));
    }
  }
}

type Renderer = (map: KeyLightMap, state: AnalysisState, config: MusicWorkerConfig, now: number) => void;

export const MODE_RENDERERS: Record<MusicMode, Renderer> = {
  waveform: renderWaveformJumping,
  centralBeatBars: renderMultiDirectionalExpansion,
  rowBeatColumns: renderRowBeatColumns,
  soundWave: (map, state, config, now) => renderSoundWaves(map, state, config, now),
  heartJumping: renderHeartJumping,
  sLineJump: renderSLineJump,
};
