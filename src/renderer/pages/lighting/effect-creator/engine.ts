// The effect creator's engine: one state holder for the page's whole life. It owns the shape
// records, the selection, the layer order, the keyframe timeline with its playback, the undo
// history and the saving and loading of scene materials. Panels call its operations and redraw
// from the state it publishes; the canvas only draws the records the engine hands it.
import { resolveKeyframeAt, type ShapeKeyframe } from '../../../../shared/scene-rules';
import {
  MaterialType,
  PresetType,
  parseApiTimeline,
  type MaterialObject,
  type MaterialRecord,
  type SceneMaterial,
  type UserMaterialDto,
} from '../../../cloud/material-store';
import type { EditorCanvas, EditorCanvasFactory, ShapeAttrs } from './editor-canvas';
import { UndoHistory } from '../../../lib/undo-history';
import { checkPictureSize, pictureUrlProblem, PictureRejected } from './picture';
import { ShapeTypes, generateId, idNumber, isShapeKind, resetIdCounter, type ShapeKind } from './shape-kinds';

export const CANVAS_BACKGROUND = '#0a0a15';
export const DEFAULT_DURATION = 3000;
export const MIN_DURATION = 500;
export const MAX_DURATION = 30000;
/** A capture or paste this close to an existing keyframe replaces it. */
export const KEYFRAME_MERGE_MS = 50;
export const MAX_HISTORY_SIZE = 20;
/** A pause this long ends a burst of property edits (one undo record per burst). */
export const EDIT_BURST_MS = 500;
export const DEFAULT_PATH = 'M -50,0 L 0,-30 L 0,-10 L 50,-10 L 50,10 L 0,10 L 0,30 Z';
const PICTURE_BOX = 200;

export interface ShapeObject {
  id: string;
  type: ShapeKind;
  name: string;
  /** The shape's attribute record as the canvas draws it. */
  canvasShape: ShapeAttrs;
  initialProperties: ShapeAttrs;
  zIndex: number;
}

export interface SelectedKeyframe {
  objectId: string;
  keyframeIndex: number;
}

export interface TimelineState {
  duration: number;
  currentTime: number;
  isPlaying: boolean;
  isLooping: boolean;
  keyframes: Readonly<Record<string, ShapeKeyframe[]>>;
  selectedKeyframe: SelectedKeyframe | null;
}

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

export interface FrameClock {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

export interface MaterialSink {
  save(dto: UserMaterialDto, userId: string): Promise<MaterialRecord>;
  add(material: SceneMaterial): void;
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

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A number, or a text read as a decimal number; NaN when it is neither. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * A copy whose lists and records are new while texts are shared: a snapshot must not follow
 * later edits, but copying a picture's data URL twenty times would only cost memory.
 */
function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = cloneValue(v);
    return copy as T;
  }
  return value;
}

function cloneKeyframes(lists: Readonly<Record<string, ShapeKeyframe[]>>): Record<string, ShapeKeyframe[]> {
  const copy: Record<string, ShapeKeyframe[]> = {};
  for (const [id, list] of Object.entries(lists))
    if (Array.isArray(list))
      copy[id] = list.map((k) => ({ time: k.time, properties: cloneValue(k.properties) }));
  return copy;
}

/** A stored duration the engine can run: not finite or not above 0 is the default. */
function saneDuration(value: unknown): number {
  const d = num(value);
  return d !== undefined && d > 0 ? d : DEFAULT_DURATION;
}

