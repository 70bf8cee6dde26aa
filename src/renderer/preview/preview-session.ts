// One material preview session: an area of width × height pixels with one piece of content on
// it (a scene material or a code preset), the keyboards placed over it, and a 16 ms pass that
// reads the pixel under every key and relays each keyboard's light frame through the light
// engine. The 16 ms timers run in worker threads so their pace holds in the background.
import type { RgbaImage } from '../workers';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { toast } from '../lib/toast';
import { getBridgeObject } from '../platform/environment';
import type {
  ImperativePreset,
  PresetAudioInput,
  PresetCanvas2D,
  PresetCamera,
  PresetContext,
  PresetRegionAnalyzer,
  PresetParamValues,
} from '../presets/model';
import { PresetWorkerClient, type PresetWorkerPort } from '../presets/preset-worker-client';
import type { PresetFrameImage, PresetWorkerMessage } from '../presets/worker-protocol';
import { SAMPLE_ALPHA_FLOOR, samplePoint } from '../../shared/scene-rules';
import type { PreviewAudioSource } from './preview-audio';
import { userPreferenceService } from './preferences';
import { PreviewKeyboards, type PreviewDeviceInfo, type PreviewKeyboardDevice } from './preview-keyboards';
import { CANVAS2D_PRESET_IDS, syncImperativeSceneToMainProcess } from './scene-bridge';
import type { SceneCanvas, SceneCanvasFactory } from './scene-canvas';
import type { TimerWorkerPort } from './timer-port';
import { ScenePlayback, idleTimeline, type PreviewTimeline } from './scene-playback';
import type { SceneMaterial } from '../cloud/material-store';

export const LIGHT_SYNC_INTERVAL_MS = 16;
export const FORWARD_INTERVAL_MS = 50;

/** A 2D context as the session uses it: the sampling surface's and the overlay's. */
export type SurfaceContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'drawImage' | 'getImageData' | 'putImageData' | 'createImageData'
>;

export interface DrawingSurface {
  canvas: CanvasImageSource & { width: number; height: number };
  ctx: SurfaceContext;
}

export type { TimerWorkerPort };

export interface ScreenCaptureSource {
  start(): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  getLatestFrame(): RgbaImage | null;
}

export interface PreviewSessionDeps {
  createSceneCanvas: SceneCanvasFactory;
  /** An off-screen surface made for frequent pixel reads. */
  createSurface(width: number, height: number): DrawingSurface;
  createTimerWorker(): TimerWorkerPort;
  createPresetWorker(): PresetWorkerPort;
  audio: PreviewAudioSource;
  screen: ScreenCaptureSource;
  /** The camera and region analyser handed to the presets that read the camera. */
  camera?: PresetCamera;
  regionAnalyzer?: PresetRegionAnalyzer;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  now(): number;
  /** The editor binding is tried again at this pace until the canvas has its editor. */
  retryMs?: number;
}

export interface ActiveDeviceOverlay {
  deviceId: string;
  right: number;
  top: number;
}

export interface PreviewSessionState {
  objects: unknown[];
  selectedId: string | null;
  timeline: PreviewTimeline;
  currentMaterial: SceneMaterial | null;
  isAudioActive: boolean;
  hasMusicElements: boolean;
  isScreenCaptureActive: boolean;
  currentPreset: ImperativePreset | null;
  lockRatioState: boolean;
  activeDeviceOverlay: ActiveDeviceOverlay | undefined;
}

/** Runs in the preset worker: the nine listed ids, presets flagged for Canvas2D, and presets made from code. */
export function isCanvas2dOnlyPreset(preset: Pick<ImperativePreset, 'id' | 'mode' | 'canvas2d' | '_sourceCode'>): boolean {
  return (
    preset.mode === 'imperative' &&
    (CANVAS2D_PRESET_IDS.includes(preset.id) || preset.canvas2d === true || preset._sourceCode !== undefined)
  );
}

/** The preset's declared defaults overlaid by the given values. */
export function presetValues(preset: Pick<ImperativePreset, 'params'>, params?: PresetParamValues): PresetParamValues {
  const values: PresetParamValues = {};
  for (const p of preset.params ?? []) values[p.key] = p.default;
  return Object.assign(values, params);
}

const rgbText = (r: number, g: number, b: number) => `rgb(${r}, ${g}, ${b})`;

