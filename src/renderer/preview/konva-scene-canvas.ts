// The preview's scene canvas on Konva: a transparent stage with a ground layer, the content layer
// and the keyboard layer above it, and a Transformer as the editor of the keyboards. The view
// never zooms or pans.
import Konva from 'konva';
import type {
  NodeAttrs,
  SceneCanvas,
  SceneCanvasFactory,
  SceneEditor,
  SceneGroup,
  SceneLayer,
  SceneNode,
  SceneRect,
} from './scene-canvas';

const wrappers = new WeakMap<Konva.Node, SceneNode>();

function toKonva(attrs: Partial<NodeAttrs>): Konva.NodeConfig {
  const out: Konva.NodeConfig = { ...attrs };
  if (attrs.ellipsis) out.wrap = 'none';
  if ('zIndex' in out) delete out.zIndex;
  delete out.shrinkToFit;
  return out;
}

class KonvaNode<N extends Konva.Node = Konva.Node> implements SceneNode {
  constructor(readonly node: N) {
    wrappers.set(node, this);
  }
  get name(): string {
    return this.node.name();
  }
  attrs(): Readonly<NodeAttrs> {
    const n = this.node;
    return { ...n.getAttrs(), x: n.x(), y: n.y(), width: n.width(), height: n.height(), scaleX: n.scaleX(), scaleY: n.scaleY(), rotation: n.rotation() };
  }
  set(attrs: Partial<NodeAttrs>): void {
    this.node.setAttrs(toKonva(attrs));
  }
  clientRect(): SceneRect {
    return this.node.getClientRect({ skipStroke: true, skipShadow: true });
  }
  destroy(): void {
    this.node.destroy();
  }
}

class KonvaGroup extends KonvaNode<Konva.Group> implements SceneGroup {
  add(...children: SceneNode[]): void {
    for (const child of children) this.node.add((child as KonvaNode).node as Konva.Shape);
  }
  on(event: 'dragend' | 'dragstart' | 'dbltap', listener: () => void): () => void {
    const names = event === 'dbltap' ? 'dbltap.preview dblclick.preview' : `${event}.preview`;
    this.node.on(names, listener);
    return () => this.node.off(names, listener);
  }
}

class KonvaLayer implements SceneLayer {
  constructor(readonly layer: Konva.Layer) {}
  add(node: SceneNode): void {
    this.layer.add((node as KonvaNode).node as Konva.Group);
  }
  canvas() {
    return this.layer.getNativeCanvasElement();
  }
  draw(): void {
    this.layer.batchDraw();
  }
}

class KonvaEditor implements SceneEditor {
  private readonly listeners = new Set<() => void>();
  constructor(
    private readonly stage: Konva.Stage,
    readonly transformer: Konva.Transformer,
  ) {
    stage.on('mousedown touchstart', (e) => {
      if (e.target === stage) this.select(null);
    });
  }
  selected(): SceneNode | null {
    const node = this.transformer.nodes()[0];
    return node ? (wrappers.get(node) ?? null) : null;
  }
  select(node: SceneNode | null): void {
    this.transformer.nodes(node ? [(node as KonvaNode).node] : []);
    this.transformer.getLayer()?.batchDraw();
    this.emit();
  }
  setKeepRatio(keep: boolean): void {
    this.transformer.keepRatio(keep);
  }
  makeEditable(group: SceneGroup): void {
    const node = (group as KonvaGroup).node;
    node.on('mousedown.editor touchstart.editor', () => this.select(group));
    // The frame hides while the keyboard moves, so it does not trail behind.
    node.on('dragstart.editor', () => this.transformer.visible(false));
    node.on('dragend.editor', () => {
      this.transformer.visible(true);
      this.emit();
    });
    node.on('dragmove.editor transform.editor transformend.editor', () => this.emit());
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

class KonvaSceneCanvas implements SceneCanvas {
  readonly content: KonvaLayer;
  readonly keyboards: KonvaLayer;
  readonly ground: KonvaLayer;
  private readonly stage: Konva.Stage;
  private readonly sceneEditor: KonvaEditor;

  constructor(container: HTMLElement, size: { width: number; height: number }) {
    this.stage = new Konva.Stage({ container: container as HTMLDivElement, width: size.width, height: size.height });
    this.ground = new KonvaLayer(new Konva.Layer({ listening: false }));
    this.content = new KonvaLayer(new Konva.Layer());
    this.keyboards = new KonvaLayer(new Konva.Layer());
    const transformer = new Konva.Transformer({ keepRatio: false, rotateEnabled: true, borderStroke: '#22d3ee', anchorStroke: '#22d3ee' });
    this.keyboards.layer.add(transformer);
    this.stage.add(this.ground.layer, this.content.layer, this.keyboards.layer);
    this.sceneEditor = new KonvaEditor(this.stage, transformer);
  }

  editor(): SceneEditor | null {
    return this.sceneEditor;
  }
  group(attrs: NodeAttrs): SceneGroup {
    const group = new KonvaGroup(new Konva.Group(toKonva(attrs) as Konva.GroupConfig));
    return group;
  }
  rect(attrs: NodeAttrs): SceneNode {
    return new KonvaNode(new Konva.Rect(toKonva(attrs) as Konva.RectConfig));
  }
  text(attrs: NodeAttrs): SceneNode {
    return new KonvaNode(new Konva.Text(toKonva(attrs) as Konva.TextConfig));
  }
  nextFrame(callback: () => void): void {
    Konva.Util.requestAnimFrame(callback);
  }
  shapeKinds() {
    return {
      Rect: Konva.Rect,
      Ellipse: Konva.Ellipse,
      Polygon: Konva.RegularPolygon,
      Star: Konva.Star,
      Line: Konva.Line,
      Group: Konva.Group,
      Path: Konva.Path,
    };
  }
  app(): unknown {
    return this.stage;
  }
  destroy(): void {
    this.stage.destroy();
  }
}

export const createKonvaSceneCanvas: SceneCanvasFactory = (container, size) => new KonvaSceneCanvas(container, size);
