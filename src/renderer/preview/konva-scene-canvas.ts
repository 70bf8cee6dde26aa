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
  SceneShapeNode,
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

class KonvaShape extends KonvaNode<Konva.Shape> implements SceneShapeNode {
  onTap(listener: () => void): () => void {
    this.node.on('click.preview tap.preview', listener);
    return () => this.node.off('click.preview tap.preview', listener);
  }
  rotateAboutCentre(degrees: number): void {
    const before = this.clientRect();
    this.node.rotation(this.node.rotation() + degrees);
    const after = this.clientRect();
    this.node.x(this.node.x() + before.x + before.width / 2 - (after.x + after.width / 2));
    this.node.y(this.node.y() + before.y + before.height / 2 - (after.y + after.height / 2));
  }
  setZ(z: number): void {
    this.node.setAttr('previewZ', z);
    const siblings = (this.node.getParent()?.getChildren() ?? []) as Konva.Node[];
    const ordered = [...siblings].sort((a, b) => ((a.getAttr('previewZ') as number) ?? 0) - ((b.getAttr('previewZ') as number) ?? 0));
    ordered.forEach((n, i) => n.zIndex(i));
  }
}

const DEG = Math.PI / 180;
const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Ellipses, polygons and stars drawn in their box (x, y, width, height), as the editor stores them. */
function boxShape(type: 'ellipse' | 'polygon' | 'star', attrs: Konva.ShapeConfig): Konva.Shape {
  return new Konva.Shape({
    ...attrs,
    sceneFunc: (ctx, shape) => {
      const w = shape.width();
      const h = shape.height();
      const a = shape.getAttrs() as Record<string, unknown>;
      ctx.beginPath();
      if (type === 'ellipse') {
        ctx.ellipse(w / 2, h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, Math.PI * 2);
      } else {
        const r = Math.min(w, h) / 2;
        const count = type === 'polygon' ? Math.max(3, Math.round(n(a.sides, 6))) : 2 * Math.max(3, Math.round(n(a.corners, 5)));
        for (let i = 0; i < count; i++) {
          const t = ((i * 360) / count - 90) * DEG;
          const radius = type === 'star' && i % 2 === 1 ? r * n(a.innerRadius, 0.4) : r;
          const px = w / 2 + radius * Math.cos(t);
          const py = h / 2 + radius * Math.sin(t);
          if (i === 0) ctx.moveTo(px, py);
          else ctx.lineTo(px, py);
        }
      }
      ctx.closePath();
      ctx.fillStrokeShape(shape);
    },
  });
}

function makeShape(type: string, attrs: NodeAttrs): Konva.Shape | null {
  const config = toKonva(attrs) as Konva.ShapeConfig;
  switch (type) {
    case 'rect':
      return new Konva.Rect({ width: 100, height: 100, ...config });
    case 'ellipse':
    case 'polygon':
    case 'star':
      return boxShape(type, { width: 100, height: 100, ...config });
    case 'line':
      return new Konva.Line({ points: [], strokeWidth: 4, ...config, stroke: (config.stroke as string) ?? (config.fill as string) });
    case 'path':
      return new Konva.Path({ ...config, data: typeof attrs.path === 'string' ? attrs.path : '' });
    case 'image': {
      const image = new Konva.Image({ width: 200, height: 200, ...config, image: undefined });
      if (typeof attrs.url === 'string' && attrs.url) {
        const picture = new window.Image();
        picture.onload = () => {
          image.image(picture);
          image.getLayer()?.batchDraw();
        };
        picture.src = attrs.url;
      }
      return image;
    }
    default:
      return null;
  }
}

/**
 * Rectangles drawn by one shape: each as Konva draws a rectangle (its rounded path, then a fill)
 * but without a node's save, transform and restore, for a keyboard's hundreds of keys that all
 * change colour with every picture. The rectangles stay in a hidden group, where they keep their
 * boxes; the shape has no size of its own, so the parent's box is as before.
 */
function cellsNode(rects: Konva.Rect[]): Konva.Group {
  const hidden = new Konva.Group({ visible: false, listening: false });
  hidden.add(...rects);
  // The keys share a few outlines: each is traced once, not again for every key of every picture.
  const outlines = new Map<string, Path2D>();
  const outline = (width: number, height: number, cornerRadius: Konva.RectConfig['cornerRadius']) => {
    const key = `${width},${height},${cornerRadius}`;
    let path = outlines.get(key);
    if (!path) {
      path = new Path2D();
      if (!cornerRadius) path.rect(0, 0, width, height);
      else Konva.Util.drawRoundedRectPath(path as unknown as Konva.Context, width, height, cornerRadius);
      path.closePath();
      outlines.set(key, path);
    }
    return path;
  };
  const painter = new Konva.Shape({
    listening: false,
    sceneFunc: (context) => {
      const ctx = context._context;
      const m = ctx.getTransform();
      let fill: unknown;
      for (const rect of rects) {
        const attrs = rect.attrs as Konva.RectConfig;
        const { x = 0, y = 0, width = 0, height = 0, cornerRadius, fill: colour } = attrs;
        if (!colour) continue;
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e + m.a * x + m.c * y, m.f + m.b * x + m.d * y);
        if (colour !== fill) ctx.fillStyle = fill = colour as string;
        ctx.fill(outline(width, height, cornerRadius));
      }
      ctx.setTransform(m);
    },
  });
  const group = new Konva.Group({ listening: false });
  group.add(hidden, painter);
  return group;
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
  // Out of sight but still drawn (a hidden Konva layer skips its draws), so it stays readable.
  setShown(on: boolean): void {
    this.layer.getNativeCanvasElement().style.visibility = on ? '' : 'hidden';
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
    // Nothing draws on the ground: hidden, it is one stage-sized surface less to composite.
    this.ground = new KonvaLayer(new Konva.Layer({ listening: false, visible: false }));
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
  cells(rects: SceneNode[]): SceneNode {
    return new KonvaNode(cellsNode(rects.map((r) => (r as KonvaNode<Konva.Rect>).node)));
  }
  shape(type: string, attrs: NodeAttrs): SceneShapeNode | null {
    const node = makeShape(type, attrs);
    return node ? new KonvaShape(node) : null;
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
  // The sampled layer: a stage takes only layers, and an in-page preset adds its own groups.
  app(): unknown {
    return this.content.layer;
  }
  destroy(): void {
    this.stage.destroy();
  }
}

export const createKonvaSceneCanvas: SceneCanvasFactory = (container, size) => new KonvaSceneCanvas(container, size);
