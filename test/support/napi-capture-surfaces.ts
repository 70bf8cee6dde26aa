// The screen capture worker's surfaces on @napi-rs/canvas, and video frames painted on it, so the
// worker core runs under Node exactly as it draws in the app.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type {
  CaptureSurface,
  CaptureSurfaces,
  CaptureVideoFrame,
} from '../../src/renderer/workers/screen-capture-worker';

/** A stand-in video frame: a painted canvas that counts its closes. */
export interface PaintedFrame extends CaptureVideoFrame {
  readonly canvas: Canvas;
  closed: number;
}

class NapiSurface implements CaptureSurface<PaintedFrame> {
  canvas: Canvas;
  private ctx: SKRSContext2D;

  constructor(width: number, height: number) {
    this.canvas = createCanvas(width, height);
    this.ctx = this.canvas.getContext('2d');
  }

  get width() {
    return this.canvas.width;
  }

  get height() {
    return this.canvas.height;
  }

  resize(width: number, height: number) {
    this.canvas = createCanvas(width, height);
    this.ctx = this.canvas.getContext('2d');
  }

  draw(
    source: PaintedFrame | CaptureSurface<PaintedFrame>,
    rect?: { sx: number; sy: number; sw: number; sh: number },
  ) {
    const image = (source as { canvas: Canvas }).canvas;
    const { width, height } = this.canvas;
    if (rect) this.ctx.drawImage(image, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, width, height);
    else this.ctx.drawImage(image, 0, 0, width, height);
  }

  read(x: number, y: number, width: number, height: number): Uint8Array {
    const { data } = this.ctx.getImageData(x, y, width, height);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
}

export const napiCaptureSurfaces: CaptureSurfaces<PaintedFrame> = {
  create: (width, height) => new NapiSurface(width, height),
};

export type Fill = [x: number, y: number, w: number, h: number, css: string];

/** A frame of the given size painted with rectangles in order (the first usually the background). */
export function paintedFrame(width: number, height: number, fills: Fill[]): PaintedFrame {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  for (const [x, y, w, h, css] of fills) {
    ctx.fillStyle = css;
    ctx.fillRect(x, y, w, h);
  }
  const frame: PaintedFrame = {
    canvas,
    displayWidth: width,
    displayHeight: height,
    closed: 0,
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}
