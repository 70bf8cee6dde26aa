// A scene material played in the page: its shapes on the content layer, its keyframes advanced
// in fixed 16 ms steps from a worker tick, and shapes with an audio response moved by the audio
// service. The session samples whatever these wrote last.
import type { MaterialObject, SceneMaterial } from '../cloud/material-store';
import {
  resolveKeyframeAt,
  usableKeyframes,
  type AudioResponseConfig,
  type ShapeKeyframe,
} from '../../shared/scene-rules';
import { isRecord } from '../../shared/is-record';
import { userPreferenceService } from './preferences';
import { stopMainProcessEngine, syncSceneToMainProcess } from './scene-bridge';
import type { NodeAttrs, SceneCanvas, SceneShapeNode } from './scene-canvas';
import { startWorkerTicks, type TimerWorkerPort, type WorkerTicks } from '../lib/frame-clock';

export const ANIMATION_STEP_MS = 16;
const PUBLISH_EVERY_MS = 100;
const ROTATION_EPSILON = 0.01;
const OUTLINE = { stroke: '#00f5d4', strokeWidth: 2 };

export interface PreviewSceneObject {
  id: string;
  type: string;
  name: string;
  shape: SceneShapeNode;
  audioResponse?: AudioResponseConfig;
  originalProperties: Record<string, unknown>;
  zIndex: number;
  /** The shape's own outline, given back when it is deselected. */
  ownStroke: { stroke?: unknown; strokeWidth?: unknown };
}

export interface PreviewTimeline {
  duration: number;
  currentTime: number;
  isPlaying: boolean;
  isLooping: boolean;
  keyframes: Record<string, ShapeKeyframe[]>;
  selectedKeyframe: null;
}

export const idleTimeline = (): PreviewTimeline => ({
  duration: 3000,
  currentTime: 0,
  isPlaying: false,
  isLooping: false,
  keyframes: {},
  selectedKeyframe: null,
});

export interface AudioResponder {
  isRunning(): boolean;
  applyAudioResponse(element: { id: string }, config: AudioResponseConfig): Record<string, unknown>;
}

export interface PlaybackHost {
  canvas(): SceneCanvas | null;
  createTimerWorker(): TimerWorkerPort;
  audio: AudioResponder;
  /** The session's own view of the audio capture. */
  audioActive(): boolean;
  hasPreset(): boolean;
  unloadPreset(): void;
  now(): number;
  width: number;
  height: number;
  publish(patch: {
    objects?: PreviewSceneObject[];
    selectedId?: string | null;
    currentMaterial?: SceneMaterial | null;
    hasMusicElements?: boolean;
    timeline?: PreviewTimeline;
  }): void;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The material's keyframe lists as the tick can run them. A scene from the cloud may hold lists
 * whose entries lack their property record: those entries are left out (a shape with none left
 * shows its own values), said once for the material rather than thrown on every tick.
 */
function playableKeyframes(material: SceneMaterial): Record<string, ShapeKeyframe[]> {
  const lists: unknown = material.timeline?.keyframes;
  const playable: Record<string, ShapeKeyframe[]> = {};
  if (!isRecord(lists)) return playable;
  const skipped: string[] = [];
  for (const [id, list] of Object.entries(lists)) {
    if (Array.isArray(list) && list.length === 0) continue;
    const usable = usableKeyframes(list);
    if (usable) playable[id] = usable;
    if (!usable || usable.length !== (list as unknown[]).length) skipped.push(id);
  }
  if (skipped.length > 0) console.warn('[Preview] 素材关键帧无效，已跳过:', material.name, skipped.join(', '));
  return playable;
}

export class ScenePlayback {
  readonly objects = new Map<string, PreviewSceneObject>();
  private timeline: PreviewTimeline = idleTimeline();
  private playing = false;
  private time = 0;
  private lastPublish = 0;
  private selected: string | null = null;
  private animationTimer: WorkerTicks | null = null;
  private audioTimer: WorkerTicks | null = null;
  /** Last applied rotation target per object id; kept for the whole session. */
  private readonly rotationTargets = new Map<string, number>();

  constructor(private readonly host: PlaybackHost) {}

  getTimeline(): PreviewTimeline {
    return this.timeline;
  }

  private setTimeline(patch: Partial<PreviewTimeline>): void {
    const before = this.timeline;
    this.timeline = { ...before, ...patch };
    this.playing = this.timeline.isPlaying;
    this.time = this.timeline.currentTime;
    this.host.publish({ timeline: this.timeline });
    if (!this.timeline.isPlaying && patch.currentTime !== undefined && patch.currentTime !== before.currentTime)
      this.applyKeyframeInterpolation(this.timeline.currentTime);
  }

