// The preview's scene canvas on Konva: a transparent stage with a ground layer, the content layer
// and the keyboard layer above it, and a Transformer as the editor of the keyboards. The view
// never zooms or pans.
import Konva from 'konva';
import { SceneCanvas as KonvaSurface } from 'konva/lib/Canvas';
import { blendOver } from './key-pixels';
import type {
  NodeAttrs,
  SceneCanvas,
  SceneCanvasFactory,
  SceneCells,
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
    const attrs: NodeAttrs = { ...n.getAttrs(), x: n.x(), y: n.y(), width: n.width(), height: n.height(), scaleX: n.scaleX(), scaleY: n.scaleY(), rotation: n.rotation() };
    const cell = cellColour.get(n);
    const colour = cell ? cell.colours[cell.index]! : -1;
    if (colour >= 0) attrs.fill = colourText(colour);
    return attrs;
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

/** A keyboard's cells as pixels at one transform (see KonvaCells.pixelsFor). */
interface CellPixels {
  signature: string;
  left: number;
  top: number;
  image: ImageData | null;
  words: Uint32Array;
  /**
   * The image's rows as runs of one cell at one coverage over one pixel of the plate, five
   * numbers each: pixel, count, cell, coverage, the plate's pixel (0xAABBGGRR) under a partly
   * covered run. Row y's runs are runs[rowStarts[y]] up to runs[rowStarts[y + 1]]; pixels of no
   * run keep the plate's.
   */
  rowStarts: Int32Array;
  runs: Int32Array;
  /** 1 where a row is the row above it again: copied whole, not written run by run. */
  sameAsAbove: Uint8Array;
}

/** Where a cell's colour lives: its place in the painter's colours. */
const cellColour = new WeakMap<Konva.Node, { colours: Int32Array; index: number }>();

const colourTexts = new Map<number, string>();
/** The fill text of a colour 0xRRGGBB; a picture holds few colours, and they come back. */
function colourText(packed: number): string {
  let text = colourTexts.get(packed);
  if (text === undefined) {
    if (colourTexts.size > 4096) colourTexts.clear();
    text = `rgb(${packed >> 16}, ${(packed >> 8) & 255}, ${packed & 255})`;
    colourTexts.set(packed, text);
  }
  return text;
}

let scratchSurface: KonvaSurface | null = null;
/** One off-screen surface for drawing a plate on, of the layers' size (in device pixels). */
function plateScratch(width: number, height: number, pixelRatio: number): KonvaSurface {
  const known = scratchSurface;
  if (known && known.getPixelRatio() === pixelRatio && known.getWidth() === width && known.getHeight() === height) return known;
  scratchSurface = new KonvaSurface({ width: width / pixelRatio, height: height / pixelRatio, pixelRatio, willReadFrequently: true });
  return scratchSurface;
}

/**
 * The keys' layer, cleared before a draw only when keys may be left where none are now: a
 * keyboard moved, came, went or hid, or keys went down as paths, over what was there. Keys put
 * down as pixels replace their whole box, so a new picture over keyboards that stayed put
 * clears nothing (a clear of the whole layer is a stage-sized fill for the screen to redo).
 */
class KeysLayer {
  readonly layer = new Konva.Layer({ listening: false, clearBeforeDraw: false });
  /** Whether the draw under way started from a cleared layer. */
  cleared = true;
  /** Counts the keyboards' redraws: a plate drawn into the keys' pixels holds until the next. */
  plates = 0;
  private moved = true;
  private onlyPixels = true;

  constructor() {
    this.layer.on('beforeDraw', () => {
      this.cleared = this.moved || !this.onlyPixels;
      if (this.cleared) this.layer.getCanvas().getContext().clear();
      this.moved = false;
      this.onlyPixels = true;
    });
  }
  /** Keyboards moved, came or went: the next draw starts from an empty layer. */
  keyboardsMoved(): void {
    this.moved = true;
    this.plates++;
  }
  /** Keys drawn over what was there, or left there: the next draw clears first. */
  notOnlyPixels(): void {
    this.onlyPixels = false;
  }
  /**
   * Whether keys may go down as pixels at once, outside a draw of the layer: no clear is due and
   * no keyboard went down as paths (those are drawn over what is there, in order).
   */
  takesPixelsNow(): boolean {
    return !this.moved && this.onlyPixels;
  }
  /** Keys put down elsewhere than before on a layer that was not cleared: cleared and drawn again. */
  misplaced(): void {
    this.moved = true;
    this.layer.batchDraw();
  }
}

/**
 * Rectangles drawn by one shape on a layer of their own, each filled with its colour from one
 * typed array, for a keyboard's hundreds of keys that all change colour with every picture. The
 * keyboards' own layer is out of sight (still drawn, for the pointer), and each keyboard shows
 * here: its plate and name drawn once into the pixels its keys are written into, or, where it
 * is drawn as paths, drawn before its keys. The rectangles stay in a hidden group inside the
 * keyboard, where they keep their boxes.
 */
class KonvaCells extends KonvaNode<Konva.Group> implements SceneCells {
  /** 0xRRGGBB a cell; -1: the fill it was made with. */
  readonly colours: Int32Array;
  private readonly painter: Konva.Shape;
  private readonly order: Float64Array;
  /** Each cell's colour as the image's pixels hold it. */
  private readonly rgba: Uint32Array;
  private readonly index = new Map<Konva.Node, number>();
  private pixels: CellPixels | null = null;
  /** Where the keys were last put down as pixels (their signature); null: not as pixels. */
  private lastPut: string | null = null;

  constructor(
    private readonly rects: Konva.Rect[],
    private readonly keys: KeysLayer,
  ) {
    super(new Konva.Group({ visible: false, listening: false }));
    this.node.add(...rects);
    this.colours = new Int32Array(rects.length).fill(-1);
    this.order = new Float64Array(rects.length);
    this.rgba = new Uint32Array(rects.length);
    rects.forEach((rect, index) => {
      this.index.set(rect, index);
      cellColour.set(rect, { colours: this.colours, index });
    });
    let placed = false;
    this.painter = new Konva.Shape({
      listening: false,
      sceneFunc: (context) => {
        const stage = this.node.getStage();
        if (!stage) {
          // Taken off the canvas with its keyboard: the painter goes too, after this draw.
          if (placed)
            queueMicrotask(() => {
              this.keys.misplaced();
              this.painter.destroy();
            });
          return;
        }
        placed = true;
        const board = this.node.getParent();
        if (board && !board.isVisible()) {
          if (this.lastPut !== null) this.keys.misplaced();
          this.lastPut = null;
          return;
        }
        // A keyboard drawn over an earlier one hides that one's keys under its plate and name.
        const over = !!board && this.overlapsEarlier(board);
        const ctx = context._context;
        const base = ctx.getTransform();
        const m = base.multiply(this.cellsTransform());
        // Unturned and alone, the keys go down as pixels: filled as paths, their rounded corners
        // would be rasterised anew with every picture, when the layer is handed to the screen.
        const put = board && !over && m.b === 0 && m.c === 0 ? this.putPixels(ctx, m, base, board as Konva.Group) : null;
        if (put !== null) {
          if (!this.keys.cleared && put !== this.lastPut) this.keys.misplaced();
          this.lastPut = put;
          return;
        }
        this.lastPut = null;
        this.keys.notOnlyPixels();
        if (board) for (const child of board.getChildren()) if (child !== this.node) child.drawScene(context.getCanvas() as never);
        // Cells of one colour fill as one path, so a picture of few colours is a few fills.
        this.sortByColour();
        this.paint(ctx, m);
      },
    });
    keys.layer.add(this.painter);
  }

  indexOf(rect: SceneNode): number {
    return this.index.get((rect as KonvaNode).node) ?? -1;
  }
  repaint(): void {
    // Where they went down as pixels last time, they go down again now, in the task that brought
    // their colours: the display frame then only hands the layer over.
    if (this.lastPut !== null && this.keys.takesPixelsNow() && this.putNow()) return;
    this.keys.layer.batchDraw();
  }

  /** The cells' own transform on the stage. */
  private cellsTransform(): DOMMatrix {
    return new DOMMatrix(this.node.getAbsoluteTransform().getMatrix() as unknown as number[]);
  }

  /**
   * The keys put down as pixels outside a draw, as the painter would in one, when nothing moved
   * since their last put; false (nothing done) otherwise.
   */
  private putNow(): boolean {
    const board = this.node.getParent();
    if (!board?.isVisible() || !this.node.getStage() || !this.painter.getLayer()) return false;
    const surface = this.keys.layer.getCanvas();
    const ratio = surface.getPixelRatio();
    // The transform a draw of the layer gives the painter: the pixel ratio, then its own place.
    const base = new DOMMatrix([ratio, 0, 0, ratio, 0, 0]).multiply(new DOMMatrix(this.painter.getAbsoluteTransform().getMatrix() as unknown as number[]));
    const m = base.multiply(this.cellsTransform());
    const ctx = surface.getContext()._context;
    if (m.b !== 0 || m.c !== 0 || this.signatureOf(m, ctx.canvas) !== this.lastPut) return false;
    return this.putPixels(ctx, m, base, board as Konva.Group) === this.lastPut;
  }

  /** Where the cells go down as pixels: their transform, the surface and the plates' drawing. */
  private signatureOf(m: DOMMatrix, surface: { width: number; height: number }): string {
    return [m.a, m.d, m.e, m.f, surface.width, surface.height, this.keys.plates].join();
  }
  override destroy(): void {
    // What it put down stays until the layer is cleared.
    if (this.painter.getLayer()) this.keys.misplaced();
    this.painter.destroy();
    super.destroy();
  }

  private overlapsEarlier(board: Konva.Node): boolean {
    const boards = board.getParent()?.getChildren() ?? [];
    const at = boards.indexOf(board as never);
    if (at <= 0) return false;
    const box = board.getClientRect();
    return boards.slice(0, at).some((other) => {
      if (!other.isVisible()) return false;
      const o = other.getClientRect();
      return o.x < box.x + box.width && box.x < o.x + o.width && o.y < box.y + box.height && box.y < o.y + o.height;
    });
  }

  /** Each cell's box in whole device pixels under an unturned transform: left, top, width, height, corner radius. */
  private deviceBoxes(m: DOMMatrix): Float64Array {
    const boxes = new Float64Array(this.rects.length * 5);
    this.rects.forEach((rect, i) => {
      const { x = 0, y = 0, width = 0, height = 0, cornerRadius = 0 } = rect.attrs as Konva.RectConfig;
      const x0 = Math.round(m.a * x + m.e);
      const y0 = Math.round(m.d * y + m.f);
      const x1 = Math.round(m.a * (x + width) + m.e);
      const y1 = Math.round(m.d * (y + height) + m.f);
      const w = Math.abs(x1 - x0);
      const h = Math.abs(y1 - y0);
      const r = typeof cornerRadius === 'number' ? cornerRadius : 0;
      boxes.set([Math.min(x0, x1), Math.min(y0, y1), w, h, Math.min(r * Math.min(Math.abs(m.a), Math.abs(m.d)), w / 2, h / 2)], 5 * i);
    });
    return boxes;
  }

  /**
   * The keyboard's pixels for a transform: one image over its plate, name and keys (inside the
   * surface) holding the plate and name, and its rows as runs of one cell at one coverage, taken
   * from the cells drawn once in white, so that the edges and corners come out as a filled path
   * draws them. A later cell covers an earlier one, as they were drawn in order. None without an
   * off-screen surface to draw them on, when they are drawn as paths.
   */
  private pixelsFor(m: DOMMatrix, base: DOMMatrix, surface: { width: number; height: number }, board: Konva.Group): CellPixels | null {
    const signature = this.signatureOf(m, surface);
    if (this.pixels?.signature === signature) return this.pixels;
    const boxes = this.deviceBoxes(m);
    // The plate and name, in device pixels, with one more for their smoothed edges.
    const drawn = board.getClientRect({ skipShadow: true });
    const corners = [base.transformPoint(new DOMPoint(drawn.x, drawn.y)), base.transformPoint(new DOMPoint(drawn.x + drawn.width, drawn.y + drawn.height))];
    let left = Math.floor(Math.min(corners[0]!.x, corners[1]!.x)) - 1;
    let top = Math.floor(Math.min(corners[0]!.y, corners[1]!.y)) - 1;
    let right = Math.ceil(Math.max(corners[0]!.x, corners[1]!.x)) + 1;
    let bottom = Math.ceil(Math.max(corners[0]!.y, corners[1]!.y)) + 1;
    for (let i = 0; i < boxes.length; i += 5) {
      left = Math.min(left, boxes[i]!);
      top = Math.min(top, boxes[i + 1]!);
      right = Math.max(right, boxes[i]! + boxes[i + 2]!);
      bottom = Math.max(bottom, boxes[i + 1]! + boxes[i + 3]!);
    }
    left = Math.max(0, left);
    top = Math.max(0, top);
    right = Math.min(surface.width, right);
    bottom = Math.min(surface.height, bottom);
    const width = right - left;
    const height = bottom - top;
    if (!(width > 0 && height > 0)) {
      this.pixels = { signature, left: 0, top: 0, image: null, words: new Uint32Array(0), rowStarts: new Int32Array(1), runs: new Int32Array(0), sameAsAbove: new Uint8Array(0) };
      return this.pixels;
    }
    const mask = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    const image = this.plateImage(board, surface, left, top, width, height);
    if (!mask || !image) return null;
    const plate = new Uint32Array(image.data.buffer);
    mask.fillStyle = '#ffffff';
    mask.beginPath();
    for (let i = 0; i < boxes.length; i += 5) mask.roundRect(boxes[i]! - left, boxes[i + 1]! - top, boxes[i + 2]!, boxes[i + 3]!, boxes[i + 4]!);
    mask.fill();
    const cover = mask.getImageData(0, 0, width, height).data;
    // Each pixel's cell (the last drawn over it; -1: none) and that cell's coverage there.
    const owner = new Int32Array(width * height).fill(-1);
    const coverage = new Uint8Array(width * height);
    for (let i = 0; i < this.rects.length; i++) {
      const [bx, by, bw, bh] = boxes.subarray(5 * i, 5 * i + 4);
      const x0 = Math.max(left, bx!) - left;
      const y0 = Math.max(top, by!) - top;
      const x1 = Math.min(right, bx! + bw!) - left;
      const y1 = Math.min(bottom, by! + bh!) - top;
      for (let y = y0; y < y1; y++) {
        for (let x = x0, at = y * width + x0; x < x1; x++, at++) {
          const c = cover[4 * at + 3]!;
          if (c === 0) continue;
          owner[at] = i;
          coverage[at] = c;
        }
      }
    }
    const runs: number[] = [];
    const rowStarts = new Int32Array(height + 1);
    const sameAsAbove = new Uint8Array(height);
    for (let y = 0; y < height; y++) {
      rowStarts[y] = runs.length;
      const row = y * width;
      let same = y > 0;
      for (let x = 0; same && x < width; x++) {
        const at = row + x;
        same = owner[at] === owner[at - width] && coverage[at] === coverage[at - width] && plate[at] === plate[at - width];
      }
      if (same) {
        sameAsAbove[y] = 1;
        continue;
      }
      for (let x = 0; x < width; ) {
        const cell = owner[row + x]!;
        const c = coverage[row + x]!;
        // Under a whole key the plate does not show; under an edge it does.
        const under = c < 255 ? plate[row + x]! : 0;
        let end = x + 1;
        while (end < width && owner[row + end] === cell && coverage[row + end] === c && (c === 255 || plate[row + end] === under)) end++;
        if (cell >= 0) runs.push(row + x, end - x, cell, c, under);
        x = end;
      }
    }
    rowStarts[height] = runs.length;
    this.pixels = { signature, left, top, image, words: plate, rowStarts, runs: Int32Array.from(runs), sameAsAbove };
    return this.pixels;
  }

  /** The keyboard's plate and name alone, as drawn on the surface, over the given box. */
  private plateImage(board: Konva.Group, surface: { width: number; height: number }, left: number, top: number, width: number, height: number): ImageData | null {
    const pixelRatio = this.keys.layer.getCanvas().getPixelRatio();
    const scratch = plateScratch(surface.width, surface.height, pixelRatio);
    const g = scratch.getContext()._context;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, surface.width, surface.height);
    g.restore();
    for (const child of board.getChildren()) if (child !== this.node) child.drawScene(scratch as never);
    return g.getImageData(left, top, width, height);
  }

  /**
   * The cells written as pixels of one image and put down at once; returns where (the pixels'
   * signature), or null when they cannot be.
   */
  private putPixels(ctx: CanvasRenderingContext2D, m: DOMMatrix, base: DOMMatrix, board: Konva.Group): string | null {
    const pixels = this.pixelsFor(m, base, ctx.canvas, board);
    if (!pixels) return null;
    const { image, words, rowStarts, runs, sameAsAbove } = pixels;
    if (!image) return pixels.signature;
    const { colours, rgba } = this;
    // The image's bytes are R, G, B, A: a little-endian word is 0xAABBGGRR.
    for (let i = 0; i < colours.length; i++) {
      let c = colours[i]!;
      if (c < 0) c = this.madeWith(i);
      rgba[i] = ((c & 255) << 16) | (c & 0xff00) | ((c >> 16) & 255);
    }
    const width = image.width;
    for (let y = 0; y < image.height; y++) {
      if (sameAsAbove[y]) {
        words.copyWithin(y * width, (y - 1) * width, y * width);
        continue;
      }
      // A loop of stores: most runs are a few pixels, where a call to fill costs more.
      for (let k = rowStarts[y]!, end = rowStarts[y + 1]!; k < end; k += 5) {
        const cover = runs[k + 3]!;
        const colour = rgba[runs[k + 2]!]!;
        const word = blendOver(colour, cover, runs[k + 4]! >>> 0);
        for (let at = runs[k]!, stop = at + runs[k + 1]!; at < stop; at++) words[at] = word;
      }
    }
    ctx.putImageData(image, pixels.left, pixels.top);
    return pixels.signature;
  }

  /** The colour a cell was made with, 0xRRGGBB (black for what does not read as a colour). */
  private madeWith(i: number): number {
    const fill = (this.rects[i]!.attrs as Konva.RectConfig).fill;
    const hex = typeof fill === 'string' ? /^#([0-9a-f]{6})$/i.exec(fill) : null;
    return hex ? parseInt(hex[1]!, 16) : 0;
  }

  /** Orders the cells by colour (those without a colour of their own first). */
  private sortByColour(): void {
    const { colours, order } = this;
    for (let i = 0; i < colours.length; i++) {
      const c = colours[i]!;
      order[i] = (c < 0 ? 0 : c + 1) * 4096 + i;
    }
    order.sort();
  }

  /** The cells in the order `sortByColour` left, each colour's as one path. */
  private paint(ctx: CanvasRenderingContext2D, m: DOMMatrix): void {
    const base = ctx.getTransform();
    const { rects, colours, order } = this;
    // Unpainted cells come first, under any that overlaps them.
    const square = m.b === 0 && m.c === 0;
    if (square) ctx.setTransform(1, 0, 0, 1, 0, 0);
    else ctx.setTransform(m);
    let fill = -2;
    let open = false;
    for (let k = 0; k < order.length; k++) {
      const i = order[k]! % 4096;
      const attrs = rects[i]!.attrs as Konva.RectConfig;
      const { x = 0, y = 0, width = 0, height = 0, cornerRadius = 0 } = attrs;
      const colour = colours[i]!;
      const key = colour < 0 ? -1 - i : colour;
      if (key !== fill) {
        if (open) ctx.fill();
        fill = key;
        ctx.fillStyle = colour < 0 ? ((attrs.fill as string) ?? 'transparent') : colourText(colour);
        ctx.beginPath();
        open = true;
      }
      const r = typeof cornerRadius === 'number' ? cornerRadius : 0;
      if (square) {
        // Whole device pixels: the keys' edges land on pixel edges, as a key grid does.
        const x0 = Math.round(m.a * x + m.e);
        const y0 = Math.round(m.d * y + m.f);
        const x1 = Math.round(m.a * (x + width) + m.e);
        const y1 = Math.round(m.d * (y + height) + m.f);
        const left = Math.min(x0, x1);
        const top = Math.min(y0, y1);
        const w = Math.abs(x1 - x0);
        const h = Math.abs(y1 - y0);
        ctx.roundRect(left, top, w, h, Math.min(r * Math.min(Math.abs(m.a), Math.abs(m.d)), w / 2, h / 2));
      } else {
        ctx.roundRect(x, y, width, height, Math.min(r, Math.abs(width) / 2, Math.abs(height) / 2));
      }
    }
    if (open) ctx.fill();
    ctx.setTransform(base);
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
    // With nothing held the frame's layer is out of the page, one surface less to put together.
    const handles = this.transformer.getLayer();
    handles?.visible(!!node);
    handles?.batchDraw();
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
  /** The keyboards as seen, their keys' colours on their plates: a picture redraws this alone. */
  private readonly keys: KeysLayer;
  private readonly stage: Konva.Stage;
  private readonly sceneEditor: KonvaEditor;

  constructor(container: HTMLElement, size: { width: number; height: number }) {
    this.stage = new Konva.Stage({ container: container as HTMLDivElement, width: size.width, height: size.height });
    // Nothing draws on the ground: hidden, it is one stage-sized surface less to composite.
    this.ground = new KonvaLayer(new Konva.Layer({ listening: false, visible: false }));
    this.content = new KonvaLayer(new Konva.Layer());
    this.keyboards = new KonvaLayer(new Konva.Layer());
    // The keys' layer shows the keyboards whole: theirs is one stage-sized surface fewer to hand
    // to the screen with each picture.
    this.keyboards.setShown(false);
    this.keys = new KeysLayer();
    // Whatever redraws the keyboards (a drag, a turn, a new or removed one) redraws their keys
    // in the same frame.
    this.keyboards.layer.on('draw', () => {
      this.keys.keyboardsMoved();
      this.keys.layer.draw();
    });
    // The editor's frame lies under the keyboards, as it always has; a layer of its own keeps
    // its drawing out of the keyboards' redraws.
    const handles = new Konva.Layer({ visible: false });
    const transformer = new Konva.Transformer({ keepRatio: false, rotateEnabled: true, borderStroke: '#22d3ee', anchorStroke: '#22d3ee' });
    handles.add(transformer);
    this.stage.add(this.ground.layer, this.content.layer, handles, this.keyboards.layer, this.keys.layer);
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
  cells(rects: SceneNode[]): SceneCells {
    return new KonvaCells(
      rects.map((r) => (r as KonvaNode<Konva.Rect>).node),
      this.keys,
    );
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
