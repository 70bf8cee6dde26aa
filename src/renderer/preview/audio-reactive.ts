// The preview's audio input: one service that picks a capturer (the native system loopback, or
// audio captured and analysed in the page), keeps the newest band energies, and turns them into
// property changes of audio-reactive shapes.
import type { AudioData, LoopbackStatus } from '../../bridge/types';
import { extractAudioData } from '../music/pcm-spectrum';
import { parseHex, type Rgb } from '../lib/colour';
import {
  getLoopbackLatestAudio,
  isLoopbackBackendUnavailable,
  isRenderClientUnsupported,
  isWindowsNativeLoopbackAvailable,
  LOOPBACK_BACKEND_UNAVAILABLE_REASON,
  LOOPBACK_RENDER_CLIENT_INIT_REASON,
  onLoopbackAudio,
  onLoopbackStatus,
  startSystemLoopback,
  stopSystemLoopback,
} from '../lighting/system-loopback';
import { getBridgeObject, isDesktopEnvironment } from '../platform/environment';
import { createLightSyncWorker } from '../workers';
import type { AudioResponseConfig } from '../../shared/scene-rules';
import { startWorkerTicks, type TimerWorkerPort, type WorkerTicks } from '../lib/frame-clock';

export type AudioCallback = (data: AudioData) => void;

export interface AudioCapturer {
  start(): Promise<void>;
  stop(): Promise<void>;
  getLatestData(): AudioData | null;
  onData(cb: AudioCallback): void;
  offData(cb: AudioCallback): void;
  isRunning(): boolean;
  getType(): 'system' | 'desktop';
}

/** A running analyser over a captured stream. */
export interface AudioAnalysis {
  sampleRate: number;
  /** The byte spectrum now (1024 bins). */
  read(): Uint8Array;
  close(): void;
}

export interface CapturedStream {
  getAudioTracks(): unknown[];
  getTracks(): Array<{ stop(): void }>;
}

/** What the page-side capturer needs of the platform. */
export interface AudioCapturePlatform {
  isDesktop(): boolean;
  getDesktopSources(): Promise<Array<{ id: string }>>;
  captureDesktopSource(id: string): Promise<CapturedStream>;
  captureDisplayMedia(): Promise<CapturedStream>;
  analyse(stream: CapturedStream): AudioAnalysis;
  createTickWorker(): TimerWorkerPort;
}

/** The system-audio loopback client as the native capturer uses it. */
export interface LoopbackClient {
  available(): boolean;
  renderClientUnsupported(): boolean;
  /** A start found no capture backend (module, programs or sound server missing). */
  backendUnavailable(): boolean;
  start(owner: 'preview'): Promise<void>;
  stop(owner: 'preview'): Promise<void>;
  onAudio(cb: AudioCallback): () => void;
  onStatus(cb: (status: LoopbackStatus) => void): () => void;
  latest(): AudioData | null;
}

const NO_AUDIO_TRACK = '未捕获到音频轨道，请确保选择了包含音频的源';

export interface AudioStartOptions {
  /**
   * Started by the page for what it plays, not by the user's press: such a start never asks for a
   * screen share, whose picker would come up unasked for every item the user opens.
   */
  automatic?: boolean;
}

/** Only display capture could give audio here, and a start the user did not ask for never asks for it. */
export class DisplayCaptureNotAskedError extends Error {
  constructor() {
    super('原生系统采集不可用，音频需由用户开启');
    this.name = 'DisplayCaptureNotAskedError';
  }
}

function callAll(callbacks: Set<AudioCallback>, data: AudioData): void {
  for (const cb of [...callbacks]) {
    try {
      cb(data);
    } catch (error) {
      console.error('音频数据回调执行失败:', error);
    }
  }
}

export class DesktopCapturerAdapter implements AudioCapturer {
  private analysis: AudioAnalysis | null = null;
  private stream: CapturedStream | null = null;
  private latest: AudioData | null = null;
  private readonly callbacks = new Set<AudioCallback>();
  private running = false;
  private ticker: WorkerTicks | null = null;

  constructor(private readonly platform: AudioCapturePlatform) {}

  async start(): Promise<void> {
    if (this.running) {
      console.log('DesktopCapturer 已在运行');
      return;
    }
    try {
      let stream: CapturedStream;
      if (this.platform.isDesktop()) {
        const sources = await this.platform.getDesktopSources();
        if (sources.length === 0) throw new Error('未找到可捕获的音频源');
        stream = await this.platform.captureDesktopSource(sources[0].id);
      } else {
        stream = await this.displayMedia();
      }
      this.begin(stream);
      console.log('✅ DesktopCapturer 启动成功');
    } catch (error) {
      console.error('❌ DesktopCapturer 启动失败:', error);
      throw error;
    }
  }

