// The code preset runner: loads a preset and runs its frames, either in the preset worker (which
// draws onto the overlay and takes audio and screen frames forwarded at 50 ms) or on the page,
// where a 16 ms tick calls the preset's render with the overlay as its canvas.
import { toast } from '../lib/toast';
import { getBridgeObject } from '../platform/environment';
import type {
  ImperativePreset,
  PresetCamera,
  PresetCanvas2D,
  PresetContext,
  PresetParamValues,
  PresetRegionAnalyzer,
} from '../presets/model';
import {
  PresetWorkerClient,
  type PresetSnapshot,
  type PresetWorkerPort,
} from '../presets/preset-worker-client';
import type { PresetFrameImage, PresetWorkerMessage } from '../presets/worker-protocol';
import type { CaptureInputs } from './capture-inputs';
import type { DrawingSurface } from './drawing-surface';
import { userPreferenceService } from './preferences';
import { CANVAS2D_PRESET_IDS, syncImperativeSceneToMainProcess } from './scene-bridge';
import type { SceneCanvas } from './scene-canvas';
import { startWorkerTicks, type TimerWorkerPort, type WorkerTicks } from '../lib/frame-clock';

export const FORWARD_INTERVAL_MS = 50;
const PRESET_FRAME_MS = 16;
/** Pictures in a row without a failed render (half a second of them) before its notice goes. */
const CLEAN_PICTURES_TO_CLEAR = 30;

/** Runs in the preset worker: the nine listed ids, presets flagged for Canvas2D, and presets made from code. */
export function isCanvas2dOnlyPreset(
  preset: Pick<ImperativePreset, 'id' | 'mode' | 'canvas2d' | '_sourceCode'>,
): boolean {
  return (
    preset.mode === 'imperative' &&
    (CANVAS2D_PRESET_IDS.includes(preset.id) || preset.canvas2d === true || preset._sourceCode !== undefined)
  );
}

/** The preset's declared defaults overlaid by the given values. */
export function presetValues(
  preset: Pick<ImperativePreset, 'params'>,
  params?: PresetParamValues,
): PresetParamValues {
  const values: PresetParamValues = {};
  for (const p of preset.params ?? []) values[p.key] = p.default;
  return Object.assign(values, params);
}

/** Where the worker's pictures show as they come, without their pixels being read. */
export interface PictureSink {
  show(picture: ImageBitmap): void;
  clear(): void;
  /** In sight only while the pictures fill the area; out of sight it lets what is under it show. */
  setShown?(on: boolean): void;
}

/** What the runner tells the page about the preset it runs. */
export interface PresetRunState {
  currentPreset: ImperativePreset | null;
  hasMusicElements: boolean;
  /** A preset runs in the worker, which has sent no picture yet: the area is still empty. */
  awaitingPresetPicture: boolean;
  /** The failure text of the preset's render while it fails (and for half a second after). */
  presetRenderError: string | null;
}

/** Sample point lists kept for the snapshots still on their way. */
const KEPT_POINT_LISTS = 4;

export interface PresetRunnerHost {
  width: number;
  height: number;
  canvas(): SceneCanvas | null;
  overlay(): DrawingSurface | null;
  /** Where worker pictures show; without one they come as pixels and go on the overlay. */
  pictures?(): PictureSink | null;
  inputs: CaptureInputs;
  camera?: PresetCamera;
  regionAnalyzer?: PresetRegionAnalyzer;
  createPresetWorker(): PresetWorkerPort;
  createTimerWorker(): TimerWorkerPort;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  now(): number;
  /** A picture of the preset worker is on the overlay now. */
  pictureShown?(): void;
  /** From a worker preset's load to its end, its pictures are all the area shows (or not). */
  picturesFillArea?(on: boolean): void;
  /** A preset takes the area: the scene material's objects go. */
  clearMaterialObjects(): void;
  publish(patch: Partial<PresetRunState>): void;
}

