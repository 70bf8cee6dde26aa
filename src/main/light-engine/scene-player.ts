// The player of keyframe scenes: on its 90 ms tick it moves the timeline, lets the music move
// the shapes that answer to it, draws the scene and samples the colour under each key, and hands
// the frames to the relay.
import type { AudioData, LightEngineScene } from '../../bridge/types';
import {
  interpolateColor,
  resolveKeyframeAt,
  sampleKeyColors,
  samplePoint,
  type AudioResponseConfig,
  type SceneShape,
  type ShapeKeyframe,
  type ShapeProperties,
  usableKeyframes,
} from '../../shared/scene-rules';
import type { EngineLog, FrameRelay } from './frame-relay';
import { SceneRenderer } from './scene-renderer';
import { checkSceneImageBudget } from './scene-image';
import { isRecord } from '../../shared/is-record';

export const SYNC_INTERVAL_MS = 90;
export const MAX_DELTA = 100;
export const DEFAULT_CANVAS_WIDTH = 430;
export const DEFAULT_CANVAS_HEIGHT = 275;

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

const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A shape's keyframes as the tick reads them: the usable entries only. */
function keyframesOf(timeline: LightEngineScene['timeline'], id: string): ShapeKeyframe[] | undefined {
  return usableKeyframes(isRecord(timeline) && isRecord(timeline.keyframes) ? timeline.keyframes[id] : undefined);
}

export class ScenePlayer {
  private renderer: SceneRenderer | undefined;
  private scene: LightEngineScene | undefined;
  private audioData: AudioData | undefined;
  private loopTimer: unknown;
  private lastTickTime = 0;
  private currentTime = 0;
  private tickCount = 0;
  private isSyncing = false;
  private readonly smoothedValues = new Map<string, number>();

  constructor(
    private readonly relay: FrameRelay,
    private readonly log: EngineLog,
    private readonly timers: EngineTimers = realTimers,
  ) {}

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

  get mode(): string | null {
    return this.scene ? this.scene.mode : null;
  }

  /** Whether a tick has run since the last start. */
  get ticked(): boolean {
    return this.tickCount > 0;
  }

  /** Scene time of the keyframe timeline, in ms. */
  get sceneTime(): number {
    return this.currentTime;
  }

  // ---- the tick ----

  async tick(): Promise<void> {
    // A tick still drawing or writing skips this one; its delta then spans the gap (capped).
    if (this.isSyncing || !this.scene || !this.renderer) return;
    if (this.relay.deviceCount === 0) return;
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
    for (const entry of this.relay.entries())
      for (const key of entry.keyPositions) {
        const point = samplePoint(key, renderer.width, renderer.height);
        if (point) rows.add(point[1]);
      }
    const pixels = renderer.getRows(rows);
    await this.relay.writeToAll((entry) => sampleKeyColors(pixels, entry.keyPositions, entry.maxIndex));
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
}