  async startWithDisplayMedia(): Promise<void> {
    if (this.running) {
      console.log('DesktopCapturer 已在运行');
      return;
    }
    this.begin(await this.displayMedia());
  }

  private async displayMedia(): Promise<CapturedStream> {
    const stream = await this.platform.captureDisplayMedia();
    if (stream.getAudioTracks().length === 0) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error(NO_AUDIO_TRACK);
    }
    return stream;
  }

  private begin(stream: CapturedStream): void {
    this.stream = stream;
    this.analysis = this.platform.analyse(stream);
    this.running = true;
    // Every message, tick or acknowledgement, runs one analysis while the adapter runs.
    this.ticker = startWorkerTicks(() => this.platform.createTickWorker(), {
      timer: 'audio-response',
      everyMessage: true,
      onTick: () => this.analyse(),
    });
  }

  private analyse(): void {
    if (!this.running || !this.analysis) return;
    const data = extractAudioData(this.analysis.read(), this.analysis.sampleRate);
    this.latest = data;
    callAll(this.callbacks, data);
  }

  async stop(): Promise<void> {
    this.running = false;
    this.ticker?.stop();
    this.ticker = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.analysis?.close();
    this.analysis = null;
    this.stream = null;
    this.latest = null;
    console.log('🛑 DesktopCapturer 已停止');
  }

  getLatestData(): AudioData | null {
    return this.latest;
  }
  onData(cb: AudioCallback): void {
    this.callbacks.add(cb);
  }
  offData(cb: AudioCallback): void {
    this.callbacks.delete(cb);
  }
  isRunning(): boolean {
    return this.running;
  }
  getType(): 'desktop' {
    return 'desktop';
  }
}

export class RtAudioAdapter implements AudioCapturer {
  private latest: AudioData | null = null;
  private readonly callbacks = new Set<AudioCallback>();
  private running = false;
  private audioOff: (() => void) | null = null;
  private statusOff: (() => void) | null = null;
  private fallback: DesktopCapturerAdapter | null = null;
  private fallbackStarted = false;
  private noBackend = false;

  constructor(
    private readonly loopback: LoopbackClient,
    private readonly platform: AudioCapturePlatform,
    private readonly options: AudioStartOptions & {
      /** The capture ended by itself (its backend went away under it). */
      onEnded?: () => void;
    } = {},
  ) {}

  async start(): Promise<void> {
    if (this.running) {
      console.log('RtAudio 已在运行');
      return;
    }
    if (!this.platform.isDesktop()) throw new Error('系统混音采集仅在桌面端可用');
    this.audioOff = this.loopback.onAudio((data) => {
      this.latest = data;
      callAll(this.callbacks, data);
    });
    this.noBackend = false;
    this.statusOff = this.loopback.onStatus((status) => {
      if (status?.reason === LOOPBACK_BACKEND_UNAVAILABLE_REASON) {
        this.noBackend = true;
        // Gone under a running capture: the audio goes off, and the user's press asks for a share.
        void this.endForLostBackend();
      }
      if (status?.reason === LOOPBACK_RENDER_CLIENT_INIT_REASON) void this.fallbackToDisplayMedia();
    });
    try {
      await this.loopback.start('preview');
      this.running = true;
      console.log('✅ WASAPI loopback 启动成功');
    } catch (error) {
      this.unsubscribe();
      await this.loopback.stop('preview').catch(() => {});
      if (!this.noBackend) {
        console.error('❌ WASAPI loopback 启动失败:', error);
        throw error;
      }
      if (this.options.automatic) throw new DisplayCaptureNotAskedError();
      // No backend to capture with: the user's start goes on through display capture, as music's does.
      console.warn('原生系统采集不可用，预览改用兼容采集', error);
      await this.startDisplayMediaFallback();
    }
  }

  private async startDisplayMediaFallback(): Promise<void> {
    const fallback = new DesktopCapturerAdapter(this.platform);
    for (const cb of this.callbacks) fallback.onData(cb);
    await fallback.startWithDisplayMedia();
    this.fallbackStarted = true;
    this.fallback = fallback;
    this.running = true;
  }

  private unsubscribe(): void {
    this.audioOff?.();
    this.statusOff?.();
    this.audioOff = this.statusOff = null;
  }