export class PresetRunner {
  private timer: WorkerTicks | null = null;
  private worker: PresetWorkerClient | null = null;
  private workerPicture: PresetFrameImage | null = null;
  private workerPlacement = false;
  private overlayImage: ImageData | null = null;
  /** The colours of the sample points, at their places in an area-sized picture. */
  private sampled: Uint8ClampedArray | null = null;
  private pointLists: Array<{ version: number; points: Int32Array }> = [];
  private pointVersion = 0;
  private picturesOn = true;
  private audioForward?: unknown;
  private screenForward?: unknown;
  private preset: ImperativePreset | null = null;
  private presetState: unknown = undefined;
  private params: PresetParamValues = {};
  private presetStart = 0;
  private lastFrame = 0;
  private renderError: string | null = null;
  private cleanPictures = 0;
  /** The worker's render of this tick failed: the picture that follows is no clean one. */
  private tickFailed = false;

  constructor(private readonly host: PresetRunnerHost) {}

  get hasPreset(): boolean {
    return this.preset !== null;
  }

  /** The worker's latest picture while a preset runs there. */
  workerFrame(): PresetFrameImage | null {
    return this.workerPlacement ? this.workerPicture : null;
  }

  /** A preset runs in the worker, which has sent no picture yet. */
  awaitingPicture(): boolean {
    return this.workerPlacement && this.workerPicture === null;
  }

  private presetContext(): PresetContext | null {
    const canvas = this.host.canvas();
    const overlay = this.host.overlay();
    if (!canvas || !overlay) return null;
    return {
      app: canvas.app(),
      width: this.host.width,
      height: this.host.height,
      ...canvas.shapeKinds(),
      canvas2d: overlay.ctx as unknown as PresetCanvas2D,
      camera: this.host.camera,
      regionAnalyzer: this.host.regionAnalyzer,
    };
  }

  private savePresetInBackground(presetId: string, values: PresetParamValues): void {
    userPreferenceService
      .saveLastPreset(presetId, values)
      .catch((error) => console.error('[Preview] 保存预设偏好失败:', error));
  }

