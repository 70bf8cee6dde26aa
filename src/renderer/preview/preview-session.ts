// One material preview session: an area of width × height pixels with one piece of content on
// it (a scene material or a code preset) and the keyboards placed over it. It publishes the
// state the page draws from and composes the parts that do the work: the scene's playback, the
// code preset runner, the keyboard light sampler and the audio and screen inputs. The 16 ms
// timers run in worker threads so their pace holds in the background.
import type {
  ImperativePreset,
  PresetAudioInput,
  PresetCamera,
  PresetParamValues,
  PresetRegionAnalyzer,
} from '../presets/model';
import type { PresetWorkerPort } from '../presets/preset-worker-client';
import type { SceneMaterial } from '../cloud/material-store';
import { CaptureInputs, type ScreenCaptureSource } from './capture-inputs';
import type { DrawingSurface } from './drawing-surface';
import { KeyLightSampler, LIGHT_SYNC_INTERVAL_MS } from './key-light-sampler';
import { PresetRunner, type PictureSink } from './preset-runner';
import type { AudioStartOptions } from './audio-reactive';
import type { PreviewAudioSource } from './preview-audio';
import { PreviewKeyboards, type PreviewDeviceInfo, type PreviewKeyboardDevice } from './preview-keyboards';
import type { SceneCanvas, SceneCanvasFactory } from './scene-canvas';
import { ScenePlayback, idleTimeline, type PreviewTimeline } from './scene-playback';
import type { TimerWorkerPort } from '../lib/frame-clock';

