// What the effect creator's engine asks of its drawing surface. The engine owns every shape's
// attribute record; the canvas draws them, reports clicks, handle edits and picture loads, and
// shows the selection handles. Konva draws it on the page; tests hand the engine a fake.
import type { ShapeKind } from './shape-kinds';

export type ShapeAttrs = Record<string, unknown>;

export interface CanvasShapeEvents {
  onClick: () => void;
  /** A picture shape's picture has decoded, at its own pixel size. */
  onImageLoad?: (naturalWidth: number, naturalHeight: number) => void;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface EditorCanvas {
  addShape(id: string, type: ShapeKind, attrs: ShapeAttrs, events: CanvasShapeEvents): void;
  /** Draws the shape again from its (changed) record. */
  updateShape(id: string, attrs: ShapeAttrs): void;
  removeShape(id: string): void;
  /** Puts the selection handles on the shape, or takes them off. */
  setSelection(id: string | null): void;
  /**
   * The canvas's own selection changes: a shape's id, null for no target (a click on empty
   * canvas). Returns the removal.
   */
  onSelectionChange(listener: (id: string | null) => void): () => void;
  /** A move, rotation, skew or resize with the handles ended: the attributes it changed. */
  onTransform(listener: (id: string, changed: ShapeAttrs) => void): () => void;
  /** Decodes a picture without showing it; fails when it is no picture. */
  decodePicture(url: string): Promise<PictureSize>;
  destroy(): void;
}

export interface EditorCanvasOptions {
  width: number;
  height: number;
  background: string;
}

export type EditorCanvasFactory = (element: HTMLElement, options: EditorCanvasOptions) => EditorCanvas;
