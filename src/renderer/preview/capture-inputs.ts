// The preview's audio and screen inputs: starting and stopping the shared captures, the state
// the page shows of them, the audio reading as a preset takes it, and on the session's end the
// stop of those captures it started itself (a capture someone else started goes on).
import type { PresetAudioInput } from '../presets/model';
import type { RgbaImage } from '../workers';
import { DisplayCaptureNotAskedError, type AudioStartOptions } from './audio-reactive';
import type { PreviewAudioSource } from './preview-audio';

export interface ScreenCaptureSource {
  start(): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  getLatestFrame(): RgbaImage | null;
}

export interface CaptureState {
  isAudioActive: boolean;
  isScreenCaptureActive: boolean;
}

export interface CaptureInputsHost {
  audio: PreviewAudioSource;
  screen: ScreenCaptureSource;
  state(): CaptureState;
  publish(patch: Partial<CaptureState>): void;
}

export class CaptureInputs {
  /** Captures this session started itself, which its end stops again. */
  private startedScreen = false;
  private startedAudio = false;
  private starting: Promise<void> | null = null;
  private ended = false;
  private readonly audioEndedOff: (() => void) | undefined;

  constructor(private readonly host: CaptureInputsHost) {
    // A capture that ends by itself shows as off, so the user's press can start it anew.
    this.audioEndedOff = host.audio.onEnded?.(() => {
      this.startedAudio = false;
      this.host.publish({ isAudioActive: false });
    });
  }

  getAudioDataForPreset(): PresetAudioInput | undefined {
    if (!this.host.audio.isRunning()) return undefined;
    const reading = this.host.audio.getLatestData();
    if (!reading) return undefined;
    const spectrum = reading.spectrum;
    const frequencyData =
      spectrum && spectrum.length > 0 ? Uint8Array.from(spectrum as ArrayLike<number>) : new Uint8Array(128);
    return {
      frequencyData,
      binCount: frequencyData.length,
      bass: reading.bass,
      mid: reading.mid,
      treble: reading.treble,
      average: reading.average,
    };
  }

  latestScreenFrame(): RgbaImage | null {
    return this.host.screen.getLatestFrame();
  }

  /**
   * One switch-on at a time: a press while the page's own switch-on is still finding out what can
   * capture waits for its end, then goes on by itself if that one ended without audio. Two at once
   * would both hold the one capture, and the first one's failure would end the other's.
   */
  startAudioCapture(options: AudioStartOptions = {}): Promise<void> {
    const start = (this.starting ?? Promise.resolve()).then(() => this.startAudioOnce(options));
    this.starting = start;
    void start.finally(() => {
      if (this.starting === start) this.starting = null;
    });
    return start;
  }

  private async startAudioOnce(options: AudioStartOptions): Promise<void> {
    // A press that waited past the session's end would start a capture nobody stops.
    if (this.ended) return;
    const audio = this.host.audio;
    if (audio.isRunning()) {
      console.log('[Preview] 音频捕获已在运行中');
      this.host.publish({ isAudioActive: true });
      return;
    }
    this.startedAudio = true;
    try {
      await audio.start(true, options);
      this.host.publish({ isAudioActive: true });
      console.log('[Preview] 音频捕获已启动');
    } catch (error) {
      if (error instanceof DisplayCaptureNotAskedError)
        console.log('[Preview] 原生系统采集不可用，等待用户开启音频');
      else console.error('[Preview] 启动音频捕获失败:', error);
      this.startedAudio = false;
      this.host.publish({ isAudioActive: false });
    }
  }

  async stopAudioCapture(): Promise<void> {
    const audio = this.host.audio;
    if (!audio.isRunning()) {
      this.host.publish({ isAudioActive: false });
      return;
    }
    try {
      await audio.stop();
      this.startedAudio = false;
      this.host.publish({ isAudioActive: false });
      console.log('[Preview] 音频捕获已停止');
    } catch (error) {
      console.error('[Preview] 停止音频捕获失败:', error);
    }
  }

  toggleAudioCapture(): Promise<void> {
    return this.host.state().isAudioActive ? this.stopAudioCapture() : this.startAudioCapture();
  }

  async startScreenCapture(): Promise<void> {
    // Marked before the start settles, so an end that comes first still stops it.
    const owned = !this.host.screen.isRunning();
    if (owned) this.startedScreen = true;
    try {
      await this.host.screen.start();
      this.host.publish({ isScreenCaptureActive: true });
      console.log('[Preview] 屏幕捕获已启动');
    } catch (error) {
      console.error('[Preview] 启动屏幕捕获失败:', error);
      if (owned) this.startedScreen = false;
      this.host.publish({ isScreenCaptureActive: false });
    }
  }

  async stopScreenCapture(): Promise<void> {
    this.startedScreen = false;
    try {
      await this.host.screen.stop();
      this.host.publish({ isScreenCaptureActive: false });
      console.log('[Preview] 屏幕捕获已停止');
    } catch (error) {
      console.error('[Preview] 停止屏幕捕获失败:', error);
      this.host.publish({ isScreenCaptureActive: false });
    }
  }

  toggleScreenCapture(): Promise<void> {
    return this.host.state().isScreenCaptureActive ? this.stopScreenCapture() : this.startScreenCapture();
  }

  /** The session's end: only the captures it started stop. */
  end(): void {
    this.ended = true;
    this.audioEndedOff?.();
    if (this.startedScreen) {
      this.startedScreen = false;
      this.host.screen.stop().catch((error) => console.error('[Preview] 停止屏幕捕获失败:', error));
    }
    if (this.startedAudio) {
      this.startedAudio = false;
      this.host.audio.stop().catch((error) => console.error('[Preview] 停止音频捕获失败:', error));
    }
  }
}