export class MaterialPreviewSession {
  readonly keyboardDevices = new Map<string, PreviewKeyboardDevice>();
  readonly keyboards: PreviewKeyboards;

  private state: PreviewSessionState = {
    objects: [],
    selectedId: null,
    timeline: idleTimeline(),
    currentMaterial: null,
    isAudioActive: false,
    hasMusicElements: false,
    isScreenCaptureActive: false,
    currentPreset: null,
    lockRatioState: false,
    activeDeviceOverlay: undefined,
  };
  private readonly listeners = new Set<() => void>();

  private sceneCanvas: SceneCanvas | null = null;
  private container: HTMLElement | null = null;
  private editorOff?: () => void;
  private editorRetry?: unknown;
  private overlay: DrawingSurface | null = null;
  readonly playback: ScenePlayback;

  private lightSyncTimer: TimerWorkerPort | null = null;
  private presetTimer: TimerWorkerPort | null = null;
  private presetWorker: PresetWorkerClient | null = null;
  private workerPicture: PresetFrameImage | null = null;
  private workerPlacement = false;
  private audioForward?: unknown;
  private screenForward?: unknown;
  private preset: ImperativePreset | null = null;
  private presetState: unknown = undefined;
  private params: PresetParamValues = {};
  private presetStart = 0;
  private lastFrame = 0;
  private sampling: DrawingSurface | null = null;
  private frameBuffer = new Uint8Array(0);
  private busy = false;
  /** Captures this session started itself, which its end stops again. */
  private startedScreen = false;
  private startedAudio = false;
  private ended = false;

  constructor(
    private readonly deps: PreviewSessionDeps,
    readonly width = 800,
    readonly height = 500,
  ) {
    this.keyboards = new PreviewKeyboards({
      canvas: () => this.sceneCanvas,
      devices: this.keyboardDevices,
      width,
      height,
      onLockRatio: (locked) => this.publish({ lockRatioState: locked }),
      setTimeout: deps.setTimeout,
      clearTimeout: deps.clearTimeout,
    });
    this.playback = new ScenePlayback({
      canvas: () => this.sceneCanvas,
      createTimerWorker: () => deps.createTimerWorker(),
      audio: deps.audio,
      audioActive: () => this.state.isAudioActive,
      hasPreset: () => this.preset !== null,
      unloadPreset: () => this.unloadImperativePreset(),
      now: () => deps.now(),
      width,
      height,
      publish: (patch) => this.publish(patch),
    });
  }

  // --- scene material ---

  loadMaterialForPreview(material: SceneMaterial): void {
    this.playback.loadMaterialForPreview(material);
  }
  selectObject(id: string | null): void {
    this.playback.selectObject(id);
  }
  playAnimation(): void {
    this.playback.playAnimation();
  }
  pauseAnimation(): void {
    this.playback.pauseAnimation();
  }
  stopAnimation(): void {
    this.playback.stopAnimation();
  }
  setCurrentTime(t: number): void {
    this.playback.setCurrentTime(t);
  }
  toggleLoop(): void {
    this.playback.toggleLoop();
  }
  startAudioResponseLoop(): () => void {
    return this.playback.startAudioResponseLoop();
  }
  stopAudioResponseLoop(): void {
    this.playback.stopAudioResponseLoop();
  }

  // --- published state ---

