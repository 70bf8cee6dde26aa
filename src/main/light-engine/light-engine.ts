// The background process's one relay for live light frames, and the player of keyframe scenes.
// Every live source of the page (music, game, preview, matrix) hands its frames here; the engine
// keeps only the newest unsent frame per device and kind and writes it as a preview command
// (0x1D backlight, 0x2E logo and side lights) through the HID service's per-handle queue.
// On its 90 ms tick it can also draw a keyframe scene and sample the colour under each key.
import type { AudioData, HidCommandRequest, LightEngineDevice, LightEngineScene } from '../../bridge/types';
import { GamingKeyboard2 } from '../../shared/commands/gaming-product2';
import { isDeviceNotOpenedError, isPreviewDroppedError } from '../../shared/protocol';
import { syncLightMain, type LightFrameDevice } from '../../shared/protocol/light';
import {
  interpolateColor,
  resolveKeyframeAt,
  sampleKeyColors,
  samplePoint,
  type AudioResponseConfig,
  type CanvasPixels,
  type SceneShape,
  type ShapeKeyframe,
  type ShapeProperties,
} from '../../shared/scene-rules';
import { SceneRenderer } from './scene-renderer';
import { checkSceneImageBudget } from './scene-image';

export const SYNC_INTERVAL_MS = 90;
export const MAX_DELTA = 100;
export const DEFAULT_CANVAS_WIDTH = 430;
export const DEFAULT_CANVAS_HEIGHT = 275;

/** What the engine needs of the window's HID service. */
export interface LightEngineHid {
  sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array>;
}

export interface EngineLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface EngineTimers {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const realTimers: EngineTimers = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

export interface LightEngineStatus {
  running: boolean;
  mode: string | null;
  fps: number;
  deviceCount: number;
}

type Frame = Uint8Array;
type Waiter = () => void;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A shape's keyframes as the tick reads them: records with a numeric time only. */
function keyframesOf(timeline: LightEngineScene['timeline'], id: string): ShapeKeyframe[] | undefined {
  const list = isRecord(timeline) && isRecord(timeline.keyframes) ? timeline.keyframes[id] : undefined;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const usable = list.filter(
    (k): k is ShapeKeyframe => isRecord(k) && finite(k.time) !== undefined && isRecord(k.properties),
  );
  return usable.length > 0 ? usable : undefined;
}

export class LightEngine {
  private hidSource: () => LightEngineHid | undefined = () => undefined;
  private renderer: SceneRenderer | undefined;
  private scene: LightEngineScene | undefined;
  private readonly devices = new Map<string, LightEngineDevice>();
  private audioData: AudioData | undefined;
  private loopTimer: unknown;
  private lastTickTime = 0;
  private currentTime = 0;
  private tickCount = 0;
  private isSyncing = false;
  private readonly syncingDirectDevices = new Set<string>();
  private readonly pendingDirectFrames = new Map<string, Frame>();
  private readonly pendingLogoSideFrames = new Map<string, Frame>();
  private readonly pausedDirectDevices = new Set<string>();
  private activeNormalSyncCount = 0;
  private _syncPaused = false;
  private _syncPausedResolvers: Waiter[] = [];
  private readonly directSyncPauseResolvers = new Map<string, Waiter[]>();
  private readonly smoothedValues = new Map<string, number>();
  /** Devices whose keyframe write last failed with "Device not opened:" (logged once). */
  private readonly notOpenedReported = new Set<string>();

  constructor(
    private readonly log: EngineLog,
    private readonly timers: EngineTimers = realTimers,
  ) {}

  /**
   * The service every write goes to. A getter keeps the engine on the current window's
   * service: a re-created window brings a new one.
   */
  setHIDService(service: LightEngineHid | (() => LightEngineHid | undefined) | undefined): void {
    this.hidSource = typeof service === 'function' ? service : () => service;
  }

  private get hidService(): LightEngineHid | undefined {
    return this.hidSource();
  }