  load(preset: ImperativePreset, params?: PresetParamValues): boolean {
    this.unload();
    this.host.clearMaterialObjects();
    const values = presetValues(preset, params);
    this.params = values;
    if (isCanvas2dOnlyPreset(preset)) {
      this.loadInWorker(preset, values);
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
    this.host.publish({ currentPreset: preset, hasMusicElements: true });
    this.savePresetInBackground(preset.id, values);
    return true;
  }

  /** A render failed: the page says so, once, rather than leave the area black without a word. */
  private renderFailed(message: string): void {
    this.cleanPictures = 0;
    if (this.renderError !== null) return;
    this.renderError = message;
    this.host.publish({ presetRenderError: message });
  }

  /** A worker picture came: of a failed render, or of a clean one. */
  private workerPictureCame(): void {
    if (this.tickFailed) this.tickFailed = false;
    else this.renderedClean();
  }

  /** A picture came from a render that did not fail. */
  private renderedClean(): void {
    if (this.renderError === null || ++this.cleanPictures < CLEAN_PICTURES_TO_CLEAR) return;
    this.renderError = null;
    this.host.publish({ presetRenderError: null });
  }

  /** The worker's first picture of this preset is in. */
  private firstPictureIn(): void {
    this.host.publish({ awaitingPresetPicture: false });
  }

  private loadInWorker(preset: ImperativePreset, values: PresetParamValues): void {
    const { width, height } = this.host;
    this.terminateWorker();
    this.workerPlacement = true;
    const snapshots = this.host.pictures?.() ? { snapshots: true } : {};
    if (snapshots.snapshots) this.host.picturesFillArea?.(true);
    const client = new PresetWorkerClient(this.host.createPresetWorker(), {
      onSnapshot: (snapshot) => {
        if (this.worker !== client) snapshot.picture?.close();
        else this.showSnapshot(snapshot);
      },
      onFrame: (image) => {
        if (this.worker !== client) return;
        if (this.workerPicture === null) this.firstPictureIn();
        this.workerPictureCame();
        this.workerPicture = image;
        const ctx = this.host.overlay()?.ctx;
        if (!ctx) return;
        // One buffer for the run: a new 1.6 MB picture a frame is what the collector would chase.
        let shown = this.overlayImage;
        if (shown?.width !== image.width || shown.height !== image.height)
          shown = this.overlayImage = ctx.createImageData(image.width, image.height);
        shown.data.set(image.data);
        ctx.putImageData(shown, 0, 0);
        this.host.pictureShown?.();
      },
      onReply: (reply) => {
        if (this.worker !== client) return;
        // The worker posts a failed render before the picture of its tick.
        if (reply.type === 'error') {
          this.tickFailed = true;
          this.renderFailed(reply.message);
        }
        // A preset the worker could not load would count as loaded while the keyboards stay black.
        if (reply.type !== 'preset-loaded' || reply.success) return;
        toast.error(reply.message || '预设加载失败');
        this.unload();
      },
      onError: (message) => {
        if (this.worker === client) console.error('[PresetWorker]', message);
      },
      onStall: (message) => {
        if (this.worker !== client) return;
        console.error('[PresetWorker]', message);
        toast.error(message);
        this.unload();
      },
    });
    this.worker = client;
    const message: PresetWorkerMessage =
      preset._sourceCode !== undefined && !CANVAS2D_PRESET_IDS.includes(preset.id)
        ? { type: 'load-custom-preset', code: preset._sourceCode, params: values, width, height, ...snapshots }
        : { type: 'load-preset', presetId: preset.id, params: values, width, height, ...snapshots };
    client.send(message);
    const latest = this.pointLists.at(-1);
    if (latest) client.send({ type: 'sample-points', ...latest });
    if (!this.picturesOn) client.send({ type: 'pictures', on: false });
    this.preset = preset;
    this.host.publish({ currentPreset: preset, hasMusicElements: true, awaitingPresetPicture: true });
    void syncImperativeSceneToMainProcess(preset.id, values, width, height);
    this.savePresetInBackground(preset.id, values);
  }

  /** The pixels (y · width + x) the keys read: the worker sends their colours with each picture. */
  setSamplePoints(points: Int32Array): void {
    const list = { version: ++this.pointVersion, points };
    this.pointLists = [...this.pointLists.slice(1 - KEPT_POINT_LISTS), list];
    this.worker?.send({ type: 'sample-points', ...list });
  }

  /** Pictures are made only while someone can see them; the keyboards' colours go on either way. */
  setPicturesShown(on: boolean): void {
    if (on === this.picturesOn) return;
    this.picturesOn = on;
    this.worker?.send({ type: 'pictures', on });
  }

  private showSnapshot({ picture, points, colors }: PresetSnapshot): void {
    const { width, height } = this.host;
    const sink = this.host.pictures?.();
    if (!sink) {
      picture?.close();
      return;
    }
    // Only the sampled places of this buffer are ever read.
    this.sampled ??= new Uint8ClampedArray(4 * width * height);
    const list = this.pointLists.find((l) => l.version === points);
    if (list && colors.length === 4 * list.points.length) {
      const area = this.sampled;
      const { points } = list;
      // Byte by byte: a view per point is an allocation per key and picture.
      for (let i = 0; i < points.length; i++) {
        const p = points[i]!;
        if (p < 0 || p >= width * height) continue;
        area[4 * p] = colors[4 * i]!;
        area[4 * p + 1] = colors[4 * i + 1]!;
        area[4 * p + 2] = colors[4 * i + 2]!;
        area[4 * p + 3] = colors[4 * i + 3]!;
      }
    }
    if (this.workerPicture === null) this.firstPictureIn();
    this.workerPictureCame();
    this.workerPicture = { width, height, data: this.sampled };
    if (picture) sink.show(picture);
    this.host.pictureShown?.();
  }

  start(): () => void {
    const worker = this.worker;
    if (this.workerPlacement && worker) return this.startInWorker(worker);
    this.timer?.stop();
    this.presetStart = this.lastFrame = this.host.now();
    const timer = startWorkerTicks(() => this.host.createTimerWorker(), {
      timer: 'imperative-preset',
      interval: PRESET_FRAME_MS,
      onTick: () => this.renderFrame(),
    });
    this.timer = timer;
    return () => {
      if (this.timer !== timer) return;
      timer.stop();
      this.timer = null;
    };
  }

  private startInWorker(worker: PresetWorkerClient): () => void {
    const { inputs } = this.host;
    worker.send({ type: 'start', interval: PRESET_FRAME_MS });
    this.clearForwarding();
    this.audioForward = this.host.setInterval(() => {
      if (this.worker !== worker) return;
      const audio = inputs.getAudioDataForPreset();
      worker.send(audio ? { type: 'update-audio', audio } : { type: 'update-audio' });
    }, FORWARD_INTERVAL_MS);
    if (this.preset?.requires?.screen) {
      void inputs.startScreenCapture();
      this.screenForward = this.host.setInterval(() => {
        if (this.worker !== worker) return;
        const frame = inputs.latestScreenFrame();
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

  renderFrame(): void {
    const preset = this.preset;
    const ctx = this.presetContext();
    if (!preset || preset.mode !== 'imperative' || !preset.render || this.presetState === undefined || !ctx)
      return;
    const now = this.host.now();
    const deltaTime = now - this.lastFrame;
    const elapsedTime = now - this.presetStart;
    this.lastFrame = now;
    const audio = this.host.inputs.getAudioDataForPreset();
    this.host.overlay()?.ctx.clearRect(0, 0, this.host.width, this.host.height);
    try {
      preset.render(
        ctx,
        this.presetState,
        audio ? { audio, deltaTime, elapsedTime } : { deltaTime, elapsedTime },
        this.params,
      );
    } catch (error) {
      console.error('[Preview] 命令式预设渲染出错:', error);
      this.renderFailed(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return;
    }
    this.renderedClean();
  }

  stop(): void {
    if (this.workerPlacement) this.worker?.send({ type: 'stop' });
    this.clearForwarding();
    this.stopTimer();
  }

  private stopTimer(): void {
    this.timer?.stop();
    this.timer = null;
  }

  updateParams(values: PresetParamValues): void {
    Object.assign(this.params, values);
    if (this.workerPlacement) this.worker?.send({ type: 'update-params', params: values });
    getBridgeObject('lightEngine')?.updateParams(values);
    const preset = this.preset;
    if (!preset) return;
    const merged = { ...this.params };
    Promise.all([
      userPreferenceService.saveLastPreset(preset.id, merged),
      userPreferenceService.savePresetParams(preset.id, merged),
    ]).catch((error) => console.error('[Preview] 保存预设参数失败:', error));
  }

  unload(): void {
    this.stop();
    const preset = this.preset;
    if (preset?.requires?.screen) void this.host.inputs.stopScreenCapture();
    if (this.workerPlacement) this.terminateWorker();
    else this.cleanupOnPage();
    this.host.overlay()?.ctx.clearRect(0, 0, this.host.width, this.host.height);
    this.host.pictures?.()?.clear();
    this.preset = null;
    this.presetState = undefined;
    this.params = {};
    this.renderError = null;
    this.tickFailed = false;
    this.host.publish({
      currentPreset: null,
      hasMusicElements: false,
      awaitingPresetPicture: false,
      presetRenderError: null,
    });
    console.log('[Preview] 命令式预设已卸载');
  }

  /** The session's end: the worker or the page preset goes, without a word to the page's state. */
  end(): void {
    this.stopTimer();
    const wasWorker = this.workerPlacement;
    this.terminateWorker();
    if (!wasWorker) this.cleanupOnPage();
    this.preset = null;
    this.presetState = undefined;
  }

  /** A preset run on the page lets go of what its setup made. */
  private cleanupOnPage(): void {
    const preset = this.preset;
    const ctx = this.presetContext();
    if (!preset || this.presetState === undefined || !ctx || !preset.cleanup) return;
    try {
      preset.cleanup(ctx, this.presetState);
    } catch (error) {
      console.error('[Preview] 预设清理失败:', error);
    }
  }

  private terminateWorker(): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) {
      worker.send({ type: 'stop' });
      worker.send({ type: 'unload-preset' });
      worker.terminate();
    }
    this.clearForwarding();
    this.workerPicture = null;
    this.overlayImage = null;
    this.sampled = null;
    if (this.workerPlacement) this.host.picturesFillArea?.(false);
    this.workerPlacement = false;
  }

  private clearForwarding(): void {
    if (this.audioForward !== undefined) this.host.clearInterval(this.audioForward);
    if (this.screenForward !== undefined) this.host.clearInterval(this.screenForward);
    this.audioForward = this.screenForward = undefined;
  }
}
