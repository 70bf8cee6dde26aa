// A scene canvas for the session's tests: nodes keep their attributes and compute their boxes
// through their parents' position, scale and rotation; the content layer draws on a surface the
// test paints; display frames run when the test says.
import type { DrawingSurface } from '../preview-session';
import type { NodeAttrs, SceneCanvas, SceneCells, SceneEditor, SceneGroup, SceneLayer, SceneNode, SceneRect, SceneShapeNode } from '../scene-canvas';

class FakeNode implements SceneNode {
  parent: FakeGroup | null = null;
  destroyed = false;
  /** A cell's colour, when the node is one. */
  cell: { colours: Int32Array; index: number } | null = null;
  constructor(public a: NodeAttrs) {}
  get name() {
    return this.a.name ?? '';
  }
  attrs() {
    const colour = this.cell ? this.cell.colours[this.cell.index]! : -1;
    return colour < 0 ? { ...this.a } : { ...this.a, fill: `rgb(${colour >> 16}, ${(colour >> 8) & 255}, ${colour & 255})` };
  }
  set(attrs: Partial<NodeAttrs>) {
    Object.assign(this.a, attrs);
  }
  /** A point of this node's own space on the canvas. */
  toCanvas(px: number, py: number): [number, number] {
    return this.parent ? this.parent.apply(px, py) : [px, py];
  }
  clientRect(): SceneRect {
    const { x = 0, y = 0, width = 0, height = 0 } = this.a;
    const corners = [
      this.toCanvas(x, y),
      this.toCanvas(x + width, y),
      this.toCanvas(x, y + height),
      this.toCanvas(x + width, y + height),
    ];
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    return { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  }
  destroy() {
    this.destroyed = true;
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
  }
}

export class FakeGroup extends FakeNode implements SceneGroup {
  children: FakeNode[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();
  add(...children: SceneNode[]) {
    for (const child of children as FakeNode[]) {
      child.parent = this;
      this.children.push(child);
    }
  }
  on(event: string, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }
  fire(event: 'dragend' | 'dragstart' | 'dbltap') {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
  apply(px: number, py: number): [number, number] {
    const { x = 0, y = 0, scaleX = 1, scaleY = 1, rotation = 0 } = this.a;
    const t = (rotation * Math.PI) / 180;
    const sx = px * scaleX;
    const sy = py * scaleY;
    return this.toCanvas(x + sx * Math.cos(t) - sy * Math.sin(t), y + sx * Math.sin(t) + sy * Math.cos(t));
  }
}

export class FakeShape extends FakeNode implements SceneShapeNode {
  taps = new Set<() => void>();
  turned: number[] = [];
  z = 0;
  constructor(readonly type: string, a: NodeAttrs) {
    super(a);
  }
  onTap(listener: () => void) {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }
  tap() {
    for (const l of [...this.taps]) l();
  }
  rotateAboutCentre(degrees: number) {
    this.turned.push(degrees);
    this.a.rotation = (this.a.rotation ?? 0) + degrees;
  }
  setZ(z: number) {
    this.z = z;
  }
}

class FakeCells extends FakeGroup implements SceneCells {
  readonly colours: Int32Array;
  repaints = 0;
  constructor(rects: FakeNode[]) {
    super({ name: 'cells' });
    this.add(...rects);
    this.colours = new Int32Array(rects.length).fill(-1);
    rects.forEach((rect, index) => (rect.cell = { colours: this.colours, index }));
  }
  indexOf(rect: SceneNode) {
    return this.children.indexOf(rect as FakeNode);
  }
  repaint() {
    this.repaints++;
  }
}

const SHAPE_TYPES = new Set(['rect', 'ellipse', 'polygon', 'star', 'line', 'path', 'image']);

class FakeLayer implements SceneLayer {
  nodes: FakeNode[] = [];
  draws = 0;
  constructor(readonly surface: DrawingSurface) {}
  add(node: SceneNode) {
    this.nodes.push(node as FakeNode);
  }
  canvas() {
    return this.surface.canvas;
  }
  draw() {
    this.draws++;
  }
  shown = true;
  setShown(on: boolean) {
    this.shown = on;
  }
}

export class FakeEditor implements SceneEditor {
  current: SceneNode | null = null;
  keepRatio = false;
  editable = new Set<SceneGroup>();
  private readonly listeners = new Set<() => void>();
  selected() {
    return this.current;
  }
  select(node: SceneNode | null) {
    this.current = node;
    for (const l of [...this.listeners]) l();
  }
  setKeepRatio(keep: boolean) {
    this.keepRatio = keep;
  }
  makeEditable(node: SceneGroup) {
    this.editable.add(node);
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeSceneCanvas implements SceneCanvas {
  readonly content: FakeLayer;
  readonly keyboards: FakeLayer;
  readonly ground: FakeLayer;
  readonly sceneEditor: FakeEditor | null;
  private frames: Array<() => void> = [];
  destroyed = false;

  constructor(surface: (w: number, h: number) => DrawingSurface, size: { width: number; height: number }, withEditor = true) {
    this.content = new FakeLayer(surface(size.width, size.height));
    this.keyboards = new FakeLayer(surface(1, 1));
    this.ground = new FakeLayer(surface(1, 1));
    this.sceneEditor = withEditor ? new FakeEditor() : null;
  }
  editor() {
    return this.sceneEditor;
  }
  group(attrs: NodeAttrs) {
    return new FakeGroup({ ...attrs });
  }
  rect(attrs: NodeAttrs) {
    return new FakeNode({ ...attrs });
  }
  text(attrs: NodeAttrs) {
    return new FakeNode({ height: attrs.fontSize, ...attrs });
  }
  cells(rects: SceneNode[]) {
    return new FakeCells(rects as FakeNode[]);
  }
  shape(type: string, attrs: NodeAttrs) {
    return SHAPE_TYPES.has(type) ? new FakeShape(type, { ...attrs }) : null;
  }
  nextFrame(callback: () => void) {
    this.frames.push(callback);
  }
  flushFrames() {
    for (const f of this.frames.splice(0)) f();
  }
  shapeKinds() {
    return { Rect: 'Rect', Ellipse: 'Ellipse', Polygon: 'Polygon', Star: 'Star', Line: 'Line', Group: 'Group', Path: 'Path' };
  }
  app() {
    return this;
  }
  destroy() {
    this.destroyed = true;
  }
}
