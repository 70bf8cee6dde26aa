// The effect creator's engine: one state holder for the page's whole life. It owns the shape
// records, the selection and the layer order, publishes the state panels redraw from, and
// composes the keyframe timeline with its playback, the undo history and the saving and loading
// of scene materials. The canvas only draws the records the engine hands it.
import { resolveKeyframeAt, type ShapeKeyframe } from '../../../../shared/scene-rules';
import type { MaterialObject, SceneMaterial } from '../../../cloud/material-store';
import type { EditorCanvas, EditorCanvasFactory, ShapeAttrs } from './editor-canvas';
import { EditHistory } from './edit-history';
import {
  cloneKeyframeList,
  cloneKeyframes,
  DEFAULT_DURATION,
  stoppedTimeline,
  withKeyframe,
  withoutKeyframe,
  withoutShape,
  type TimelineState,
} from './keyframes';
import { checkPictureSize, pictureUrlProblem, PictureRejected } from './picture';
import { cloneValue, num } from './plain-values';
import { displayFrameClock, type FrameClock } from '../../../lib/frame-clock';
import { Playback } from './playback';
import {
  saveScene,
  shapeFromRecord,
  storedObjects,
  timelineFromStored,
  timelineOfMaterial,
  type MaterialSink,
  type StoredScene,
} from './scene-material';
import {
  applyProperties,
  captureProperties,
  creationDefaults,
  editProperty,
  initialPropertiesOf,
  PICTURE_BOX,
  randomColour,
  readoutOf,
  resetProperties,
  type ShapeObject,
} from './shape-properties';
import { ShapeTypes, generateId, idNumber, isShapeKind, resetIdCounter, type ShapeKind } from './shape-kinds';

export { EDIT_BURST_MS, MAX_HISTORY_SIZE } from './edit-history';
export { DEFAULT_DURATION, KEYFRAME_MERGE_MS, type SelectedKeyframe, type TimelineState } from './keyframes';
export { MAX_DURATION, MIN_DURATION } from './playback';
export type { MaterialSink } from './scene-material';
export { DEFAULT_PATH, type ShapeObject } from './shape-properties';

export const CANVAS_BACKGROUND = '#0a0a15';

export interface EditorSnapshot {
  objects: MaterialObject[];
  timeline: { duration: number; keyframes: Record<string, ShapeKeyframe[]> };
  selectedId: string | null;
}

export interface EffectCreatorState {
  objects: ReadonlyMap<string, ShapeObject>;
  selectedId: string | null;
  timeline: TimelineState;
  hasCopiedKeyframe: boolean;
  canUndo: boolean;
  canRedo: boolean;
  propertiesUpdateTrigger: number;
}

export interface EngineLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface EffectCreatorOptions {
  width?: number;
  height?: number;
  createCanvas: EditorCanvasFactory;
  clock?: FrameClock;
  materials?: MaterialSink;
  random?: () => number;
  log?: EngineLog;
}

export class EffectCreatorEngine {
  private readonly width: number;
  private readonly height: number;
  private readonly random: () => number;
  private readonly log: EngineLog;
  private canvas: EditorCanvas | null = null;
  private canvasRemovals: Array<() => void> = [];
  private readonly shapes = new Map<string, ShapeObject>();
  private clipboard: { objectId: string; properties: Record<string, unknown>; copiedAt: number } | null =
    null;
  private readonly listeners = new Set<() => void>();
  private readonly playback: Playback;
  private readonly history: EditHistory<EditorSnapshot>;
  private state: EffectCreatorState;

  constructor(private readonly options: EffectCreatorOptions) {
    this.width = options.width ?? 320;
    this.height = options.height ?? 200;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? console;
    this.playback = new Playback(options.clock ?? displayFrameClock, {
      timeline: () => this.timeline,
      setTimeline: (patch) => this.setTimeline(patch),
      followPlayhead: () => this.followPlayhead(),
    });
    this.history = new EditHistory<EditorSnapshot>({
      capture: () => this.captureSnapshot(),
      apply: (snapshot) => this.applySnapshot(snapshot),
      onChange: (canUndo, canRedo) => this.publish({ canUndo, canRedo }),
    });
    this.state = {
      objects: new Map(),
      selectedId: null,
      timeline: stoppedTimeline(),
      hasCopiedKeyframe: false,
      canUndo: false,
      canRedo: false,
      propertiesUpdateTrigger: 0,
    };
  }