  // ---- scene ----

  /** Stops the tick, takes the scene, makes its canvas and decodes its images. */
  async loadScene(scene: LightEngineScene): Promise<void> {
    // A scene is refused before anything changes: the one playing goes on.
    const shapes = Array.isArray(scene.shapes) ? scene.shapes : [];
    const urls = new Set<string>();
    for (const [i, shape] of shapes.entries()) {
      if (!isRecord(shape) || !isRecord(shape.properties))
        throw new Error(`Scene shape ${i} has no properties record`);
      const url = shape.properties.url;
      if (typeof url === 'string' && url !== '') urls.add(url);
    }
    checkSceneImageBudget(urls);
    this.stop();
    this.scene = scene;
    this.renderer = new SceneRenderer(
      scene.canvasWidth || DEFAULT_CANVAS_WIDTH,
      scene.canvasHeight || DEFAULT_CANVAS_HEIGHT,
      this.log,
    );
    for (const url of urls) await SceneRenderer.preloadImage(url, this.log);
    this.log.info(`[LightEngine] 场景已加载 mode=${scene.mode} shapes=${shapes.length}`);
  }

  unloadScene(): void {
    this.stop();
    this.scene = undefined;
    this.renderer = undefined;
    this.smoothedValues.clear();
    SceneRenderer.clearImageCache();
    this.log.info('[LightEngine] 场景已卸载');
  }

  updateParams(params: Record<string, unknown>): void {
    if (!this.scene) return;
    this.scene.imperativeParams = {
      ...(isRecord(this.scene.imperativeParams) ? this.scene.imperativeParams : {}),
      ...params,
    };
  }

  updateAudio(data: AudioData): void {
    this.audioData = data;
  }

  // ---- devices ----

  addDevice(device: LightEngineDevice): void {
    this.devices.set(device.deviceId, device);
    this.log.info(`[LightEngine] 设备已添加 id=${device.deviceId} keys=${device.keyPositions.length}`);
  }

  removeDevice(deviceId: string): void {
    this.forget(deviceId);
    this.log.info(`[LightEngine] 设备已移除 id=${deviceId}`);
  }

  clearDevices(): void {
    for (const id of [...this.devices.keys()]) this.forget(id);
  }

  private forget(deviceId: string): void {
    this.devices.delete(deviceId);
    this.pendingDirectFrames.delete(deviceId);
    this.pendingLogoSideFrames.delete(deviceId);
    this.pausedDirectDevices.delete(deviceId);
    this.notOpenedReported.delete(deviceId);
  }

  getDeviceIdsByActualDeviceId(sessionId: string): string[] {
    const ids: string[] = [];
    for (const [id, d] of this.devices) if ((d.actualDeviceId ?? d.deviceId) === sessionId) ids.push(id);
    return ids;
  }

  // ---- start, stop, status ----

  start(): void {
    if (this.loopTimer !== undefined) return;
    if (!this.scene) {
      this.log.warn('[LightEngine] 没有加载场景，无法启动');
      return;
    }
    this.lastTickTime = this.timers.now();
    this.currentTime = 0;
    this.tickCount = 0;
    this.loopTimer = this.timers.setInterval(() => void this.tick(), SYNC_INTERVAL_MS);
    this.log.info('[LightEngine] 引擎已启动');
  }

  stop(): void {
    if (this.loopTimer === undefined) return;
    this.timers.clearInterval(this.loopTimer);
    this.loopTimer = undefined;
    this.log.info('[LightEngine] 引擎已停止');
  }

  isRunning(): boolean {
    return this.loopTimer !== undefined;
  }

  getStatus(): LightEngineStatus {
    return {
      running: this.isRunning(),
      mode: this.scene ? this.scene.mode : null,
      fps: this.tickCount > 0 ? Math.round(1000 / SYNC_INTERVAL_MS) : 0,
      deviceCount: this.devices.size,
    };
  }

  /** Scene time of the keyframe timeline, in ms. */
  get sceneTime(): number {
    return this.currentTime;
  }