  private async endForLostBackend(): Promise<void> {
    if (!this.running || this.fallback) return;
    this.running = false;
    this.unsubscribe();
    this.latest = null;
    await this.loopback.stop('preview').catch(() => {});
    console.warn('原生系统采集已不可用，预览音频已关闭');
    this.options.onEnded?.();
  }

  /** The preview's share of the loopback moves to display-media capture, once. */
  private async fallbackToDisplayMedia(): Promise<void> {
    if (this.fallbackStarted || !this.running) return;
    this.fallbackStarted = true;
    this.audioOff?.();
    this.audioOff = null;
    await this.loopback.stop('preview').catch(() => {});
    const fallback = new DesktopCapturerAdapter(this.platform);
    for (const cb of this.callbacks) fallback.onData(cb);
    this.fallback = fallback;
    try {
      await fallback.startWithDisplayMedia();
    } catch (error) {
      this.running = false;
      this.fallback = null;
      console.error('兼容采集启动失败:', error);
      return;
    }
    if (!this.running || this.fallback !== fallback) {
      await fallback.stop();
      if (this.fallback === fallback) this.fallback = null;
      return;
    }
    console.log('WASAPI render client 不可用，预览已切换到兼容采集');
  }

  async stop(): Promise<void> {
    if (!this.running && !this.fallback) return;
    this.running = false;
    this.unsubscribe();
    const fallback = this.fallback;
    if (fallback) {
      this.fallback = null;
      await fallback.stop();
    } else {
      await this.loopback.stop('preview');
    }
    this.latest = null;
    console.log('🛑 WASAPI loopback 已停止');
  }

  getLatestData(): AudioData | null {
    return this.fallback?.getLatestData() ?? this.latest ?? this.loopback.latest();
  }
  onData(cb: AudioCallback): void {
    this.callbacks.add(cb);
    this.fallback?.onData(cb);
  }
  offData(cb: AudioCallback): void {
    this.callbacks.delete(cb);
    this.fallback?.offData(cb);
  }
  isRunning(): boolean {
    return this.fallback ? this.fallback.isRunning() : this.running;
  }
  getType(): 'system' {
    return 'system';
  }
}

export type AudioResponseChanges = Partial<Record<'scaleX' | 'scaleY' | 'opacity' | 'rotation' | 'y' | 'fill', number | string>>;

// A mapping colour that cannot be read is black.
const BLACK: Rgb = [0, 0, 0];

export class AudioReactiveService {
  private capturer: AudioCapturer | null = null;
  private readonly smoothed = new Map<string, number>();
  private readonly ended = new Set<() => void>();

  constructor(
    private readonly platform: AudioCapturePlatform,
    private readonly loopback: LoopbackClient,
  ) {}

  async start(preferSystemAudio = true, options: AudioStartOptions = {}): Promise<void> {
    if (this.loopback.available() && preferSystemAudio && !this.loopback.renderClientUnsupported()) {
      console.log('🎵 使用 WASAPI loopback 系统音频捕获');
      const adapter = new RtAudioAdapter(this.loopback, this.platform, {
        automatic: options.automatic,
        onEnded: () => {
          if (this.capturer !== adapter) return;
          this.capturer = null;
          this.smoothed.clear();
          for (const cb of [...this.ended]) cb();
        },
      });
      this.capturer = adapter;
      await adapter.start();
    } else if (
      (this.loopback.renderClientUnsupported() || this.loopback.backendUnavailable()) &&
      this.platform.isDesktop()
    ) {
      if (options.automatic && !this.loopback.renderClientUnsupported())
        throw new DisplayCaptureNotAskedError();
      console.log('🎵 原生 render client 不可用，使用兼容系统回环');
      const adapter = new DesktopCapturerAdapter(this.platform);
      this.capturer = adapter;
      await adapter.startWithDisplayMedia();
    } else {
      console.log('🎵 使用 DesktopCapturer 屏幕音频捕获');
      this.capturer = new DesktopCapturerAdapter(this.platform);
      await this.capturer.start();
    }
  }

  async stop(): Promise<void> {
    const capturer = this.capturer;
    this.capturer = null;
    this.smoothed.clear();
    await capturer?.stop();
  }