  private removeShapes(): void {
    for (const entry of this.objects.values()) entry.shape.destroy();
    this.objects.clear();
    this.selected = null;
    this.host.canvas()?.content.draw();
  }

  loadMaterialForPreview(material: SceneMaterial): void {
    this.pauseAnimation();
    this.stopAudioResponseLoop();
    if (this.host.hasPreset()) {
      console.log('[Preview] 清空现有预设以加载素材');
      this.host.unloadPreset();
    }
    this.removeShapes();
    this.setTimeline({
      duration: material.timeline?.duration ?? 3000,
      currentTime: 0,
      isPlaying: false,
      isLooping: true,
      keyframes: playableKeyframes(material),
      selectedKeyframe: null,
    });
    let reactive = false;
    const canvas = this.host.canvas();
    if (canvas) {
      for (const object of material.objects ?? []) {
        const entry = this.createElementFromObject(canvas, object);
        if (!entry) continue;
        entry.shape.onTap(() => this.selectObject(entry.id));
        canvas.content.add(entry.shape);
        entry.shape.setZ(entry.zIndex);
        this.objects.set(entry.id, entry);
        if (entry.audioResponse?.enabled) reactive = true;
      }
      canvas.content.draw();
    }
    this.host.publish({ objects: [...this.objects.values()], selectedId: null, currentMaterial: material, hasMusicElements: reactive });
    if (reactive && this.host.audioActive()) this.startAudioResponseLoop();
    void syncSceneToMainProcess(material, this.host.width, this.host.height);
    userPreferenceService.saveLastMaterial(material).catch((error) => console.error('[Preview] 保存素材偏好失败:', error));
  }

  private createElementFromObject(canvas: SceneCanvas, object: MaterialObject): PreviewSceneObject | null {
    const attrs: NodeAttrs = { ...(object.data as NodeAttrs), draggable: false };
    const shape = canvas.shape(object.type, attrs);
    if (!shape) return null;
    const a = shape.attrs();
    const original: Record<string, unknown> = { x: a.x ?? 0, y: a.y ?? 0, rotation: a.rotation ?? 0, opacity: a.opacity ?? 1 };
    for (const key of ['fill', 'width', 'height'] as const) if (a[key]) original[key] = a[key];
    const z = object.data?.zIndex;
    return {
      id: object.id,
      type: object.type,
      name: object.name,
      shape,
      audioResponse: object.audioResponse as AudioResponseConfig | undefined,
      originalProperties: original,
      zIndex: num(z) ? z : 0,
      ownStroke: { stroke: a.stroke, strokeWidth: a.strokeWidth },
    };
  }

  clearPreview(): void {
    this.pauseAnimation();
    this.stopAudioResponseLoop();
    void stopMainProcessEngine();
    this.removeShapes();
    this.host.publish({ objects: [], selectedId: null, currentMaterial: null, hasMusicElements: false });
    this.setTimeline(idleTimeline());
  }

  /** Takes the material's shapes off without touching the timeline (a preset is loading). */
  dropObjects(): boolean {
    if (this.objects.size === 0) return false;
    this.removeShapes();
    return true;
  }

  selectObject(id: string | null): void {
    const previous = this.selected === null ? undefined : this.objects.get(this.selected);
    // The shape's own outline comes back, so the keyboards show the material as it was made.
    if (previous && previous.type !== 'line') previous.shape.set({ stroke: previous.ownStroke.stroke as string, strokeWidth: previous.ownStroke.strokeWidth as number });
    this.selected = id;
    const next = id === null ? undefined : this.objects.get(id);
    if (next && next.type !== 'line') next.shape.set(OUTLINE);
    this.host.canvas()?.content.draw();
    this.host.publish({ selectedId: id });
  }

  // --- timeline ---

  playAnimation(): void {
    this.playing = true;
    this.timeline = { ...this.timeline, isPlaying: true };
    this.host.publish({ timeline: this.timeline });
    if (this.animationTimer) return;
    this.animationTimer = startWorkerTicks(() => this.host.createTimerWorker(), {
      timer: 'animation',
      interval: ANIMATION_STEP_MS,
      // A fixed step, whatever the measured difference, so a slow page never skips frames of the work.
      onTick: (m) => {
        if (typeof m.delta === 'number') this.advance();
      },
    });
  }