function randomColour(random: () => number): string {
  // Bright, saturated colours: they read well on the dark canvas and on the keys.
  const h = random() * 360;
  const s = 0.75;
  const l = 0.55;
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return `#${[0, 8, 4]
    .map((n) =>
      Math.round(f(n) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function creationDefaults(kind: ShapeKind, cx: number, cy: number, colour: string): ShapeAttrs {
  const around = { editConfig: { around: 'center' } };
  switch (kind) {
    case 'rect':
      return { x: cx - 50, y: cy - 40, width: 100, height: 80, cornerRadius: 8, fill: colour, ...around };
    case 'ellipse':
      return { x: cx, y: cy, width: 100, height: 80, fill: colour, ...around };
    case 'polygon':
      return { x: cx, y: cy, width: 80, height: 80, sides: 6, fill: colour, ...around };
    case 'star':
      return { x: cx, y: cy, width: 80, height: 80, corners: 5, innerRadius: 0.4, fill: colour, ...around };
    case 'line':
      return {
        x: cx - 50,
        y: cy,
        points: [0, 0, 100, 0],
        stroke: colour,
        strokeWidth: 4,
        strokeCap: 'round',
        ...around,
      };
    case 'path':
      return {
        x: cx,
        y: cy,
        around: 'center',
        path: DEFAULT_PATH,
        fill: colour,
        editConfig: { around: 'center', resizeable: false, rotateable: false, skewable: false },
      };
    case 'image':
      return { x: cx, y: cy, around: 'center', width: PICTURE_BOX, height: PICTURE_BOX, ...around };
  }
}

const INITIAL_FIELDS: Record<ShapeKind, readonly string[]> = {
  rect: ['cornerRadius'],
  ellipse: ['startAngle', 'endAngle', 'innerRadius'],
  polygon: ['sides', 'cornerRadius'],
  star: ['corners', 'innerRadius', 'cornerRadius'],
  line: ['points', 'strokeWidth', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius'],
  path: ['path'],
  image: ['url', 'naturalWidth', 'naturalHeight', 'cornerRadius'],
};

function initialPropertiesOf(kind: ShapeKind, attrs: ShapeAttrs): ShapeAttrs {
  const record: ShapeAttrs = {};
  for (const key of ['width', 'height', 'x', 'y', ...INITIAL_FIELDS[kind]])
    record[key] = cloneValue(attrs[key]);
  return record;
}

/** Kind fields a keyframe captures besides the transform; `fill` for every kind but the line. */
const CAPTURED_FIELDS: Record<ShapeKind, readonly string[]> = {
  rect: ['fill'],
  ellipse: ['startAngle', 'endAngle', 'innerRadius', 'fill'],
  polygon: ['sides', 'fill'],
  star: ['corners', 'innerRadius', 'cornerRadius', 'fill'],
  line: ['strokeWidth', 'stroke', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius', 'points'],
  path: ['path', 'fill'],
  image: ['fill'],
};

/** What a reset restores by kind from the initial properties, with the value used when they lack it. */
const RESET_FIELDS: Record<ShapeKind, ReadonlyArray<readonly [string, unknown?]>> = {
  rect: [
    ['width', 100],
    ['height', 80],
    ['cornerRadius', 8],
  ],
  ellipse: [['width', 100], ['height', 80], ['startAngle'], ['endAngle'], ['innerRadius']],
  polygon: [['width', 80], ['height', 80], ['sides', 6], ['cornerRadius']],
  star: [['width', 80], ['height', 80], ['corners', 5], ['innerRadius', 0.4], ['cornerRadius']],
  line: [
    ['points', [0, 0, 100, 0]],
    ['strokeWidth', 4],
    ['strokeCap', 'round'],
    ['dashPattern'],
    ['curve'],
    ['cornerRadius'],
  ],
  path: [],
  image: [],
};

/** Attributes every shape holds, set or not: a keyframe applies them to any kind. */
const ALWAYS_HELD = new Set(['x', 'y', 'rotation', 'scale', 'opacity']);

export class EffectCreatorEngine {
  private readonly width: number;
  private readonly height: number;
  private readonly clock: FrameClock;
  private readonly random: () => number;
  private readonly log: EngineLog;
  private canvas: EditorCanvas | null = null;
  private canvasRemovals: Array<() => void> = [];
  private readonly shapes = new Map<string, ShapeObject>();
  private clipboard: { objectId: string; properties: Record<string, unknown>; copiedAt: number } | null =
    null;
  private frame: number | null = null;
  private lastStep = 0;
  private burstTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly history: UndoHistory<EditorSnapshot>;
  private state: EffectCreatorState;

  constructor(private readonly options: EffectCreatorOptions) {
    this.width = options.width ?? 320;
    this.height = options.height ?? 200;
    this.clock = options.clock ?? browserClock;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? console;
    this.history = new UndoHistory<EditorSnapshot>({
      maxHistorySize: MAX_HISTORY_SIZE,
      captureSnapshot: () => this.captureSnapshot(),
      onApplySnapshot: (snapshot) => this.applySnapshot(snapshot),
      onChange: (canUndo, canRedo) => this.publish({ canUndo, canRedo }),
    });
    this.state = {
      objects: new Map(),
      selectedId: null,
      timeline: this.defaultTimeline(),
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

  private defaultTimeline(): TimelineState {
    return {
      duration: DEFAULT_DURATION,
      currentTime: 0,
      isPlaying: false,
      isLooping: false,
      keyframes: {},
      selectedKeyframe: null,
    };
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
    this.closeBurst();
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
    this.record();
    this.pauseAnimation();
    this.removeAllShapes();
    this.canvas?.setSelection(null);
    this.publish({ selectedId: null, timeline: this.defaultTimeline() });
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
    this.record();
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
    this.record();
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
        keyframes: {
          ...this.timeline.keyframes,
          [copy.id]: sourceFrames.map((k) => ({ time: k.time, properties: cloneValue(k.properties) })),
        },
      });
      this.followPlayhead();
    }
    this.selectObject(copy.id);
    return copy;
  };

  deleteObject = (id: string): void => {
    if (!this.shapes.has(id)) return;
    this.record();
    this.canvas?.removeShape(id);
    this.shapes.delete(id);
    this.publishObjects();
    const keyframes = { ...this.timeline.keyframes };
    delete keyframes[id];
    const selectedKeyframe =
      this.timeline.selectedKeyframe?.objectId === id ? null : this.timeline.selectedKeyframe;
    this.setTimeline({ keyframes, selectedKeyframe });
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
    this.record();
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

  getSelectedProperties = (): Record<string, unknown> | undefined => {
    const id = this.state.selectedId;
    const shape = id === null ? undefined : this.shapes.get(id);
    if (!shape) return undefined;
    const a = shape.canvasShape;
    const rotation = num(a.rotation) ?? 0;
    const props: Record<string, unknown> = {
      x: num(a.x) ?? 0,
      y: num(a.y) ?? 0,
      rotation: rotation < 0 ? rotation + 360 : rotation,
      scale: num(a.scaleX) ?? num(a.scale) ?? 1,
      opacity: num(a.opacity) ?? 1,
    };
    if (a.width !== undefined) props.width = a.width;
    if (a.height !== undefined) props.height = a.height;
    const pick = (...keys: string[]) => {
      for (const key of keys) props[key] = cloneValue(a[key]);
    };
    switch (shape.type) {
      case 'rect':
        props.cornerRadius = cloneValue(a.cornerRadius) ?? 0;
        break;
      case 'ellipse':
        pick('startAngle', 'endAngle', 'innerRadius');
        break;
      case 'polygon':
        pick('sides');
        break;
      case 'star':
        pick('corners', 'innerRadius', 'cornerRadius');
        break;
      case 'line':
        pick('strokeWidth', 'stroke', 'strokeCap', 'dashPattern', 'curve', 'cornerRadius', 'points');
        break;
      case 'path':
        pick('path');
        break;
      case 'image':
        break;
    }
    if (shape.type !== 'line') props.fill = a.fill;
    return props;
  };

  updateSelectedProperty = (key: string, value: unknown): void => {
    const id = this.state.selectedId;
    const shape = id === null ? undefined : this.shapes.get(id);
    if (!shape) return;
    this.debouncedSaveSnapshot();
    const a = shape.canvasShape;
    if (key === 'rotation') {
      let target = readNumber(value);
      if (Number.isNaN(target)) target = 0;
      target %= 360;
      if (target < 0) target += 360;
      if (target > 180) target -= 360;
      // Every kind turns about its centre, so the angle alone says where it stands.
      a.rotation = target;
    } else if (key === 'scale') {
      let target = readNumber(value);
      if (Number.isNaN(target) || target === 0) target = 1;
      const current = num(a.scaleX) ?? num(a.scale) ?? 1;
      if (current !== 0) {
        const factor = target / current;
        a.scaleX = (num(a.scaleX) ?? 1) * factor;
        a.scaleY = (num(a.scaleY) ?? 1) * factor;
      } else {
        a.scaleX = target;
        a.scaleY = target;
      }
    } else {
      a[key] = value;
    }
    this.canvas?.updateShape(shape.id, a);
  };

  resetSelectedProperties = (): void => {
    const id = this.state.selectedId;
    const shape = id === null ? undefined : this.shapes.get(id);
    if (!shape) return;
    const a = shape.canvasShape;
    const init = shape.initialProperties;
    const from = (key: string, fallback?: unknown) => {
      const v = init[key] !== undefined ? cloneValue(init[key]) : fallback;
      if (v === undefined) delete a[key];
      else a[key] = v;
    };
    a.x = init.x;
    a.y = init.y;
    a.rotation = 0;
    a.scaleX = 1;
    a.scaleY = 1;
    a.opacity = 1;
    for (const [key, fallback] of RESET_FIELDS[shape.type]) from(key, fallback);
    this.canvas?.updateShape(shape.id, a);
    this.bumpProperties();
  };

  // ---- keyframes ----

  private captureProperties(shape: ShapeObject): Record<string, unknown> {
    const a = shape.canvasShape;
    const p: Record<string, unknown> = {
      x: num(a.x) ?? 0,
      y: num(a.y) ?? 0,
      rotation: num(a.rotation) ?? 0,
      scale: num(a.scaleX) ?? num(a.scale) ?? 1,
      opacity: num(a.opacity) ?? 1,
    };
    if (a.width !== undefined) p.width = a.width;
    if (a.height !== undefined) p.height = a.height;
    if (shape.type === 'rect') p.cornerRadius = cloneValue(a.cornerRadius) ?? 0;
    for (const key of CAPTURED_FIELDS[shape.type]) if (a[key] !== undefined) p[key] = cloneValue(a[key]);
    return p;
  }

  /** Sets the shape's attributes the record names and the shape holds; the position always. */
  private applyProperties(shape: ShapeObject, properties: Record<string, unknown>): void {
    const a = shape.canvasShape;
    for (const [key, value] of Object.entries(properties)) {
      if (key === 'scale') {
        a.scaleX = value;
        a.scaleY = value;
      } else if (ALWAYS_HELD.has(key) || a[key] !== undefined) {
        a[key] = cloneValue(value);
      }
    }
    this.canvas?.updateShape(shape.id, a);
  }

  /** Puts every keyframed shape where its keyframes say it is at the playhead. */
  private followPlayhead(): void {
    const t = this.timeline.currentTime;
    for (const [id, list] of Object.entries(this.timeline.keyframes)) {
      const shape = this.shapes.get(id);
      if (!shape || list.length === 0) continue;
      const properties = resolveKeyframeAt(list, t);
      if (properties) this.applyProperties(shape, properties);
    }
  }

  private insertKeyframe(id: string, time: number, properties: Record<string, unknown>): void {
    const list = [...(this.timeline.keyframes[id] ?? [])];
    const near = list.findIndex((k) => Math.abs(k.time - time) < KEYFRAME_MERGE_MS);
    if (near >= 0) list[near] = { time, properties };
    else list.push({ time, properties });
    list.sort((a, b) => a.time - b.time);
    this.setTimeline({ keyframes: { ...this.timeline.keyframes, [id]: list } });
  }

  private selectedShape(): ShapeObject | undefined {
    const id = this.state.selectedId;
    return id === null ? undefined : this.shapes.get(id);
  }

  addKeyframe = (): boolean => {
    const shape = this.selectedShape();
    if (!shape) return false;
    this.record();
    this.insertKeyframe(shape.id, Math.round(this.timeline.currentTime), this.captureProperties(shape));
    this.followPlayhead();
    return true;
  };

  deleteKeyframe = (): boolean => {
    const selected = this.timeline.selectedKeyframe;
    if (!selected) return false;
    this.record();
    const keyframes = { ...this.timeline.keyframes };
    const list = keyframes[selected.objectId];
    if (list && list.length > 0) {
      const rest = list.filter((_, i) => i !== selected.keyframeIndex);
      if (rest.length > 0) keyframes[selected.objectId] = rest;
      else delete keyframes[selected.objectId];
    }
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
    this.record();
    const properties = cloneValue(this.clipboard.properties);
    this.insertKeyframe(shape.id, Math.round(this.timeline.currentTime), properties);
    this.applyProperties(shape, properties);
    this.followPlayhead();
    return true;
  };

  selectKeyframe = (objectId: string, keyframeIndex: number): void => {
    const keyframe = this.timeline.keyframes[objectId]?.[keyframeIndex];
    if (!keyframe) return;
    this.setTimeline({ currentTime: keyframe.time, selectedKeyframe: { objectId, keyframeIndex } });
    this.followPlayhead();
    const shape = this.shapes.get(objectId);
    if (shape) this.applyProperties(shape, keyframe.properties);
    this.selectObject(objectId);
    // Once the event is over, so that the read-out finds the keyframe's values on the shape.
    setTimeout(() => this.bumpProperties(), 0);
  };

  deselectKeyframe = (): void => {
    if (this.timeline.selectedKeyframe) this.setTimeline({ selectedKeyframe: null });
  };

  // ---- playback ----

  playAnimation = (): void => {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    this.lastStep = this.clock.now();
    this.setTimeline({ isPlaying: true });
    this.step();
  };

  private step = (): void => {
    this.frame = null;
    if (!this.timeline.isPlaying) return;
    const now = this.clock.now();
    const elapsed = now - this.lastStep;
    this.lastStep = now;
    const { duration, isLooping } = this.timeline;
    let t = this.timeline.currentTime + elapsed;
    let isPlaying = true;
    if (!(duration > 0) || !Number.isFinite(duration)) {
      // A timeline without a length has no time to run through.
      t = 0;
      isPlaying = false;
    } else if (t >= duration) {
      if (isLooping) t %= duration;
      else {
        t = duration;
        isPlaying = false;
      }
    }
    this.setTimeline({ currentTime: t, isPlaying });
    this.followPlayhead();
    if (isPlaying) this.frame = this.clock.requestFrame(this.step);
  };

  pauseAnimation = (): void => {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    if (this.timeline.isPlaying) this.setTimeline({ isPlaying: false });
  };

  stopAnimation = (): void => {
    this.pauseAnimation();
    this.setTimeline({ currentTime: 0 });
    this.followPlayhead();
  };

  setCurrentTime = (time: number): void => {
    const t = Number.isNaN(time) ? 0 : Math.min(this.timeline.duration, Math.max(0, time));
    this.setTimeline({ currentTime: t });
    this.followPlayhead();
  };

  setDuration = (duration: number): void => {
    const d = Number.isNaN(duration)
      ? DEFAULT_DURATION
      : Math.min(MAX_DURATION, Math.max(MIN_DURATION, duration));
    this.setTimeline({ duration: d });
  };

  toggleLoop = (): void => {
    this.setTimeline({ isLooping: !this.timeline.isLooping });
  };

  // ---- history ----

  undo = (): void => {
    this.closeBurst();
    this.history.undo();
  };

  redo = (): void => {
    this.closeBurst();
    this.history.redo();
  };

  /** Every record the history holds, for measuring it. */
  historyRecords = (): readonly EditorSnapshot[] => this.history.records();

  private record(): void {
    this.closeBurst();
    this.history.saveSnapshot(this.captureSnapshot());
  }

  /** One undo record for a burst of property edits: the state from before its first edit. */
  private debouncedSaveSnapshot(): void {
    if (this.burstTimer === null) this.history.saveSnapshot(this.captureSnapshot());
    else clearTimeout(this.burstTimer);
    this.burstTimer = setTimeout(() => {
      this.burstTimer = null;
    }, EDIT_BURST_MS);
  }

  private closeBurst(): void {
    if (this.burstTimer !== null) clearTimeout(this.burstTimer);
    this.burstTimer = null;
  }

  private storedObjects(): MaterialObject[] {
    return [...this.shapes.values()].map((shape) => ({
      id: shape.id,
      type: shape.type,
      name: shape.name,
      data: { ...cloneValue(shape.canvasShape), zIndex: shape.zIndex },
    }));
  }

  captureSnapshot = (): EditorSnapshot => ({
    objects: this.storedObjects(),
    timeline: {
      duration: this.timeline.duration ?? DEFAULT_DURATION,
      keyframes: cloneKeyframes(this.timeline.keyframes),
    },
    selectedId: this.state.selectedId,
  });

  private applySnapshot(snapshot: EditorSnapshot): void {
    this.pauseAnimation();
    this.removeAllShapes();
    this.publish({
      timeline: {
        duration: saneDuration(snapshot.timeline?.duration),
        currentTime: 0,
        isPlaying: false,
        isLooping: false,
        keyframes: cloneKeyframes(snapshot.timeline?.keyframes ?? {}),
        selectedKeyframe: null,
      },
    });
    this.rebuild(snapshot.objects);
    const selectedId =
      snapshot.selectedId !== null && this.shapes.has(snapshot.selectedId) ? snapshot.selectedId : null;
    this.canvas?.setSelection(selectedId);
    this.publish({ selectedId: snapshot.selectedId });
    this.followPlayhead();
  }

  /** Shapes from stored records, in order; records of unknown kinds are skipped. */
  private rebuild(records: readonly MaterialObject[] | undefined): void {
    for (const record of records ?? []) {
      if (!record || !isShapeKind(record.type) || typeof record.id !== 'string') continue;
      const attrs: ShapeAttrs = { ...cloneValue(record.data ?? {}), draggable: true, editable: true };
      const zIndex = num(attrs.zIndex) ?? 0;
      attrs.zIndex = zIndex;
      const shape: ShapeObject = {
        id: record.id,
        type: record.type,
        name: typeof record.name === 'string' ? record.name : record.id,
        canvasShape: attrs,
        initialProperties: initialPropertiesOf(record.type, attrs),
        zIndex,
      };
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
  getScene = (): Pick<SceneMaterial, 'objects' | 'timeline'> => ({
    objects: this.storedObjects(),
    timeline: { duration: this.timeline.duration, keyframes: cloneKeyframes(this.timeline.keyframes) },
  });

  saveAsMaterial = async (name: string, userId: string): Promise<SceneMaterial | undefined> => {
    if (this.shapes.size === 0) return undefined;
    try {
      // Read before the request, so edits made while it runs are not part of it.
      const { objects, timeline } = this.getScene();
      const dto: UserMaterialDto = {
        name,
        userId,
        objects: JSON.stringify(objects),
        timeline: JSON.stringify({ timeline }),
        thumbnail: '',
        category: PresetType.ambient,
        type: MaterialType.materialData,
      };
      const reply =
        userId && this.options.materials ? await this.options.materials.save(dto, userId) : undefined;
      const now = Date.now();
      const material: SceneMaterial = {
        id: reply ? String(reply.id) : '',
        name,
        userId,
        createTime: reply?.createTime ?? now,
        objects,
        timeline,
        updateTime: reply?.updateTime ?? now,
      };
      if (reply) this.options.materials?.add(material);
      return material;
    } catch (error) {
      this.log.error('保存素材失败', error);
      throw error;
    }
  };

  loadMaterial = (material: SceneMaterial): void => {
    this.record();
    this.pauseAnimation();
    this.removeAllShapes();
    this.canvas?.setSelection(null);
    const stored = parseApiTimeline(material.timeline);
    this.publish({
      selectedId: null,
      timeline: {
        duration: saneDuration(stored.duration),
        currentTime: 0,
        isPlaying: false,
        isLooping: false,
        keyframes: cloneKeyframes(stored.keyframes),
        selectedKeyframe: null,
      },
    });
    this.rebuild(Array.isArray(material.objects) ? material.objects : []);
    this.followPlayhead();
  };
}