  // ---- the tick ----

  async tick(): Promise<void> {
    // A tick still drawing or writing skips this one; its delta then spans the gap (capped).
    if (this.isSyncing || !this.scene || !this.renderer) return;
    if (this.devices.size === 0) return;
    this.isSyncing = true;
    this.tickCount++;
    const now = this.timers.now();
    const delta = Math.min(now - this.lastTickTime, MAX_DELTA);
    this.lastTickTime = now;
    try {
      if (this.scene.mode === 'keyframe') await this.renderKeyframeScene(delta);
      // "imperative", "music-compute", "screen-capture", "game-sync": the page sends finished frames.
    } catch (e) {
      this.log.error('[LightEngine] tick error:', e);
    } finally {
      this.isSyncing = false;
    }
  }

  async renderKeyframeScene(delta: number): Promise<void> {
    const scene = this.scene;
    const renderer = this.renderer;
    if (!scene || !renderer || !isRecord(scene.timeline) || !Array.isArray(scene.shapes)) return;
    const { timeline } = scene;
    const duration = timeline.duration;
    if (!(typeof duration === 'number' && Number.isFinite(duration) && duration > 0)) {
      // No usable length: hold the first moment rather than run into NaN.
      this.currentTime = 0;
    } else {
      this.currentTime += delta;
      if (timeline.isLooping && this.currentTime >= duration) this.currentTime %= duration;
      else if (this.currentTime > duration) this.currentTime = duration;
    }
    renderer.clear();
    const records = new Map<string, ShapeProperties>();
    for (const shape of scene.shapes) {
      const keyframes = keyframesOf(timeline, shape.id);
      const props = (keyframes && resolveKeyframeAt(keyframes, this.currentTime)) ?? { ...shape.properties };
      this.applyAudioResponse(shape.id, props, shape.audioResponse);
      records.set(shape.id, props);
    }
    renderer.renderShapes(scene.shapes as SceneShape[], records);
    // Only the rows the registered keys read are taken back from the canvas.
    const rows = new Set<number>();
    for (const entry of this.devices.values())
      for (const key of entry.keyPositions) {
        const point = samplePoint(key, renderer.width, renderer.height);
        if (point) rows.add(point[1]);
      }
    await this.syncToDevices(renderer.getRows(rows));
  }

  getEnergyForBand(audio: AudioData, band: unknown): number {
    const value =
      band === 'bass'
        ? audio.bass
        : band === 'mid'
          ? audio.mid
          : band === 'treble'
            ? audio.treble
            : band === 'average'
              ? audio.average
              : 0;
    return finite(value) ?? 0;
  }

  /** Moves a shape's record with the music; smoothing state lives per shape id until unload. */
  applyAudioResponse(
    shapeId: string,
    props: ShapeProperties,
    settings: AudioResponseConfig | undefined,
  ): void {
    if (!isRecord(settings) || !settings.enabled || !this.audioData) return;
    if (settings.type === 'none') return;
    let energy = this.getEnergyForBand(this.audioData, settings.frequencyBand);
    energy *= finite(settings.sensitivity) ?? 1;
    if (energy < (finite(settings.threshold) ?? 0)) energy = 0;
    const previous = this.smoothedValues.get(shapeId) ?? 0;
    const smoothed = previous + (energy - previous) * (1 - (finite(settings.smoothing) ?? 0));
    this.smoothedValues.set(shapeId, smoothed);
    const min = finite(settings.minValue) ?? 0;
    const max = finite(settings.maxValue) ?? 1;
    const mapped = min + smoothed * (max - min);
    switch (settings.type) {
      case 'scale':
        props.scaleX = mapped;
        props.scaleY = mapped;
        break;
      case 'opacity':
        props.opacity = clamp01(mapped);
        break;
      case 'rotation':
        props.rotation = (finite(props.rotation) ?? 0) + mapped;
        break;
      case 'position':
        props.y = (finite(props.y) ?? 0) + mapped;
        break;
      case 'color': {
        const mapping = settings.colorMapping;
        if (
          isRecord(mapping) &&
          typeof mapping.lowColor === 'string' &&
          typeof mapping.highColor === 'string'
        )
          props.fill = interpolateColor(mapping.lowColor, mapping.highColor, clamp01(smoothed));
        break;
      }
    }
  }

