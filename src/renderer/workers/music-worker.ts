// The core of `music.worker`: a 16 ms tick and two pipelines (keyboard, logo and side strip) that
// turn the newest spectrum into frames. The page either answers each tick with the spectrum (an
// analyser node is read when asked) or, with "push", sends each new spectrum once, and every tick
// draws from the latest one. It never talks to a device; the page hands every frame to the music
// frame sinks.
import { createInitialState, resetEffectCaches } from '../music/analysis-state';
import { createBeatDetector } from '../music/beat-detector';
import { applyConfigUpdate, computeLightData } from '../music/light-data';
import type { MusicWorkerConfig } from '../music/renderers';
import { mapKeyboardColumnsToLogoStrip, mapKeyboardFirstRowToLogoStrip } from '../music/strip-mapping';
import { asRecord, workerTimers, type TickTimers } from './tick-timers';

export const MUSIC_TICK_MS = 16;

export type LogoSideWorkerConfig = MusicWorkerConfig;

export type MusicWorkerMessage =
  /** "push": the page sends spectra as they come, and ticks are not posted. */
  | { type: 'start'; feed?: 'push' }
  | { type: 'stop' }
  | { type: 'audio-data'; frequencyData: ArrayBuffer }
  | { type: 'update-config'; config: Partial<MusicWorkerConfig> }
  | { type: 'update-logo-side-config'; config: LogoSideWorkerConfig | null };

export type MusicWorkerReply =
  | { type: 'tick' }
  | { type: 'light-data'; data: number[] }
  | { type: 'logo-side-light-data'; data: number[] };

/** What `music.worker` posts for one spectrum: the keyboard's frame, the strip's, or both. */
export interface MusicFrames {
  type: 'light-frames';
  data?: Uint8Array;
  logoSide?: Uint8Array;
}

const tag = (v: unknown) => Object.prototype.toString.call(v);

function asBytes(data: unknown): Uint8Array {
  if (tag(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  return new Uint8Array(0);
}

export function createMusicWorker(
  post: (reply: MusicWorkerReply) => void,
  timers: TickTimers = workerTimers,
  now: () => number = Date.now,
) {
  let tick: unknown;
  let ticking = false;
  let push = false;
  /** The newest pushed spectrum; it stands until the next one comes. */
  let latest: Uint8Array | null = null;
  let state = createInitialState();
  let config: MusicWorkerConfig | null = null;
  const detector = createBeatDetector(now);
  let logoSideState = createInitialState();
  let logoSideConfig: LogoSideWorkerConfig | null = null;
  const logoSideDetector = createBeatDetector(now);

  const stopTick = () => {
    if (ticking) timers.clearInterval(tick);
    ticking = false;
  };

  function audioData(frequencyData: unknown): void {
    const bytes = asBytes(frequencyData);
    const t = now();
    const frame = config ? computeLightData(bytes, state, config, detector, t) : null;
    if (frame) post({ type: 'light-data', data: frame });
    if (!logoSideConfig) return;
    let strip: number[] | null;
    if (frame && config?.musicMode === 'waveform') strip = mapKeyboardFirstRowToLogoStrip(frame, config, logoSideConfig);
    else if (frame && config?.musicMode === 'soundWave') strip = mapKeyboardColumnsToLogoStrip(frame, config, logoSideConfig);
    else strip = computeLightData(bytes, logoSideState, logoSideConfig, logoSideDetector, t);
    if (strip) post({ type: 'logo-side-light-data', data: strip });
  }

  function updateConfig(partial: unknown): void {
    config = applyConfigUpdate(config, asRecord(partial) as Partial<MusicWorkerConfig> | undefined, state);
    if (!config || !logoSideConfig) return;
    const modeDiffers = logoSideConfig.musicMode !== config.musicMode;
    logoSideConfig = {
      ...logoSideConfig,
      musicMode: config.musicMode,
      themeColor: config.themeColor,
      heartColor: config.heartColor,
      productId: config.productId,
      lightParams: { ...config.lightParams },
    };
    if (modeDiffers) resetEffectCaches(logoSideState);
  }

  function updateLogoSideConfig(next: unknown): void {
    const record = asRecord(next) as LogoSideWorkerConfig | undefined;
    if (!record) {
      logoSideConfig = null;
      logoSideState = createInitialState();
      logoSideDetector.reset();
      return;
    }
    const previous = logoSideConfig;
    logoSideConfig = record;
    if (!previous || previous.musicMode !== record.musicMode) resetEffectCaches(logoSideState);
  }

  return {
    handle(message: unknown): void {
      const m = asRecord(message);
      switch (m?.type) {
        case 'start':
          stopTick();
          push = m.feed === 'push';
          tick = timers.setInterval(
            () => (push ? latest && audioData(latest) : post({ type: 'tick' })),
            MUSIC_TICK_MS,
          );
          ticking = true;
          break;
        case 'stop':
          stopTick();
          state = createInitialState();
          logoSideState = createInitialState();
          detector.reset();
          logoSideDetector.reset();
          latest = null;
          break;
        case 'audio-data':
          if (push) latest = asBytes(m.frequencyData);
          else audioData(m.frequencyData);
          break;
        case 'update-config':
          updateConfig(m.config);
          break;
        case 'update-logo-side-config':
          updateLogoSideConfig(m.config);
          break;
      }
    },
    dispose: stopTick,
  };
}
