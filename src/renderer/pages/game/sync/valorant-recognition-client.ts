// The page's side of the recognition: drives the valorantRecognition bridge object and owns the
// run's display capture, whose crops go to the background and whose ambient picture to the lighting.
import type { RecognitionStartOptions, RecognitionState } from '../../../../bridge/types';
import { ScreenCapturerService, type ScreenCapturerConfig } from '../../../capture/screen-capturer';
import { findValorantHero, type AbilityKey, type ValorantHero } from '../../../game/valorant';
import { getBridgeObject } from '../../../platform/environment';
import type { RgbaImage, RoiFrame } from '../../../workers';

export interface RecognitionClientOptions {
  enableAI?: boolean;
  enableOCR?: boolean;
  enableTemplateMatch?: boolean;
  preferAI?: boolean;
  fps?: number;
  showCroppedImages?: boolean;
  lowHealthThreshold?: number;
}

/** What the client needs of a capturer; the app's is a `ScreenCapturerService`. */
export interface GameCapturer {
  start(): Promise<void>;
  stop(): Promise<void>;
  updateConfig(config: { frameRate?: number }): void;
  onRois(cb: (frame: RoiFrame) => void): void;
  onAmbientFrame(cb: (frame: RgbaImage) => void): void;
  onFrameConfigWarning(cb: (active: boolean) => void): void;
  onFatal(cb: (reason: string) => void): void;
}

export type GameCapturerFactory = (config: ScreenCapturerConfig) => GameCapturer;

const defaultCapturerFactory: GameCapturerFactory = (config) => new ScreenCapturerService(config);

const DEFAULT_FPS = 15;

interface Handlers {
  frameProcessed?: (state: RecognitionState) => void;
  abilityReleased?: (hero: ValorantHero, key: AbilityKey) => void;
  heroDetected?: (hero: unknown) => void;
  lowHealth?: (percent: number) => void;
  kill?: () => void;
  damage?: (level: number) => void;
  win?: () => void;
  defeat?: () => void;
  ambientFrame?: (frame: RgbaImage) => void;
  frameConfigWarning?: (active: boolean) => void;
  roiCropped?: (images: unknown) => void;
  runtimeError?: (message: string) => void;
}

const bridge = () => getBridgeObject('valorantRecognition');

export class ValorantRecognitionClient {
  private handlers: Handlers = {};
  private unsubscribers: (() => void)[] = [];
  private running = false;
  private loadedModels: string[] = [];
  private lastOptions: RecognitionClientOptions = {};
  private capturer: GameCapturer | null = null;
  // True from the background start's request until this client asks it to stop.
  private backgroundAsked = false;
  // The capturer whose start has not settled yet (the screen picker may still be open).
  private capturerStarting: GameCapturer | null = null;
  // Ends the start under way at once when a stop comes; nothing while no start waits.
  private abandonStart: (() => void) | null = null;

  constructor(private readonly createCapturer: GameCapturerFactory = defaultCapturerFactory) {}

  initialize(options: RecognitionClientOptions): void {
    this.lastOptions = { ...options };
  }

  async start(): Promise<void> {
    const api = bridge();
    if (!api) throw new Error('valorantRecognition API 不可用');
    this.unbind();
    const h = () => this.handlers;
    this.unsubscribers = [
      api.onStateUpdate((state) => h().frameProcessed?.(state)),
      api.onAbilityReleased((event) => {
        const handler = h().abilityReleased;
        if (!handler) return;
        const hero = typeof event?.heroId === 'string' ? findValorantHero(event.heroId) : undefined;
        if (hero) handler(hero, event.key as AbilityKey);
      }),
      api.onHeroDetected((hero) => h().heroDetected?.(hero)),
      api.onLowHealth((percent) => h().lowHealth?.(percent)),
      api.onKill(() => h().kill?.()),
      api.onDamage((level) => h().damage?.(level)),
      api.onWin(() => h().win?.()),
      api.onDefeat(() => h().defeat?.()),
      api.onRoiCropped((images) => h().roiCropped?.(images)),
      api.onError((message) => h().runtimeError?.(message)),
    ];

    const o = this.lastOptions;
    const fps = o.fps ?? DEFAULT_FPS;
    const startOptions: RecognitionStartOptions = {
      enableAI: o.enableAI ?? true,
      enableOCR: o.enableOCR ?? true,
      enableTemplateMatch: o.enableTemplateMatch ?? true,
      lowHealthThreshold: o.lowHealthThreshold,
      showCroppedImages: o.showCroppedImages,
      fps,
    };
    // A stop ends the start at once: neither the background nor the capture is waited for, and
    // what either brings later is let go (the stop has asked both to end).
    const abandoned = new Promise<'stopped'>((resolve) => (this.abandonStart = () => resolve('stopped')));
    this.backgroundAsked = true;
    const result = await Promise.race([api.start(startOptions), abandoned]);
    if (result === 'stopped') return;
    if (!result.success) {
      // A start that failed left nothing running in the background.
      this.backgroundAsked = false;
      throw new Error(result.error || '启动识别失败');
    }
    this.loadedModels = [...(result.loadedModels ?? [])];

    const capturer = this.createCapturer({
      sampleWidth: result.captureWidth ?? 1920,
      sampleHeight: result.captureHeight ?? 1080,
      frameRate: fps,
      preferDisplayMedia: true,
      captureRects: result.captureRects ?? [],
      ambientSize: { width: 192, height: 64 },
    });
    this.capturer = capturer;
    capturer.onRois((frame) => bridge()?.sendRois(frame));
    capturer.onAmbientFrame((frame) => h().ambientFrame?.(frame));
    capturer.onFrameConfigWarning((active) => h().frameConfigWarning?.(active));
    capturer.onFatal((reason) => h().runtimeError?.(reason));
    this.capturerStarting = capturer;
    try {
      if ((await Promise.race([capturer.start(), abandoned])) === 'stopped') return;
    } finally {
      if (this.capturerStarting === capturer) this.capturerStarting = null;
    }
    this.abandonStart = null;
    this.running = true;
  }