  advance(): void {
    if (!this.playing) return;
    const { duration, isLooping } = this.timeline;
    let next = this.time + ANIMATION_STEP_MS;
    if (next >= duration) {
      if (!isLooping) {
        this.playing = false;
        this.endAnimationTimer();
        this.timeline = { ...this.timeline, currentTime: duration, isPlaying: false };
        this.time = duration;
        this.host.publish({ timeline: this.timeline });
        this.applyKeyframeInterpolation(duration);
        return;
      }
      next = duration > 0 ? next % duration : 0;
    }
    this.time = next;
    this.applyKeyframeInterpolation(next);
    const now = this.host.now();
    if (now - this.lastPublish > PUBLISH_EVERY_MS) {
      this.lastPublish = now;
      this.timeline = { ...this.timeline, currentTime: next };
      this.host.publish({ timeline: this.timeline });
    }
  }

  get workingTime(): number {
    return this.time;
  }

  pauseAnimation(): void {
    this.playing = false;
    if (this.timeline.isPlaying) {
      this.timeline = { ...this.timeline, isPlaying: false };
      this.host.publish({ timeline: this.timeline });
    }
    this.endAnimationTimer();
  }

  private endAnimationTimer(): void {
    const timer = this.animationTimer;
    this.animationTimer = null;
    timer?.stop();
  }

  stopAnimation(): void {
    this.pauseAnimation();
    this.setTimeline({ currentTime: 0 });
    this.applyKeyframeInterpolation(0);
  }

  setCurrentTime(t: number): void {
    const clamped = Math.min(this.timeline.duration ?? 3000, Math.max(0, t));
    this.time = clamped;
    this.applyKeyframeInterpolation(clamped);
    this.timeline = { ...this.timeline, currentTime: clamped };
    this.host.publish({ timeline: this.timeline });
  }

  toggleLoop(): void {
    this.setTimeline({ isLooping: !this.timeline.isLooping });
  }

  applyKeyframeInterpolation(t: number): void {
    for (const [id, keyframes] of Object.entries(this.timeline.keyframes)) {
      const entry = this.objects.get(id);
      if (!entry || !keyframes?.length) continue;
      const values = resolveKeyframeAt(keyframes, t);
      if (values) this.applyProperties(entry.shape, values);
    }
    this.host.canvas()?.content.draw();
  }

  private applyProperties(shape: SceneShapeNode, values: Record<string, unknown>): void {
    const current = shape.attrs();
    const patch: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(values))
      if (key === 'x' || key === 'y' || current[key] !== undefined) patch[key] = value;
    shape.set(patch);
  }

  // --- audio response ---

  startAudioResponseLoop(): () => void {
    this.stopAudioResponseLoop();
    const timer = startWorkerTicks(() => this.host.createTimerWorker(), {
      timer: 'audio-response',
      interval: ANIMATION_STEP_MS,
      onTick: () => this.applyAudioResponseToElements(),
    });
    this.audioTimer = timer;
    console.log('[Preview] 音频响应循环已启动');
    return () => {
      if (this.audioTimer === timer) this.stopAudioResponseLoop();
    };
  }

  stopAudioResponseLoop(): void {
    const timer = this.audioTimer;
    this.audioTimer = null;
    timer?.stop();
  }

  applyAudioResponseToElements(): void {
    if (!this.host.audioActive() || !this.host.audio.isRunning()) return;
    for (const entry of this.objects.values()) {
      const config = entry.audioResponse;
      if (!config?.enabled) continue;
      const changes = this.host.audio.applyAudioResponse({ id: entry.id }, config);
      for (const [key, value] of Object.entries(changes)) {
        if (key === 'y' && num(value)) {
          entry.shape.set({ y: (entry.originalProperties.y as number) + value });
        } else if (key === 'rotation' && num(value)) {
          const target = ((entry.originalProperties.rotation as number) ?? 0) + value;
          const last = this.rotationTargets.get(entry.id) ?? entry.shape.attrs().rotation ?? entry.originalProperties.rotation;
          const diff = target - (num(last) ? last : 0);
          if (Math.abs(diff) > ROTATION_EPSILON) {
            entry.shape.rotateAboutCentre(diff);
            this.rotationTargets.set(entry.id, target);
          }
        } else {
          entry.shape.set({ [key]: value });
        }
      }
    }
    this.host.canvas()?.content.draw();
  }

  end(): void {
    this.playing = false;
    this.endAnimationTimer();
    this.stopAudioResponseLoop();
  }
}
