// What the preview session asks of its scene-graph canvas: three layers, groups, rectangles and
// labels, their boxes in area pixels, the content layer's own drawing surface, and the editor
// (select, drag, scale, rotate). Konva serves it on the page; tests hand the session a fake.

export interface SceneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NodeAttrs {
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  fill?: string;
  cornerRadius?: number;
  draggable?: boolean;
  text?: string;
  fontSize?: number;
  fontStyle?: string;
  /** One line, cut with an ellipsis. */
  ellipsis?: boolean;
  [extra: string]: unknown;
}

export interface SceneNode {
  readonly name: string;
  attrs(): Readonly<NodeAttrs>;
  set(attrs: Partial<NodeAttrs>): void;
  /** The box on the canvas after every parent's position, scale and rotation. */
  clientRect(): SceneRect;
  destroy(): void;
}

export interface SceneGroup extends SceneNode {
  add(...children: SceneNode[]): void;
  /** "dragend", "dbltap" (a double tap or double click), "dragstart". Returns the removal. */
  on(event: 'dragend' | 'dragstart' | 'dbltap', listener: () => void): () => void;
}

/** A material shape on the content layer. */
export interface SceneShapeNode extends SceneNode {
  /** A tap or click on it. Returns the removal. */
  onTap(listener: () => void): () => void;
  /** Turns it by `degrees` about the centre of its box, which stays in place. */
  rotateAboutCentre(degrees: number): void;
  /** Its place among the content layer's shapes (higher draws above). */
  setZ(z: number): void;
}

/** Rectangles drawn as one node, each filled with its colour from one typed array. */
export interface SceneCells extends SceneNode {
  /** Each rectangle's colour as 0xRRGGBB, in the order they were given; -1 keeps the fill it was made with. */
  readonly colours: Int32Array;
  /** The rectangle's place in `colours`, or -1 for one that is not a cell of this node. */
  indexOf(rect: SceneNode): number;
  /** Draws the rectangles again with their colours, on the next display frame. */
  repaint(): void;
}

export interface SceneLayer {
  add(node: SceneNode): void;
  /** The layer's own drawing surface (its pixel size may carry the display's pixel ratio). */
  canvas(): CanvasImageSource & { width: number; height: number };
  draw(): void;
  /** Whether it shows on screen; hidden, it is drawn and read as before. */
  setShown(on: boolean): void;
}

export interface SceneEditor {
  /** The node the editor holds, or none. */
  selected(): SceneNode | null;
  select(node: SceneNode | null): void;
  setKeepRatio(keep: boolean): void;
  /** Editable nodes: the editor takes them on a click and hides its frame while they move. */
  makeEditable(node: SceneGroup): void;
  /** Select, move and scale notifications. Returns the removal. */
  onChange(listener: () => void): () => void;
}

export interface SceneCanvas {
  readonly content: SceneLayer;
  readonly keyboards: SceneLayer;
  readonly ground: SceneLayer;
  /** None while the canvas has not made its editor yet. */
  editor(): SceneEditor | null;
  group(attrs: NodeAttrs): SceneGroup;
  rect(attrs: NodeAttrs): SceneNode;
  text(attrs: NodeAttrs): SceneNode;
  /**
   * Rectangles made by `rect` (position, size, fill and corner radius) as one node that draws
   * them all in one pass, above what their parent holds; each keeps its box, and its colour is
   * set in the node's `colours` (a rectangle's `fill` then reads that colour).
   */
  cells(rects: SceneNode[]): SceneCells;
  /** A material shape of one of the known types, or none for any other type. */
  shape(type: string, attrs: NodeAttrs): SceneShapeNode | null;
  /** Calls back on the next display frame, once the nodes have their places. */
  nextFrame(callback: () => void): void;
  /** The shape kinds an in-page preset builds with. */
  shapeKinds(): Record<'Rect' | 'Ellipse' | 'Polygon' | 'Star' | 'Line' | 'Group' | 'Path', unknown>;
  /** What an in-page preset receives as `app`: the content layer, which it adds its groups to. */
  app(): unknown;
  destroy(): void;
}

export type SceneCanvasFactory = (container: HTMLElement, size: { width: number; height: number }) => SceneCanvas;