  async stop(): Promise<void> {
    const capturer = this.capturer;
    this.capturer = null;
    const starting = capturer !== null && capturer === this.capturerStarting;
    this.capturerStarting = null;
    this.abandonStart?.();
    this.abandonStart = null;
    try {
      // A capture still starting stops as soon as its start settles (its queue runs the stop
      // after it); the stop does not wait for a picker the user may never answer.
      if (capturer && starting) void capturer.stop().catch(() => {});
      else if (capturer) await capturer.stop();
    } finally {
      if (this.backgroundAsked) {
        this.backgroundAsked = false;
        await bridge()?.stop();
      }
      this.running = false;
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.stop();
    } finally {
      this.unbind();
      this.handlers = {};
      this.loadedModels = [];
    }
  }

  private unbind(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
  }

  onFrameProcessed(cb?: Handlers['frameProcessed']) {
    this.handlers.frameProcessed = cb;
  }
  onAbilityReleased(cb?: Handlers['abilityReleased']) {
    this.handlers.abilityReleased = cb;
  }
  onHeroDetected(cb?: Handlers['heroDetected']) {
    this.handlers.heroDetected = cb;
  }
  onLowHealth(cb?: Handlers['lowHealth']) {
    this.handlers.lowHealth = cb;
  }
  onKillDetected(cb?: Handlers['kill']) {
    this.handlers.kill = cb;
  }
  onDamage(cb?: Handlers['damage']) {
    this.handlers.damage = cb;
  }
  onWin(cb?: Handlers['win']) {
    this.handlers.win = cb;
  }
  onDefeat(cb?: Handlers['defeat']) {
    this.handlers.defeat = cb;
  }
  onAmbientFrame(cb?: Handlers['ambientFrame']) {
    this.handlers.ambientFrame = cb;
  }
  onFrameConfigWarning(cb?: Handlers['frameConfigWarning']) {
    this.handlers.frameConfigWarning = cb;
  }
  onRoiCropped(cb?: Handlers['roiCropped']) {
    this.handlers.roiCropped = cb;
  }
  onRuntimeError(cb?: Handlers['runtimeError']) {
    this.handlers.runtimeError = cb;
  }

  setManualHero(hero: ValorantHero | null): void {
    bridge()?.setHero(hero?.id ?? null).catch(() => {});
  }
  setAutoDetectHero(enabled: boolean): void {
    bridge()?.setAutoDetect(enabled).catch(() => {});
  }
  setLowHealthThreshold(percent: number): void {
    bridge()?.setLowHealthThreshold(percent).catch(() => {});
  }
  setFrameRate(fps: number): void {
    this.lastOptions.fps = fps;
    this.capturer?.updateConfig({ frameRate: fps });
  }
  configureScreenCapture(config: { frameRate?: number }): void {
    this.setFrameRate(config.frameRate ?? DEFAULT_FPS);
  }
  getFrameRate(): number {
    return this.lastOptions.fps ?? DEFAULT_FPS;
  }
  isAIEnabled(): boolean {
    return this.loadedModels.length > 0;
  }
  getLoadedAIModels(): string[] {
    return [...this.loadedModels];
  }
  isActive(): boolean {
    return this.running;
  }
}