  /** One sampled frame per registered device, one device after the other. */
  async syncToDevices(pixels: CanvasPixels): Promise<void> {
    if (!this.hidService) return;
    for (const entry of [...this.devices.values()]) {
      if (this._syncPaused) return;
      if (this.pausedDirectDevices.has(entry.deviceId)) continue;
      const frame = sampleKeyColors(pixels, entry.keyPositions, entry.maxIndex);
      try {
        await this.runNormalSync(() => this.write(entry, frame, GamingKeyboard2.syncLightSetting));
        this.notOpenedReported.delete(entry.deviceId);
      } catch (e) {
        if (isPreviewDroppedError(e)) continue;
        if (isDeviceNotOpenedError(e)) {
          // Every tick would say it again until the handle is back.
          if (this.notOpenedReported.has(entry.deviceId)) continue;
          this.notOpenedReported.add(entry.deviceId);
        }
        this.log.error(`[LightEngine] sync 失败 device=${entry.deviceId}:`, e);
      }
    }
  }

  // ---- direct relay ----

  syncLightData(frame: Frame, deviceId?: string): void {
    this.relay(frame, deviceId, (id, f) => this.enqueueDirectFrame(id, f));
  }

  syncLogoSideLightData(frame: Frame, deviceId?: string): void {
    this.relay(frame, deviceId, (id, f) => this.enqueueLogoSideFrame(id, f));
  }

  private relay(frame: Frame, deviceId: string | undefined, enqueue: (id: string, f: Frame) => void): void {
    if (!this.hidService || this._syncPaused) return;
    if (deviceId) {
      if (!this.pausedDirectDevices.has(deviceId)) enqueue(deviceId, frame);
      return;
    }
    for (const id of [...this.devices.keys()]) if (!this.pausedDirectDevices.has(id)) enqueue(id, frame);
  }

  enqueueDirectFrame(deviceId: string, frame: Frame): void {
    this.enqueue(this.pendingDirectFrames, deviceId, frame);
  }

  enqueueLogoSideFrame(deviceId: string, frame: Frame): void {
    this.enqueue(this.pendingLogoSideFrames, deviceId, frame);
  }

  private enqueue(pending: Map<string, Frame>, deviceId: string, frame: Frame): void {
    if (!this.devices.has(deviceId) || this.pausedDirectDevices.has(deviceId)) return;
    // Newest wins: an unsent frame is replaced, never queued behind.
    pending.set(deviceId, frame);
    if (this.syncingDirectDevices.has(deviceId)) return;
    this.syncingDirectDevices.add(deviceId);
    void this.drainDirectSyncForDevice(deviceId);
  }

  /** The device's writer: one turn writes its newest backlight frame, then its newest logo frame. */
  async drainDirectSyncForDevice(deviceId: string): Promise<void> {
    try {
      while (!this._syncPaused) {
        const light = this.pendingDirectFrames.get(deviceId);
        const logoSide = this.pendingLogoSideFrames.get(deviceId);
        this.pendingDirectFrames.delete(deviceId);
        this.pendingLogoSideFrames.delete(deviceId);
        if (!light && !logoSide) break;
        const entry = this.devices.get(deviceId);
        if (!entry) break;
        if (
          light &&
          !(await this.directWrite(entry, light, GamingKeyboard2.syncLightSetting, 'syncLightData'))
        )
          break;
        // A pause that completed during the backlight write must not see one more write.
        if (
          !logoSide ||
          this._syncPaused ||
          this.pausedDirectDevices.has(deviceId) ||
          !this.devices.has(deviceId)
        )
          continue;
        if (
          !(await this.directWrite(
            entry,
            logoSide,
            GamingKeyboard2.syncLogoSideLightSetting,
            'syncLogoSideLightData',
          ))
        )
          break;
      }
    } finally {
      this.syncingDirectDevices.delete(deviceId);
      const waiters = this.directSyncPauseResolvers.get(deviceId);
      this.directSyncPauseResolvers.delete(deviceId);
      for (const done of waiters ?? []) done();
    }
  }

