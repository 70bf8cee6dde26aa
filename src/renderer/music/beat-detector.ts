// Beats per band from a byte spectrum, and a tempo from the band's beat times. Each band's energy
// is held against its own moving average; strongly varying energy lowers the threshold, sharp
// onsets and beats shared by several bands strengthen a beat, and a band rests 80 ms after one.

export const MAX_HISTORY_LENGTH = 50;
export const BASE_BEAT_THRESHOLD = 1.25;
export const MIN_BEAT_INTERVAL = 80;
export const EMA_ALPHA = 0.15;
export const MIN_HISTORY_FOR_ADAPTIVE = 10;
export const MAX_BEAT_HISTORY = 30;

export const BANDS = ['low', 'mid', 'high'] as const;
export type Band = (typeof BANDS)[number];

export interface SpectrumBands {
  low?: ArrayLike<number>;
  mid?: ArrayLike<number>;
  high?: ArrayLike<number>;
}

export interface BandBeat {
  is_beat: boolean;
  confidence: number;
}

export type BeatResult = Record<Band, BandBeat>;
export type BeatTimeHistory = Record<Band, number[]>;

export function calculateSpectrumEnergy(values: ArrayLike<number> | undefined): number {
  if (!values || values.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i]! * values[i]!;
  return Math.sqrt(sum / values.length);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
}

/** Whole beats per minute, 40..200, or 0 when the times give no tempo. */
export function calculateBPMFromBeats(beatTimes: readonly number[]): number {
  if (beatTimes.length < 2) return 0;
  const times = beatTimes.slice(-MAX_BEAT_HISTORY);
  const intervals: number[] = [];
  for (let i = 1; i < times.length; i++) {
    const d = times[i]! - times[i - 1]!;
    if (d > 300 && d < 1500) intervals.push(d);
  }
  if (intervals.length === 0) return 0;
  let kept = intervals;
  if (intervals.length >= 6) {
    const sorted = [...intervals].sort((a, b) => a - b);
    const n = sorted.length;
    const q1 = sorted[Math.floor(0.25 * n)]!;
    const q3 = sorted[Math.floor(0.75 * n)]!;
    const iqr = q3 - q1;
    const inside = intervals.filter((d) => d >= q1 - 1.5 * iqr && d <= q3 + 1.5 * iqr);
    kept = inside.length >= 3 ? inside : intervals;
  }
  let tempo = 60000 / median(kept);
  if (kept.length >= 4) {
    const shortest = Math.min(...kept);
    const ratio = Math.max(...kept) / shortest;
    // A double-time pattern: the short beats carry the tempo.
    if (ratio > 1.8 && ratio < 2.2) tempo = 60000 / shortest;
  }
  return Math.min(200, Math.max(40, Math.round(tempo)));
}

interface BandState {
  energies: number[];
  mean: number;
  variance: number;
  lastBeatTime: number;
}

export interface BeatDetector {
  detectBeatFromSpectrum(bands: SpectrumBands, now?: number): BeatResult;
  /** The detector's own lists, valid until the next reset. */
  getBeatTimeHistory(): BeatTimeHistory;
  reset(): void;
}

function calculateAdaptiveThreshold(mean: number, variance: number): number {
  if (variance === 0) return BASE_BEAT_THRESHOLD;
  const coefficientOfVariation = Math.sqrt(variance) / mean;
  const adaptiveFactor = Math.min(1.1, Math.max(0.9, 1 - 0.3 * coefficientOfVariation));
  return BASE_BEAT_THRESHOLD * adaptiveFactor;
}

export function createBeatDetector(clock: () => number = Date.now): BeatDetector {
  let bands: Record<Band, BandState>;
  let beatTimeHistory: BeatTimeHistory;
  const reset = () => {
    const fresh = (): BandState => ({ energies: [], mean: 0, variance: 0, lastBeatTime: 0 });
    bands = { low: fresh(), mid: fresh(), high: fresh() };
    beatTimeHistory = { low: [], mid: [], high: [] };
  };
  reset();

  return {
    reset,
    getBeatTimeHistory: () => beatTimeHistory,
    detectBeatFromSpectrum(spectrumBands, now = clock()) {
      const result: BeatResult = {
        low: { is_beat: false, confidence: 0 },
        mid: { is_beat: false, confidence: 0 },
        high: { is_beat: false, confidence: 0 },
      };
      const measured: { band: Band; energy: number; ratio: number; acceleration: number; threshold: number }[] = [];
      for (const band of BANDS) {
        const s = bands[band];
        const energy = calculateSpectrumEnergy(spectrumBands[band]);
        s.energies.push(energy);
        if (s.energies.length > MAX_HISTORY_LENGTH) s.energies.shift();
        s.mean = EMA_ALPHA * energy + (1 - EMA_ALPHA) * s.mean;
        const d = energy - s.mean;
        s.variance = EMA_ALPHA * d * d + (1 - EMA_ALPHA) * s.variance;
        if (s.energies.length < MIN_HISTORY_FOR_ADAPTIVE || !(s.mean > 0)) continue;
        const n = s.energies.length;
        const e1 = s.energies[n - 2]!;
        const e2 = s.energies[n - 3]!;
        const acceleration = energy - e1 - (e1 - e2);
        measured.push({
          band,
          energy,
          ratio: energy / s.mean,
          acceleration,
          threshold: calculateAdaptiveThreshold(s.mean, s.variance),
        });
      }
      const activeBands = measured.filter((m) => m.ratio > 1.1).length;
      const multiBandBoost = activeBands >= 2 ? 1.15 : 1;
      for (const m of measured) {
        const s = bands[m.band];
        const accelerationBoost = m.acceleration > 0 ? Math.min(1.2, 1 + 0.1 * m.acceleration) : 1;
        const adjustedRatio = m.ratio * accelerationBoost * multiBandBoost;
        if (adjustedRatio >= m.threshold && now - s.lastBeatTime >= MIN_BEAT_INTERVAL) {
          const baseConfidence = Math.min(1, (adjustedRatio - m.threshold) / (0.5 * m.threshold));
          const accelerationConfidence = m.acceleration > 0 ? Math.min(0.3, 0.05 * m.acceleration) : 0;
          const multiBandConfidence = activeBands >= 2 ? 0.15 : 0;
          result[m.band] = {
            is_beat: true,
            confidence: Math.min(1, baseConfidence + accelerationConfidence + multiBandConfidence),
          };
          s.lastBeatTime = now;
          const times = beatTimeHistory[m.band];
          times.push(now);
          if (times.length > MAX_BEAT_HISTORY) times.shift();
        } else if (m.ratio > 1.05) {
          result[m.band].confidence = Math.min(0.4, (m.ratio - 1.05) / 0.2);
        }
      }
      return result;
    },
  };
}