  getLatestData(): AudioData | null {
    return this.capturer?.getLatestData() ?? null;
  }
  isRunning(): boolean {
    return this.capturer?.isRunning() ?? false;
  }
  /** Tells when the capture ended by itself, without a stop. */
  onEnded(cb: () => void): () => void {
    this.ended.add(cb);
    return () => void this.ended.delete(cb);
  }
  getCapturerType(): 'system' | 'desktop' | undefined {
    return this.capturer?.getType();
  }
  onData(cb: AudioCallback): void {
    this.capturer?.onData(cb);
  }
  offData(cb: AudioCallback): void {
    this.capturer?.offData(cb);
  }

  getEnergyForBand(data: AudioData, band: string | undefined): number {
    if (band === 'bass' || band === 'mid' || band === 'treble') return data[band];
    return data.average;
  }

  applyAudioResponse(element: { _id?: unknown; id?: unknown }, config: AudioResponseConfig | undefined): AudioResponseChanges {
    const data = this.getLatestData();
    if (!config?.enabled || !data) return {};
    let energy = this.getEnergyForBand(data, config.frequencyBand) * (config.sensitivity ?? 1);
    if (energy < (config.threshold ?? 0)) energy = 0;
    const key = String(element._id ?? element.id ?? element);
    const smoothing = config.smoothing ?? 0;
    const previous = this.smoothed.get(key);
    const smoothed = previous === undefined ? energy : previous * smoothing + energy * (1 - smoothing);
    this.smoothed.set(key, smoothed);
    const min = config.minValue ?? 0;
    const max = config.maxValue ?? 1;
    const mapped = min + smoothed * (max - min);
    switch (config.type) {
      case 'scale': {
        const direction = config.scaleDirection;
        if (direction === 'vertical' || direction === 'y') return { scaleY: mapped };
        if (direction === 'horizontal' || direction === 'x') return { scaleX: mapped };
        return { scaleX: mapped, scaleY: mapped };
      }
      case 'opacity':
        return { opacity: Math.min(1, Math.max(0, mapped)) };
      case 'rotation':
        return { rotation: mapped };
      case 'position':
        return { y: mapped };
      case 'color': {
        if (!config.colorMapping) return {};
        const low = parseHex(config.colorMapping.lowColor) ?? BLACK;
        const high = parseHex(config.colorMapping.highColor) ?? BLACK;
        const [r, g, b] = low.map((l, i) => Math.round(l + (high[i] - l) * mapped));
        return { fill: `rgb(${r}, ${g}, ${b})` };
      }
      default:
        return {};
    }
  }
}

type MediaStreamLike = CapturedStream;

/** The page's platform: bridge channel for desktop sources, media capture, Web Audio, tick worker. */
export const browserAudioPlatform: AudioCapturePlatform = {
  isDesktop: isDesktopEnvironment,
  async getDesktopSources() {
    const raw = getBridgeObject('desktop');
    try {
      const sources = (await raw?.invoke('desktop-capturer:getSources', { types: ['screen', 'window'] })) as
        | Array<{ id: string }>
        | undefined;
      return sources ?? [];
    } catch (error) {
      console.error('获取音频源失败:', error);
      throw error;
    }
  },
  async captureDesktopSource(id) {
    // Electron's desktop source constraints; a plain browser has no such source.
    const constraints = {
      audio: { mandatory: { chromeMediaSource: 'desktop' } },
      video: { mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: id } },
    } as unknown as MediaStreamConstraints;
    return (await navigator.mediaDevices.getUserMedia(constraints)) as unknown as MediaStreamLike;
  },
  async captureDisplayMedia() {
    return (await navigator.mediaDevices.getDisplayMedia({ video: true, audio: true })) as unknown as MediaStreamLike;
  },
  analyse(stream) {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    analyser.smoothingTimeConstant = 0.8;
    context.createMediaStreamSource(stream as unknown as MediaStream).connect(analyser);
    const bins = new Uint8Array(analyser.frequencyBinCount);
    return {
      sampleRate: context.sampleRate,
      read() {
        analyser.getByteFrequencyData(bins);
        return bins;
      },
      close() {
        context.close().catch(() => {});
      },
    };
  },
  createTickWorker: createLightSyncWorker,
};

export const systemLoopbackClient: LoopbackClient = {
  available: isWindowsNativeLoopbackAvailable,
  renderClientUnsupported: isRenderClientUnsupported,
  backendUnavailable: isLoopbackBackendUnavailable,
  start: (owner) => startSystemLoopback(owner),
  stop: (owner) => stopSystemLoopback(owner),
  onAudio: onLoopbackAudio,
  onStatus: onLoopbackStatus,
  latest: getLoopbackLatestAudio,
};