  getState(): PreviewSessionState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(patch: Partial<PreviewSessionState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  get canvas(): SceneCanvas | null {
    return this.sceneCanvas;
  }

  // --- canvas ---

  initSceneCanvas(container: HTMLElement): void {
    this.destroySceneCanvas();
    this.container = container;
    this.sceneCanvas = this.deps.createSceneCanvas(container, { width: this.width, height: this.height });
    this.bindEditor();
  }

  private bindEditor(): void {
    const canvas = this.sceneCanvas;
    if (!canvas) return;
    const editor = canvas.editor();
    if (!editor) {
      console.log('[Preview] 场景画布的编辑器尚未就绪，稍后重试');
      this.editorRetry = this.deps.setTimeout(() => {
        this.editorRetry = undefined;
        if (this.sceneCanvas === canvas) this.bindEditor();
      }, this.deps.retryMs ?? 100);
      return;
    }
    this.editorOff = editor.onChange(() => {
      const node = editor.selected();
      if (!node || !node.name.startsWith('keyboard-device-')) {
        this.publish({ activeDeviceOverlay: undefined });
        return;
      }
      const a = node.attrs();
      this.publish({
        activeDeviceOverlay: {
          deviceId: node.name.slice('keyboard-device-'.length),
          right: (a.x ?? 0) + (a.width ?? 0) * (a.scaleX ?? 1),
          top: a.y ?? 0,
        },
      });
    });
  }

  initOverlayCanvas(surface: DrawingSurface | null): void {
    this.overlay = surface;
  }

  destroySceneCanvas(): void {
    this.editorOff?.();
    this.editorOff = undefined;
    if (this.editorRetry !== undefined) this.deps.clearTimeout(this.editorRetry);
    this.editorRetry = undefined;
    this.sceneCanvas?.destroy();
    this.sceneCanvas = null;
    this.container = null;
  }

  // --- keyboards ---

  createKeyboardDevice(id: string, info: PreviewDeviceInfo, actualDeviceId?: string): Promise<PreviewKeyboardDevice> {
    return this.keyboards.createKeyboardDevice(id, info, actualDeviceId);
  }

  removeKeyboardDevice(id: string): void {
    this.keyboards.removeKeyboardDevice(id);
  }

  toggleLockRatio(): void {
    this.keyboards.toggleLockRatio();
  }

  // --- frames ---

  /** One sampling pass: one read of the area serves every keyboard. */
  updateKeyboardLights(): void {
    const canvas = this.sceneCanvas;
    if (this.busy || usePreviewDeviceStore.getState().pausePreviewSync || !canvas) return;
    this.busy = true;
    try {
      const { width, height } = this;
      let data: ArrayLike<number>;
      if (this.workerPlacement && this.workerPicture) {
        data = this.workerPicture.data;
      } else {
        this.sampling ??= this.deps.createSurface(width, height);
        const { ctx } = this.sampling;
        ctx.clearRect(0, 0, width, height);
        if (this.overlay) {
          try {
            ctx.drawImage(this.overlay.canvas, 0, 0, width, height);
          } catch {}
        }
        // Scaled to the area: the layer's own surface may carry the display's pixel ratio.
        ctx.drawImage(canvas.content.canvas(), 0, 0, width, height);
        data = ctx.getImageData(0, 0, width, height).data;
      }
      const preview = usePreviewDeviceStore.getState();
      const engine = getBridgeObject('lightEngine');
      for (const [id, keyboard] of this.keyboardDevices) {
        if (keyboard.actualDeviceId && preview.isDevicePreviewSyncPaused(keyboard.actualDeviceId)) continue;
        const { maxIndex } = keyboard;
        if (this.frameBuffer.length < maxIndex) this.frameBuffer = new Uint8Array(maxIndex);
        else this.frameBuffer.fill(0, 0, maxIndex);
        const buffer = this.frameBuffer;
        for (const [name, node] of keyboard.keys) {
          const box = node.clientRect();
          const point = samplePoint(
            { rgbIndex: 0, centerX: box.x + box.width / 2, centerY: box.y + box.height / 2 },
            width,
            height,
          );
          if (!point) continue;
          const at = 4 * (point[1] * width + point[0]);
          const lit = data[at + 3] > SAMPLE_ALPHA_FLOOR;
          const r = lit ? data[at] : 0;
          const g = lit ? data[at + 1] : 0;
          const b = lit ? data[at + 2] : 0;
          const fill = rgbText(r, g, b);
          if (node.attrs().fill !== fill) node.set({ fill });
          const offset = parseInt(name, 10);
          if (offset >= 0 && offset < buffer.length - 2) {
            buffer[offset] = r;
            buffer[offset + 1] = g;
            buffer[offset + 2] = b;
          }
        }
        engine?.syncLightData(buffer.slice(0, maxIndex), id);
      }
      canvas.keyboards.draw();
    } finally {
      this.busy = false;
    }
  }

  startLightSyncLoop(interval = LIGHT_SYNC_INTERVAL_MS): () => void {
    this.stopLightSync();
    const timer = this.deps.createTimerWorker();
    timer.onmessage = (e) => {
      if ((e.data as { type?: unknown } | null)?.type === 'light-sync-tick') this.updateKeyboardLights();
    };
    timer.postMessage({ type: 'set-interval', timer: 'light-sync', interval });
    timer.postMessage({ type: 'start', timer: 'light-sync' });
    this.lightSyncTimer = timer;
    // Ends whichever light-sync timer is current when it is called.
    return () => this.stopLightSync();
  }

  private stopLightSync(): void {
    cleanupWorker(this.lightSyncTimer, 'light-sync');
    this.lightSyncTimer = null;
  }

  // --- audio and screen ---

  getAudioDataForPreset(): PresetAudioInput | undefined {
    if (!this.deps.audio.isRunning()) return undefined;
    const reading = this.deps.audio.getLatestData();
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

  async startAudioCapture(): Promise<void> {
    const audio = this.deps.audio;
    if (audio.isRunning()) {
      console.log('[Preview] 音频捕获已在运行中');
      this.publish({ isAudioActive: true });
      return;
    }
    this.startedAudio = true;
    try {
      await audio.start(true);
      this.publish({ isAudioActive: true });
      console.log('[Preview] 音频捕获已启动');
    } catch (error) {
      console.error('[Preview] 启动音频捕获失败:', error);
      this.startedAudio = false;
      this.publish({ isAudioActive: false });
    }
  }

  async stopAudioCapture(): Promise<void> {
    const audio = this.deps.audio;
    if (!audio.isRunning()) {
      this.publish({ isAudioActive: false });
      return;
    }
    try {
      await audio.stop();
      this.startedAudio = false;
      this.publish({ isAudioActive: false });
      console.log('[Preview] 音频捕获已停止');
    } catch (error) {
      console.error('[Preview] 停止音频捕获失败:', error);
    }
  }

  toggleAudioCapture(): Promise<void> {
    return this.state.isAudioActive ? this.stopAudioCapture() : this.startAudioCapture();
  }

  async startScreenCapture(): Promise<void> {
    // Marked before the start settles, so an end that comes first still stops it.
    const owned = !this.deps.screen.isRunning();
    if (owned) this.startedScreen = true;
    try {
      await this.deps.screen.start();
      this.publish({ isScreenCaptureActive: true });
      console.log('[Preview] 屏幕捕获已启动');
    } catch (error) {
      console.error('[Preview] 启动屏幕捕获失败:', error);
      if (owned) this.startedScreen = false;
      this.publish({ isScreenCaptureActive: false });
    }
  }

  async stopScreenCapture(): Promise<void> {
    this.startedScreen = false;
    try {
      await this.deps.screen.stop();
      this.publish({ isScreenCaptureActive: false });
      console.log('[Preview] 屏幕捕获已停止');
    } catch (error) {
      console.error('[Preview] 停止屏幕捕获失败:', error);
      this.publish({ isScreenCaptureActive: false });
    }
  }

  toggleScreenCapture(): Promise<void> {
    return this.state.isScreenCaptureActive ? this.stopScreenCapture() : this.startScreenCapture();
  }

  // --- code presets ---

  private presetContext(): PresetContext | null {
    const canvas = this.sceneCanvas;
    const overlay = this.overlay;
    if (!canvas || !overlay) return null;
    return {
      app: canvas.app(),
      width: this.width,
      height: this.height,
      ...canvas.shapeKinds(),
      canvas2d: overlay.ctx as unknown as PresetCanvas2D,
      camera: this.deps.camera,
      regionAnalyzer: this.deps.regionAnalyzer,
    };
  }

  private clearMaterialObjects(): void {
    if (!this.playback.dropObjects() && this.state.objects.length === 0) return;
    this.publish({ objects: [], currentMaterial: null });
    console.log('[Preview] 清空现有素材元素以加载预设');
  }

  private savePresetInBackground(presetId: string, values: PresetParamValues): void {
    userPreferenceService
      .saveLastPreset(presetId, values)
      .catch((error) => console.error('[Preview] 保存预设偏好失败:', error));
  }

  loadImperativePreset(preset: ImperativePreset, params?: PresetParamValues): boolean {
    this.unloadImperativePreset();
    this.clearMaterialObjects();
    const values = presetValues(preset, params);
    this.params = values;

    if (isCanvas2dOnlyPreset(preset)) {
      this.terminatePresetWorker();
      this.workerPlacement = true;
      const client = new PresetWorkerClient(this.deps.createPresetWorker(), {
        onFrame: (image) => {
          if (this.presetWorker !== client) return;
          this.workerPicture = image;
          const ctx = this.overlay?.ctx;
          if (ctx) {
            const copy = ctx.createImageData(image.width, image.height);
            copy.data.set(image.data);
            ctx.putImageData(copy, 0, 0);
          }
        },
        onReply: (reply) => {
          // A preset the worker could not load would count as loaded while the keyboards stay black.
          if (reply.type !== 'preset-loaded' || reply.success || this.presetWorker !== client) return;
          toast.error(reply.message || '预设加载失败');
          this.unloadImperativePreset();
        },
        onError: (message) => {
          if (this.presetWorker === client) console.error('[PresetWorker]', message);
        },
        onStall: (message) => {
          if (this.presetWorker !== client) return;
          console.error('[PresetWorker]', message);
          toast.error(message);
          this.unloadImperativePreset();
        },
      });
      this.presetWorker = client;
      const message: PresetWorkerMessage =
        preset._sourceCode !== undefined && !CANVAS2D_PRESET_IDS.includes(preset.id)
          ? { type: 'load-custom-preset', code: preset._sourceCode, params: values, width: this.width, height: this.height }
          : { type: 'load-preset', presetId: preset.id, params: values, width: this.width, height: this.height };
      client.send(message);
      this.preset = preset;
      this.publish({ currentPreset: preset, hasMusicElements: true });
      void syncImperativeSceneToMainProcess(preset.id, values, this.width, this.height);
      this.savePresetInBackground(preset.id, values);
      return true;
    }

    const ctx = this.presetContext();
    if (!ctx) {
      console.warn('[Preview] 画布未初始化，无法加载预设');
      return false;
    }
    if (typeof preset.setup !== 'function') return false;
    try {
      this.presetState = preset.setup(ctx, values);
    } catch (error) {
      console.error(`[Preview] 预设 ${preset.name} 初始化失败:`, error);
      this.presetState = undefined;
      return false;
    }
    this.preset = preset;
    this.publish({ currentPreset: preset, hasMusicElements: true });
    this.savePresetInBackground(preset.id, values);
    return true;
  }

  loadHybridPreset(preset: ImperativePreset, params?: PresetParamValues): boolean {
    if (preset.mode !== 'imperative') {
      console.warn('[Preview] 声明式预设需通过素材方式加载');
      return false;
    }
    const ok = this.loadImperativePreset(preset, params);
    if (ok) this.startImperativePresetLoop();
    return ok;
  }

  startImperativePresetLoop(): () => void {
    const worker = this.presetWorker;
    if (this.workerPlacement && worker) {
      worker.send({ type: 'start', interval: 16 });
      this.clearForwarding();
      this.audioForward = this.deps.setInterval(() => {
        if (this.presetWorker !== worker) return;
        const audio = this.getAudioDataForPreset();
        worker.send(audio ? { type: 'update-audio', audio } : { type: 'update-audio' });
      }, FORWARD_INTERVAL_MS);
      if (this.preset?.requires?.screen) {
        void this.startScreenCapture();
        this.screenForward = this.deps.setInterval(() => {
          if (this.presetWorker !== worker) return;
          const frame = this.deps.screen.getLatestFrame();
          if (!frame || frame.data.length === 0) return;
          worker.send({
            type: 'update-screen',
            screenFrame: { data: frame.data.slice(), width: frame.width, height: frame.height },
          });
        }, FORWARD_INTERVAL_MS);
      }
      return () => {
        worker.send({ type: 'stop' });
        this.clearForwarding();
      };
    }
    cleanupWorker(this.presetTimer, 'imperative-preset');
    this.presetStart = this.lastFrame = this.deps.now();
    const timer = this.deps.createTimerWorker();
    timer.onmessage = (e) => {
      if ((e.data as { type?: unknown } | null)?.type === 'imperative-preset-tick') this.renderImperativePresetFrame();
    };
    timer.postMessage({ type: 'set-interval', timer: 'imperative-preset', interval: 16 });
    timer.postMessage({ type: 'start', timer: 'imperative-preset' });
    this.presetTimer = timer;
    return () => {
      if (this.presetTimer !== timer) return;
      cleanupWorker(timer, 'imperative-preset');
      this.presetTimer = null;
    };
  }

  renderImperativePresetFrame(): void {
    const preset = this.preset;
    const ctx = this.presetContext();
    if (!preset || preset.mode !== 'imperative' || !preset.render || this.presetState === undefined || !ctx) return;
    const now = this.deps.now();
    const deltaTime = now - this.lastFrame;
    const elapsedTime = now - this.presetStart;
    this.lastFrame = now;
    const audio = this.getAudioDataForPreset();
    this.overlay?.ctx.clearRect(0, 0, this.width, this.height);
    try {
      preset.render(ctx, this.presetState, audio ? { audio, deltaTime, elapsedTime } : { deltaTime, elapsedTime }, this.params);
    } catch (error) {
      console.error('[Preview] 命令式预设渲染出错:', error);
    }
  }

  stopImperativePresetLoop(): void {
    if (this.workerPlacement) this.presetWorker?.send({ type: 'stop' });
    this.clearForwarding();
    cleanupWorker(this.presetTimer, 'imperative-preset');
    this.presetTimer = null;
  }

  updatePresetParams(values: PresetParamValues): void {
    Object.assign(this.params, values);
    if (this.workerPlacement) this.presetWorker?.send({ type: 'update-params', params: values });
    getBridgeObject('lightEngine')?.updateParams(values);
    const preset = this.preset;
    if (!preset) return;
    const merged = { ...this.params };
    Promise.all([
      userPreferenceService.saveLastPreset(preset.id, merged),
      userPreferenceService.savePresetParams(preset.id, merged),
    ]).catch((error) => console.error('[Preview] 保存预设参数失败:', error));
  }

  unloadImperativePreset(): void {
    this.stopImperativePresetLoop();
    const preset = this.preset;
    if (preset?.requires?.screen) void this.stopScreenCapture();
    if (this.workerPlacement) {
      this.terminatePresetWorker();
    } else {
      const ctx = this.presetContext();
      if (preset && this.presetState !== undefined && ctx && preset.cleanup) {
        try {
          preset.cleanup(ctx, this.presetState);
        } catch (error) {
          console.error('[Preview] 预设清理失败:', error);
        }
      }
    }
    this.overlay?.ctx.clearRect(0, 0, this.width, this.height);
    this.preset = null;
    this.presetState = undefined;
    this.params = {};
    this.publish({ currentPreset: null, hasMusicElements: false });
    console.log('[Preview] 命令式预设已卸载');
  }

  private terminatePresetWorker(): void {
    const worker = this.presetWorker;
    this.presetWorker = null;
    if (worker) {
      worker.send({ type: 'stop' });
      worker.send({ type: 'unload-preset' });
      worker.terminate();
    }
    this.clearForwarding();
    this.workerPicture = null;
    this.workerPlacement = false;
  }

  private clearForwarding(): void {
    if (this.audioForward !== undefined) this.deps.clearInterval(this.audioForward);
    if (this.screenForward !== undefined) this.deps.clearInterval(this.screenForward);
    this.audioForward = this.screenForward = undefined;
  }

  /** Shows nothing: the material goes and the light engine drops its scene. */
  clearPreview(): void {
    this.playback.clearPreview();
  }

  // --- end ---

  /**
   * Ends the session's own work. The light-sync loop and the keyboards belong to the keyboard
   * connections, the scene canvas to the page. Captures this session started are stopped; a
   * capture someone else started goes on.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.playback.end();
    cleanupWorker(this.presetTimer, 'imperative-preset');
    this.presetTimer = null;
    const wasWorker = this.workerPlacement;
    this.terminatePresetWorker();
    const preset = this.preset;
    const ctx = this.presetContext();
    if (!wasWorker && preset && this.presetState !== undefined && ctx && preset.cleanup) {
      try {
        preset.cleanup(ctx, this.presetState);
      } catch (error) {
        console.error('[Preview] 预设清理失败:', error);
      }
    }
    this.preset = null;
    this.presetState = undefined;
    if (this.startedScreen) {
      this.startedScreen = false;
      this.deps.screen.stop().catch((error) => console.error('[Preview] 停止屏幕捕获失败:', error));
    }
    if (this.startedAudio) {
      this.startedAudio = false;
      this.deps.audio.stop().catch((error) => console.error('[Preview] 停止音频捕获失败:', error));
    }
  }
}

/** Sends "stop" with the timer's name and any further messages, then ends the worker at once. */
export function cleanupWorker(worker: TimerWorkerPort | null, timer?: string, ...more: unknown[]): void {
  if (!worker) return;
  try {
    worker.postMessage(timer ? { type: 'stop', timer } : { type: 'stop' });
    for (const message of more) worker.postMessage(message);
  } catch {}
  worker.terminate();
}
