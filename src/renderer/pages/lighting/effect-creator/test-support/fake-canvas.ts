// A drawing surface that draws nothing: it keeps what the engine hands it and lets a test play
// the user's clicks, handle edits and picture loads.
import type {
  CanvasShapeEvents,
  EditorCanvas,
  EditorCanvasFactory,
  PictureSize,
  ShapeAttrs,
} from '../editor-canvas';
import type { ShapeKind } from '../shape-kinds';

export interface FakeShape {
  type: ShapeKind;
  attrs: ShapeAttrs;
  events: CanvasShapeEvents;
}

export class FakeCanvas implements EditorCanvas {
  readonly shapes = new Map<string, FakeShape>();
  selection: string | null = null;
  destroyed = false;
  /** What `decodePicture` answers, by URL; unknown URLs fail. */
  readonly pictures = new Map<string, PictureSize>();
  private selectionListeners = new Set<(id: string | null) => void>();
  private transformListeners = new Set<(id: string, changed: ShapeAttrs) => void>();

  addShape(id: string, type: ShapeKind, attrs: ShapeAttrs, events: CanvasShapeEvents): void {
    this.shapes.set(id, { type, attrs: { ...attrs }, events });
  }

  updateShape(id: string, attrs: ShapeAttrs): void {
    const shape = this.shapes.get(id);
    if (shape) shape.attrs = { ...attrs };
  }

  removeShape(id: string): void {
    this.shapes.delete(id);
  }

  setSelection(id: string | null): void {
    this.selection = id;
  }

  onSelectionChange(listener: (id: string | null) => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  onTransform(listener: (id: string, changed: ShapeAttrs) => void): () => void {
    this.transformListeners.add(listener);
    return () => this.transformListeners.delete(listener);
  }

  async decodePicture(url: string): Promise<PictureSize> {
    const size = this.pictures.get(url);
    if (!size) throw new Error('not a picture');
    return size;
  }

  destroy(): void {
    this.destroyed = true;
  }

  // The user's side.
  click(id: string): void {
    this.shapes.get(id)?.events.onClick();
  }

  clickEmpty(): void {
    for (const listener of this.selectionListeners) listener(null);
  }

  transform(id: string, changed: ShapeAttrs): void {
    for (const listener of this.transformListeners) listener(id, changed);
  }

  loadPicture(id: string, width: number, height: number): void {
    this.shapes.get(id)?.events.onImageLoad?.(width, height);
  }
}

/** A factory that hands out one fake canvas, reachable as `canvas`. */
export function fakeCanvasFactory(): { factory: EditorCanvasFactory; readonly canvas: FakeCanvas } {
  const holder = { canvas: undefined as unknown as FakeCanvas };
  return {
    factory: () => (holder.canvas = new FakeCanvas()),
    get canvas() {
      return holder.canvas;
    },
  };
}

/** A frame clock the test advances by hand. */
export class ManualClock {
  time = 0;
  private next = 1;
  readonly pending = new Map<number, (now: number) => void>();

  now = (): number => this.time;

  request = (step: (now: number) => void): number => {
    const handle = this.next++;
    this.pending.set(handle, step);
    return handle;
  };

  cancel = (handle: number): void => {
    this.pending.delete(handle);
  };

  /** Moves the clock on by `ms` and runs the frames that were waiting. */
  frame(ms: number): void {
    this.time += ms;
    const steps = [...this.pending.values()];
    this.pending.clear();
    for (const step of steps) step(this.time);
  }
}

/** A 1 × 1 PNG as a data URL. */
export const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
