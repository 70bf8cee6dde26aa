// One music frame of one pipeline: bands of the spectrum → beats and tempo → analysis → the
// selected mode (or the idle lighting after 5 s of silence) → a frame of `keyPositionMaxIndex`.
import {
  resetEffectCaches,
  updateBeatSync,
  updateSoundWaves,
  updateVolumeState,
  type AnalysisState,
} from './analysis-state';
import { BANDS, calculateBPMFromBeats, type BeatDetector } from './beat-detector';
import { MODE_RENDERERS, renderSequentialKeyLighting, type KeyLightMap, type MusicMode, type MusicWorkerConfig } from './renderers';

export const LOW_FREQ_RANGE = [0, 100] as const;
export const MID_FREQ_RANGE = [111, 500] as const;
export const HIGH_FREQ_RANGE = [501, 1023] as const;
export const SILENCE_IDLE_MS = 5000;

const slice = (data: Uint8Array, [from, to]: readonly [number, number]) => data.subarray(from, to + 1);

export function computeLightData(
  frequencyData: Uint8Array,
  state: AnalysisState,
  config: MusicWorkerConfig | null,
  detector: BeatDetector,
  now = Date.now(),
): number[] | null {
  if (!config || !(config.keyPositionMaxIndex > 0)) return null;
  const result = detector.detectBeatFromSpectrum(
    { low: slice(frequencyData, LOW_FREQ_RANGE), mid: slice(frequencyData, MID_FREQ_RANGE), high: slice(frequencyData, HIGH_FREQ_RANGE) },
    now,
  );
  const history = detector.getBeatTimeHistory();
  const beat = (band: (typeof BANDS)[number]) => ({
    is_beat: result[band].is_beat,
    bpm: history[band].length >= 2 ? calculateBPMFromBeats(history[band]) : 0,
    confidence: result[band].confidence,
  });
  state.beatData = { low: beat('low'), mid: beat('mid'), high: beat('high') };

  let silent = false;
  if (frequencyData.every((b) => b === 0)) {
    if (state.silenceStartTime === null) state.silenceStartTime = now;
    else silent = now - state.silenceStartTime >= SILENCE_IDLE_MS;
  } else {
    state.silenceStartTime = null;
  }

  updateBeatSync(state, config, now);
  updateVolumeState(state);
  updateSoundWaves(state, now);

  const map: KeyLightMap = new Map();
  if (silent) {
    state.sequentialStartTime ??= now;
    renderSequentialKeyLighting(map, now - state.sequentialStartTime, state, config);
  } else {
    state.sequentialStartTime = null;
    MODE_RENDERERS[config.musicMode as MusicMode]?.(map, state, config, now);
  }

  const frame = new Array<number>(config.keyPositionMaxIndex).fill(0);
  const f = config.lightParams.brightness / 100;
  // Integer part, then 0..255: a stored brightness above 100 must not wrap the device's bytes.
  const byte = (v: number) => Math.min(255, Math.max(0, Math.trunc(v * f)));
  for (const [offset, { color }] of map) {
    const b = offset - (offset % 3);
    if (b + 2 >= frame.length) continue;
    frame[b] = byte(color[0]);
    frame[b + 1] = byte(color[1]);
    frame[b + 2] = byte(color[2]);
  }
  return frame;
}

const COMPLETE_FIELDS = ['totalColumns', 'totalRows', 'themeColor', 'heartColor', 'productId', 'keyPositionMaxIndex'] as const;

export function isCompleteConfig(partial: Partial<MusicWorkerConfig> | null | undefined): partial is MusicWorkerConfig {
  if (!partial || typeof partial !== 'object') return false;
  if (!partial.keyPosition || !partial.lightParams) return false;
  if (typeof partial.musicMode !== 'string' || partial.musicMode === '') return false;
  return COMPLETE_FIELDS.every((f) => f in partial && partial[f] !== undefined);
}

/** The first configuration must be complete; later ones merge field by field, whole fields. */
export function applyConfigUpdate(
  current: MusicWorkerConfig | null,
  partial: Partial<MusicWorkerConfig> | null | undefined,
  targetState: AnalysisState,
): MusicWorkerConfig | null {
  if (!current) return isCompleteConfig(partial) ? { ...partial } : null;
  if (!partial || typeof partial !== 'object') return current;
  const modeChanged =
    typeof partial.musicMode === 'string' && partial.musicMode !== '' && partial.musicMode !== current.musicMode;
  const next = { ...current };
  for (const [key, value] of Object.entries(partial)) if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  if (modeChanged) resetEffectCaches(targetState);
  return next;
}