export type { ScreenCaptureSource } from './capture-inputs';
export type { DrawingSurface, SurfaceContext } from './drawing-surface';
export { LIGHT_SYNC_INTERVAL_MS } from './key-light-sampler';
export { FORWARD_INTERVAL_MS, isCanvas2dOnlyPreset, presetValues, type PictureSink } from './preset-runner';
export type { TimerWorkerPort } from '../lib/frame-clock';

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
  /** A worker preset has sent no picture yet: the area is empty for now. */
  awaitingPresetPicture: boolean;
  /** The running preset's render fails: its failure text. */
  presetRenderError: string | null;
  lockRatioState: boolean;
  activeDeviceOverlay: ActiveDeviceOverlay | undefined;
}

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
    awaitingPresetPicture: false,
    presetRenderError: null,
    lockRatioState: false,
    activeDeviceOverlay: undefined,
  };
  private readonly listeners = new Set<() => void>();

  private sceneCanvas: SceneCanvas | null = null;
  private container: HTMLElement | null = null;
  private editorOff?: () => void;
  private editorRetry?: unknown;
  private overlay: DrawingSurface | null = null;
  private pictures: PictureSink | null = null;
  private picturesFillArea = false;
  readonly playback: ScenePlayback;
  private readonly inputs: CaptureInputs;
  private readonly presets: PresetRunner;
  private readonly sampler: KeyLightSampler;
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
    this.inputs = new CaptureInputs({
      audio: deps.audio,
      screen: deps.screen,
      state: () => this.state,
      publish: (patch) => this.publish(patch),
    });
    this.presets = new PresetRunner({
      width,
      height,
      canvas: () => this.sceneCanvas,
      overlay: () => this.overlay,
      pictures: () => this.pictures,
      inputs: this.inputs,
      camera: deps.camera,
      regionAnalyzer: deps.regionAnalyzer,
      createPresetWorker: () => deps.createPresetWorker(),
      createTimerWorker: () => deps.createTimerWorker(),
      setInterval: deps.setInterval,
      clearInterval: deps.clearInterval,
      now: () => deps.now(),
      clearMaterialObjects: () => this.clearMaterialObjects(),
      publish: (patch) => this.publish(patch),
      // The keys take the picture's colours in the same display frame as the picture.
      pictureShown: () => this.sampler.paintKeys(),
      picturesFillArea: (on) => {
        this.picturesFillArea = on;
        this.showUnderPictures();
      },
    });
    this.sampler = new KeyLightSampler({
      width,
      height,
      canvas: () => this.sceneCanvas,
      overlay: () => this.overlay,
      keyboards: this.keyboardDevices,
      workerFrame: () => this.presets.workerFrame(),
      awaitingPicture: () => this.presets.awaitingPicture(),
      samplePoints: (points) => this.presets.setSamplePoints(points),
      createSurface: (w, h) => deps.createSurface(w, h),
      createTimerWorker: () => deps.createTimerWorker(),
    });
    this.playback = new ScenePlayback({
      canvas: () => this.sceneCanvas,
      createTimerWorker: () => deps.createTimerWorker(),
      audio: deps.audio,
      audioActive: () => this.state.isAudioActive,
      hasPreset: () => this.presets.hasPreset,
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
    this.showUnderPictures();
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
    this.showUnderPictures();
  }

  /**
   * While the worker's pictures fill the area, the overlay and the content layer under them are
   * empty: hidden, they are two area-sized surfaces fewer for each displayed frame to blend. The
   * picture canvas shows only then, and opaque, so that nothing under it is drawn at all.
   */
  private showUnderPictures(): void {
    const on = !this.picturesFillArea;
    this.overlay?.setShown?.(on);
    this.sceneCanvas?.content.setShown(on);
    this.pictures?.setShown?.(!on);
  }

  /** Whether the preview can be seen: the preset worker makes no pictures while it cannot. */
  setPreviewVisible(visible: boolean): void {
    this.presets.setPicturesShown(visible);
  }

  /** Where the preset worker's pictures show; without one they are drawn on the overlay. */
  initPictureCanvas(sink: PictureSink | null): void {
    this.pictures = sink;
    this.showUnderPictures();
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

  createKeyboardDevice(
    id: string,
    info: PreviewDeviceInfo,
    actualDeviceId?: string,
    label?: string,
  ): Promise<PreviewKeyboardDevice> {
    return this.keyboards.createKeyboardDevice(id, info, actualDeviceId, label);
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
    this.sampler.updateKeyboardLights();
  }

  startLightSyncLoop(interval = LIGHT_SYNC_INTERVAL_MS): () => void {
    return this.sampler.start(interval);
  }

  // --- audio and screen ---

  getAudioDataForPreset(): PresetAudioInput | undefined {
    return this.inputs.getAudioDataForPreset();
  }
  startAudioCapture(options?: AudioStartOptions): Promise<void> {
    return this.inputs.startAudioCapture(options);
  }
  stopAudioCapture(): Promise<void> {
    return this.inputs.stopAudioCapture();
  }
  toggleAudioCapture(): Promise<void> {
    return this.inputs.toggleAudioCapture();
  }
  startScreenCapture(): Promise<void> {
    return this.inputs.startScreenCapture();
  }
  stopScreenCapture(): Promise<void> {
    return this.inputs.stopScreenCapture();
  }
  toggleScreenCapture(): Promise<void> {
    return this.inputs.toggleScreenCapture();
  }

  // --- code presets ---

  private clearMaterialObjects(): void {
    if (!this.playback.dropObjects() && this.state.objects.length === 0) return;
    this.publish({ objects: [], currentMaterial: null });
    console.log('[Preview] 清空现有素材元素以加载预设');
  }

  loadImperativePreset(preset: ImperativePreset, params?: PresetParamValues): boolean {
    return this.presets.load(preset, params);
  }

  loadHybridPreset(preset: ImperativePreset, params?: PresetParamValues): boolean {
    if (preset.mode !== 'imperative') {
      console.warn('[Preview] 声明式预设需通过素材方式加载');
      return false;
    }
    const ok = this.presets.load(preset, params);
    if (ok) this.presets.start();
    return ok;
  }

  startImperativePresetLoop(): () => void {
    return this.presets.start();
  }
  renderImperativePresetFrame(): void {
    this.presets.renderFrame();
  }
  stopImperativePresetLoop(): void {
    this.presets.stop();
  }
  updatePresetParams(values: PresetParamValues): void {
    this.presets.updateParams(values);
  }
  unloadImperativePreset(): void {
    this.presets.unload();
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
    this.presets.end();
    this.inputs.end();
  }
}
