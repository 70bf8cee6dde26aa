// Worker program: the game lighting core on ImageDecoder (gifuct-js where there is none) and
// OffscreenCanvas.
import {
  createGameLightingWorker,
  type GameLightingMessage,
  type GameLightingReply,
  type GifDecoderPort,
  type PlatformGifDecoder,
  type SamplingSurface,
} from './game-lighting-worker';
import { composeGif } from './gif-compose';

class OffscreenSampler implements SamplingSurface<ImageBitmap> {
  private readonly canvas: OffscreenCanvas;

  constructor(private readonly ctx: OffscreenCanvasRenderingContext2D) {
    this.canvas = ctx.canvas;
  }

  get width() {
    return this.canvas.width;
  }

  get height() {
    return this.canvas.height;
  }

  resize(width: number, height: number) {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  clear() {
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  draw(bitmap: ImageBitmap) {
    this.ctx.drawImage(bitmap, 0, 0);
  }

  readAll() {
    return this.ctx.getImageData(0, 0, this.canvas.width, this.canvas.height).data;
  }
}

async function openWithImageDecoder(bytes: ArrayBuffer): Promise<PlatformGifDecoder<ImageBitmap>> {
  const image = new ImageDecoder({ data: bytes, type: 'image/gif' });
  try {
    await image.tracks.ready;
  } catch (error) {
    image.close();
    throw error;
  }
  return {
    frameCount: image.tracks.selectedTrack?.frameCount ?? 0,
    async decodeFrame(index) {
      const { image: frame } = await image.decode({ frameIndex: index });
      return {
        durationUs: frame.duration,
        width: frame.displayWidth,
        height: frame.displayHeight,
        toBitmap: () => createImageBitmap(frame),
        close: () => frame.close(),
      };
    },
    close: () => image.close(),
  };
}

function openWithGifuct(bytes: ArrayBuffer): PlatformGifDecoder<ImageBitmap> {
  const { width, height, frames } = composeGif(bytes);
  return {
    frameCount: frames.length,
    async decodeFrame(index) {
      const { rgba, delayCs } = frames[index];
      return {
        durationUs: delayCs * 10_000,
        width,
        height,
        toBitmap: () => createImageBitmap(new ImageData(new Uint8ClampedArray(rgba), width, height)),
        close: () => {},
      };
    },
    close: () => {},
  };
}

const decoder: GifDecoderPort<ImageBitmap> = {
  fetch: (url) => fetch(url),
  // ImageDecoder exists only in secure contexts; the web build may be served without one.
  open: async (bytes) =>
    typeof ImageDecoder === 'function' ? openWithImageDecoder(bytes) : openWithGifuct(bytes),
  release: (bitmap) => bitmap.close(),
};

const scope = self as unknown as {
  postMessage(message: GameLightingReply, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<GameLightingMessage>) => void) | null;
};

const core = createGameLightingWorker<ImageBitmap>(
  (message, transfer) => scope.postMessage(message, transfer),
  {
    now: () => performance.now(),
    every(ms, fn) {
      const timer = setInterval(fn, ms);
      return () => clearInterval(timer);
    },
  },
  decoder,
  {
    create(width, height) {
      const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      return ctx ? new OffscreenSampler(ctx) : null;
    },
  },
);
scope.onmessage = (e) => core.handle(e.data);
