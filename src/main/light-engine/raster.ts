// The little of a 2D rasteriser the scene renderer draws with, and its one implementation on
// @napi-rs/canvas. Decoding is always from bytes: the rasteriser's own loader would also
// follow file paths and web addresses.
import { createCanvas, Image, Path2D } from '@napi-rs/canvas';

export interface RasterImage {
  readonly width: number;
  readonly height: number;
}

/** A parsed SVG path. */
export type RasterPath = object;

export interface RasterContext {
  save(): void;
  restore(): void;
  /** Multiplies the current transform by [a c e; b d f]. */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** Replaces the current transform with [a c e; b d f]. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  setLineDash(segments: number[]): void;
  beginPath(): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number | number[]): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(path?: any): void;
  stroke(path?: any): void;
  drawImage(image: any, x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  getImageData(
    x: number,
    y: number,
    w: number,
    h: number,
  ): { data: Uint8ClampedArray; width: number; height: number };
}

export interface RasterBackend {
  createContext(width: number, height: number): RasterContext;
  /** Throws on path text it cannot read. */
  createPath(d: string): RasterPath;
  decodeImage(bytes: Uint8Array): Promise<RasterImage>;
  /** A copy of the image at another size, decoded like any other image. */
  resizeImage(image: RasterImage, width: number, height: number): Promise<RasterImage>;
  /** A copy at another size on a surface of its own, made at once (cheap to draw 1:1 when small). */
  resample(image: RasterImage, width: number, height: number): RasterImage;
}

function decode(bytes: Uint8Array): RasterImage {
  const image = new Image();
  image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!image.complete || image.width === 0 || image.height === 0)
    throw new Error('The image cannot be decoded');
  return image;
}

export const napiRaster: RasterBackend = {
  createContext(width, height) {
    return createCanvas(width, height).getContext('2d') as unknown as RasterContext;
  },
  createPath(d) {
    return new Path2D(d);
  },
  async decodeImage(bytes) {
    return decode(bytes);
  },
  resample(image, width, height) {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(image as Image, 0, 0, width, height);
    return canvas;
  },
  async resizeImage(image, width, height) {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(image as Image, 0, 0, width, height);
    // Drawn from a decoded image, not a canvas: a canvas source is copied on every draw.
    return decode(await canvas.encode('png'));
  },
};