  /** False when the drain must stop: the device's handle is gone and the entry removed. */
  private async directWrite(
    entry: LightEngineDevice,
    frame: Frame,
    commandId: string,
    label: string,
  ): Promise<boolean> {
    try {
      await this.runNormalSync(() => this.write(entry, frame, commandId));
    } catch (e) {
      if (isDeviceNotOpenedError(e)) {
        this.removeDevice(entry.deviceId);
        return false;
      }
      if (!isPreviewDroppedError(e))
        this.log.error(`[LightEngine] ${label} failed device=${entry.deviceId}:`, e);
    }
    return true;
  }

  // ---- writes and pauses ----

  createMainProcessDevice(entry: LightEngineDevice): LightFrameDevice & { path: string } {
    return {
      path: entry.path,
      dataLength: entry.dataLength,
      protocol: GamingKeyboard2,
      sendCommand: (request) => {
        const hid = this.hidService;
        if (!hid) return Promise.reject(new Error(`Device not opened: ${entry.path}`));
        return hid.sendCommand(entry.path, request);
      },
    };
  }

  private write(entry: LightEngineDevice, frame: Frame, commandId: string): Promise<void> {
    return syncLightMain(frame, this.createMainProcessDevice(entry), { commandId });
  }

  async runNormalSync<T>(write: () => Promise<T>): Promise<T> {
    this.activeNormalSyncCount++;
    try {
      return await write();
    } finally {
      this.activeNormalSyncCount = Math.max(0, this.activeNormalSyncCount - 1);
      if (this._syncPaused && this.activeNormalSyncCount === 0 && this._syncPausedResolvers.length > 0) {
        const waiters = this._syncPausedResolvers;
        this._syncPausedResolvers = [];
        for (const done of waiters) done();
      }
    }
  }

  /** Completes once no frame write is in flight; until resumed, no new one starts. */
  pauseSync(): Promise<void> {
    this._syncPaused = true;
    this.pendingDirectFrames.clear();
    this.pendingLogoSideFrames.clear();
    if (this.activeNormalSyncCount === 0) return Promise.resolve();
    return new Promise((resolve) => this._syncPausedResolvers.push(resolve));
  }

  resumeSync(): void {
    this._syncPaused = false;
    // A caller still waiting for its pause would wait on writes the lift lets start again.
    const waiters = this._syncPausedResolvers;
    this._syncPausedResolvers = [];
    for (const done of waiters) done();
  }

  /** Pauses the entries of one device session; completes when their drains have ended. */
  pauseDeviceSync(sessionId: string): Promise<void> {
    const targets = this.getDeviceIdsByActualDeviceId(sessionId);
    for (const id of targets) {
      this.pausedDirectDevices.add(id);
      this.pendingDirectFrames.delete(id);
      this.pendingLogoSideFrames.delete(id);
    }
    const draining = targets.filter((id) => this.syncingDirectDevices.has(id));
    if (draining.length === 0) return Promise.resolve();
    return Promise.all(
      draining.map(
        (id) =>
          new Promise<void>((resolve) => {
            const list = this.directSyncPauseResolvers.get(id) ?? [];
            list.push(resolve);
            this.directSyncPauseResolvers.set(id, list);
          }),
      ),
    ).then(() => undefined);
  }

  resumeDeviceSync(sessionId: string): void {
    for (const id of this.getDeviceIdsByActualDeviceId(sessionId)) this.pausedDirectDevices.delete(id);
  }
}