  // ---- published state ----

  getState = (): EffectCreatorState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(patch: Partial<EffectCreatorState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private publishObjects(): void {
    this.publish({ objects: new Map([...this.shapes].map(([id, shape]) => [id, { ...shape }])) });
  }

  private get timeline(): TimelineState {
    return this.state.timeline;
  }

  private setTimeline(patch: Partial<TimelineState>): void {
    this.publish({ timeline: { ...this.state.timeline, ...patch } });
  }

  private bumpProperties(): void {
    this.publish({ propertiesUpdateTrigger: this.state.propertiesUpdateTrigger + 1 });
  }

  // ---- canvas ----

  initCanvas = (element: HTMLElement): void => {
    this.destroyCanvas();
    const canvas = this.options.createCanvas(element, {
      width: this.width,
      height: this.height,
      background: CANVAS_BACKGROUND,
    });
    this.canvas = canvas;
    this.canvasRemovals = [
      canvas.onSelectionChange((id) => {
        if (id === null) this.selectObject(null);
        else if (this.shapes.has(id)) this.selectObject(id);
      }),
      canvas.onTransform((id, changed) => {
        const shape = this.shapes.get(id);
        if (!shape) return;
        Object.assign(shape.canvasShape, changed);
        canvas.updateShape(id, shape.canvasShape);
        this.bumpProperties();
      }),
    ];
    // A canvas made again (the page's effects may run twice) shows what the engine holds.
    for (const shape of this.shapes.values()) this.mount(shape, false);
    if (this.state.selectedId) canvas.setSelection(this.state.selectedId);
  };

  destroyCanvas = (): void => {
    this.pauseAnimation();
    for (const remove of this.canvasRemovals) remove();
    this.canvasRemovals = [];
    this.canvas?.destroy();
    this.canvas = null;
  };

  /** Leaving the page: playback stops and an open edit burst closes. */
  dispose = (): void => {
    this.destroyCanvas();
    this.history.closeBurst();
  };

  private mount(shape: ShapeObject, fitPicture: boolean): void {
    this.canvas?.addShape(shape.id, shape.type, shape.canvasShape, {
      onClick: () => this.selectObject(shape.id),
      onImageLoad: (w, h) => this.pictureLoaded(shape, w, h, fitPicture),
    });
  }

  private pictureLoaded(shape: ShapeObject, w: number, h: number, fit: boolean): void {
    if (!fit) {
      this.log.info('图片加载完成:', shape.name);
      return;
    }
    if (!(w > 0 && h > 0)) return;
    const factor = Math.min(PICTURE_BOX / w, PICTURE_BOX / h);
    const attrs = shape.canvasShape;
    attrs.width = w * factor;
    attrs.height = h * factor;
    attrs.naturalWidth = w;
    attrs.naturalHeight = h;
    this.log.info('图片加载完成:', `${w}x${h}`, '缩放至:', `${attrs.width}x${attrs.height}`);
    if (this.shapes.get(shape.id) !== shape) return;
    this.canvas?.updateShape(shape.id, attrs);
    // The read-out shows the fitted size, not the box the picture started in.
    this.bumpProperties();
  }

  private removeAllShapes(): void {
    for (const id of this.shapes.keys()) this.canvas?.removeShape(id);
    this.shapes.clear();
  }

  private topZIndex(): number {
    let top = 0;
    for (const shape of this.shapes.values()) top = Math.max(top, num(shape.zIndex) ?? 0);
    return top;
  }

  clearCanvas = (): void => {
    this.history.record();
    this.pauseAnimation();
    this.removeAllShapes();
    this.canvas?.setSelection(null);
    this.publish({ selectedId: null, timeline: stoppedTimeline() });
    this.publishObjects();
  };

  /** A new empty scene with nothing of the one before to undo, redo or paste (a sign-out). */
  startOver = (): void => {
    this.pauseAnimation();
    this.removeAllShapes();
    this.clipboard = null;
    this.history.clear();
    this.canvas?.setSelection(null);
    this.publish({ selectedId: null, timeline: stoppedTimeline(), hasCopiedKeyframe: false });
    this.publishObjects();
  };

  // ---- shapes ----

  addShape = (type: ShapeKind, variantProperties?: Record<string, unknown>): ShapeObject | undefined => {
    const canvas = this.canvas;
    if (!canvas || !isShapeKind(type)) return undefined;
    if (type === 'image') {
      const url = variantProperties?.url;
      if (typeof url !== 'string' || url === '') {
        this.log.error('图片 URL 不能为空');
        return undefined;
      }
      const problem = pictureUrlProblem(url);
      if (problem) {
        this.log.error('图片不可用:', problem);
        return undefined;
      }
    }
    this.history.record();
    const id = generateId();
    const colour = randomColour(this.random);
    const defaults = creationDefaults(type, this.width / 2, this.height / 2, colour);
    const attrs: ShapeAttrs = {
      ...defaults,
      draggable: true,
      editable: true,
      ...cloneValue(variantProperties ?? {}),
    };
    const zIndex = this.topZIndex() + 1;
    attrs.zIndex = zIndex;
    const shape: ShapeObject = {
      id,
      type,
      name: `${ShapeTypes[type].name} ${idNumber(id)}`,
      canvasShape: attrs,
      initialProperties: initialPropertiesOf(type, attrs),
      zIndex,
    };
    this.shapes.set(id, shape);
    this.mount(shape, true);
    this.publishObjects();
    this.selectObject(id);
    return shape;
  };

  /**
   * Adds a picture once it is known to be one: a png, jpeg or webp data URL within the size
   * caps that decodes. Fails with `PictureRejected` otherwise, adding nothing.
   */
  addPicture = async (url: string): Promise<ShapeObject | undefined> => {
    const canvas = this.canvas;
    if (!canvas) return undefined;
    const problem = pictureUrlProblem(url);
    if (problem) throw new PictureRejected(problem);
    let size;
    try {
      size = await canvas.decodePicture(url);
    } catch {
      throw new PictureRejected('图片无法解码');
    }
    const sizeProblem = checkPictureSize(size);
    if (sizeProblem) throw new PictureRejected(sizeProblem);
    return this.addShape('image', { url });
  };

  duplicateObject = (id: string, copyKeyframes = false): ShapeObject | undefined => {
    const source = this.shapes.get(id);
    if (!source || !this.canvas) return undefined;
    this.history.record();
    const attrs = cloneValue(source.canvasShape);
    delete attrs.id;
    attrs.x = (num(attrs.x) ?? 0) + 20;
    attrs.y = (num(attrs.y) ?? 0) + 20;
    attrs.draggable = true;
    attrs.editable = true;
    const zIndex = this.topZIndex() + 1;
    attrs.zIndex = zIndex;
    const copy: ShapeObject = {
      id: generateId(),
      type: source.type,
      name: `${source.name} 副本`,
      canvasShape: attrs,
      initialProperties: cloneValue(source.initialProperties),
      zIndex,
    };
    this.shapes.set(copy.id, copy);
    this.mount(copy, false);
    this.publishObjects();
    const sourceFrames = this.timeline.keyframes[id];
    if (copyKeyframes && sourceFrames && sourceFrames.length > 0) {
      this.setTimeline({
        keyframes: { ...this.timeline.keyframes, [copy.id]: cloneKeyframeList(sourceFrames) },
      });
      this.followPlayhead();
    }
    this.selectObject(copy.id);
    return copy;
  };

  deleteObject = (id: string): void => {
    if (!this.shapes.has(id)) return;
    this.history.record();
    this.canvas?.removeShape(id);
    this.shapes.delete(id);
    this.publishObjects();
    const selectedKeyframe =
      this.timeline.selectedKeyframe?.objectId === id ? null : this.timeline.selectedKeyframe;
    this.setTimeline({ keyframes: withoutShape(this.timeline.keyframes, id), selectedKeyframe });
    if (this.state.selectedId === id) this.selectObject(null);
  };

  selectObject = (id: string | null): void => {
    const canvas = this.canvas;
    if (!canvas) return;
    const known = id !== null && this.shapes.has(id);
    canvas.setSelection(known ? id : null);
    if (this.state.selectedId !== id) this.publish({ selectedId: id });
  };

  /** Ids top layer first: the top gets n, the bottom 1 (unknown ids still count). */
  reorderObjects = (ids: readonly string[]): void => {
    this.history.record();
    const n = ids.length;
    ids.forEach((id, i) => {
      const shape = this.shapes.get(id);
      if (!shape) return;
      shape.zIndex = n - i;
      shape.canvasShape.zIndex = n - i;
      this.canvas?.updateShape(id, shape.canvasShape);
    });
    this.publishObjects();
  };

  hasObjectKeyframes = (id: string): boolean => (this.timeline.keyframes[id]?.length ?? 0) > 0;

  private selectedShape(): ShapeObject | undefined {
    const id = this.state.selectedId;
    return id === null ? undefined : this.shapes.get(id);
  }

  getSelectedProperties = (): Record<string, unknown> | undefined => {
    const shape = this.selectedShape();
    return shape && readoutOf(shape.type, shape.canvasShape);
  };

  updateSelectedProperty = (key: string, value: unknown): void => {
    const shape = this.selectedShape();
    if (!shape) return;
    this.history.recordBurst();
    editProperty(shape.canvasShape, key, value);
    this.canvas?.updateShape(shape.id, shape.canvasShape);
  };

  resetSelectedProperties = (): void => {
    const shape = this.selectedShape();
    if (!shape) return;
    resetProperties(shape.type, shape.canvasShape, shape.initialProperties);
    this.canvas?.updateShape(shape.id, shape.canvasShape);
    this.bumpProperties();
  };

  // ---- keyframes ----

  private applyKeyframe(shape: ShapeObject, properties: Record<string, unknown>): void {
    applyProperties(shape.canvasShape, properties);
    this.canvas?.updateShape(shape.id, shape.canvasShape);
  }

  /** Puts every keyframed shape where its keyframes say it is at the playhead. */
  private followPlayhead(): void {
    const t = this.timeline.currentTime;
    for (const [id, list] of Object.entries(this.timeline.keyframes)) {
      const shape = this.shapes.get(id);
      if (!shape || list.length === 0) continue;
      const properties = resolveKeyframeAt(list, t);
      if (properties) this.applyKeyframe(shape, properties);
    }
  }

  private insertKeyframe(id: string, properties: Record<string, unknown>): void {
    const time = Math.round(this.timeline.currentTime);
    this.setTimeline({ keyframes: withKeyframe(this.timeline.keyframes, id, time, properties) });
  }

  addKeyframe = (): boolean => {
    const shape = this.selectedShape();
    if (!shape) return false;
    this.history.record();
    this.insertKeyframe(shape.id, captureProperties(shape.type, shape.canvasShape));
    this.followPlayhead();
    return true;
  };

  deleteKeyframe = (): boolean => {
    const selected = this.timeline.selectedKeyframe;
    if (!selected) return false;
    this.history.record();
    const keyframes = withoutKeyframe(this.timeline.keyframes, selected.objectId, selected.keyframeIndex);
    this.setTimeline({ keyframes, selectedKeyframe: null });
    this.followPlayhead();
    return true;
  };

  copyKeyframe = (): boolean => {
    const selected = this.timeline.selectedKeyframe;
    const keyframe = selected && this.timeline.keyframes[selected.objectId]?.[selected.keyframeIndex];
    if (!selected || !keyframe) return false;
    this.clipboard = {
      objectId: selected.objectId,
      properties: cloneValue(keyframe.properties),
      copiedAt: Date.now(),
    };
    this.publish({ hasCopiedKeyframe: true });
    return true;
  };

  pasteKeyframe = (): boolean => {
    const shape = this.selectedShape();
    if (!this.clipboard || !shape) return false;
    this.history.record();
    const properties = cloneValue(this.clipboard.properties);
    this.insertKeyframe(shape.id, properties);
    this.applyKeyframe(shape, properties);
    this.followPlayhead();
    return true;
  };

  selectKeyframe = (objectId: string, keyframeIndex: number): void => {
    const keyframe = this.timeline.keyframes[objectId]?.[keyframeIndex];
    if (!keyframe) return;
    this.setTimeline({ currentTime: keyframe.time, selectedKeyframe: { objectId, keyframeIndex } });
    this.followPlayhead();
    const shape = this.shapes.get(objectId);
    if (shape) this.applyKeyframe(shape, keyframe.properties);
    this.selectObject(objectId);
    // Once the event is over, so that the read-out finds the keyframe's values on the shape.
    setTimeout(() => this.bumpProperties(), 0);
  };

  deselectKeyframe = (): void => {
    if (this.timeline.selectedKeyframe) this.setTimeline({ selectedKeyframe: null });
  };

  // ---- playback ----

  playAnimation = (): void => this.playback.play();
  pauseAnimation = (): void => this.playback.pause();
  stopAnimation = (): void => this.playback.stop();
  setCurrentTime = (time: number): void => this.playback.seek(time);
  setDuration = (duration: number): void => this.playback.setDuration(duration);
  toggleLoop = (): void => this.playback.toggleLoop();

  // ---- history ----

  undo = (): void => this.history.undo();
  redo = (): void => this.history.redo();

  /** Every record the history holds, for measuring it. */
  historyRecords = (): readonly EditorSnapshot[] => this.history.records();

  captureSnapshot = (): EditorSnapshot => ({
    objects: storedObjects(this.shapes.values()),
    timeline: {
      duration: this.timeline.duration ?? DEFAULT_DURATION,
      keyframes: cloneKeyframes(this.timeline.keyframes),
    },
    selectedId: this.state.selectedId,
  });

  private applySnapshot(snapshot: EditorSnapshot): void {
    this.pauseAnimation();
    this.removeAllShapes();
    this.publish({ timeline: timelineFromStored(snapshot.timeline) });
    this.rebuild(snapshot.objects);
    const selectedId =
      snapshot.selectedId !== null && this.shapes.has(snapshot.selectedId) ? snapshot.selectedId : null;
    this.canvas?.setSelection(selectedId);
    this.publish({ selectedId: snapshot.selectedId });
    this.followPlayhead();
    // The selection may be the same id while its shape was rebuilt with other values.
    this.bumpProperties();
  }

  /** Shapes from stored records, in order; records of unknown kinds are skipped. */
  private rebuild(records: readonly MaterialObject[] | undefined): void {
    for (const record of records ?? []) {
      const shape = shapeFromRecord(record);
      if (!shape) continue;
      this.shapes.set(shape.id, shape);
      this.mount(shape, false);
    }
    let highest = 0;
    for (const id of this.shapes.keys()) highest = Math.max(highest, idNumber(id));
    resetIdCounter(highest);
    this.publishObjects();
  }

  // ---- materials ----

  /** The scene as a material stores it: every shape with its layer, and the keyframes. */
  getScene = (): StoredScene => ({
    objects: storedObjects(this.shapes.values()),
    timeline: { duration: this.timeline.duration, keyframes: cloneKeyframes(this.timeline.keyframes) },
  });

  saveAsMaterial = async (name: string, userId: string): Promise<SceneMaterial | undefined> => {
    if (this.shapes.size === 0) return undefined;
    try {
      // Read before the request, so edits made while it runs are not part of it.
      return await saveScene(this.getScene(), name, userId, this.options.materials);
    } catch (error) {
      this.log.error('保存素材失败', error);
      throw error;
    }
  };

  loadMaterial = (material: SceneMaterial): void => {
    this.history.record();
    this.pauseAnimation();
    this.removeAllShapes();
    this.canvas?.setSelection(null);
    this.publish({ selectedId: null, timeline: timelineOfMaterial(material) });
    this.rebuild(Array.isArray(material.objects) ? material.objects : []);
    this.followPlayhead();
  };
}
