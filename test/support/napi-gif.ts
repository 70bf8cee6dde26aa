// The game lighting worker's ports under Node: GIFs written with omggif, composed with gifuct-js,
// their frames painted on @napi-rs/canvas, and a sampling surface on the same canvas.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { GifWriter } from 'omggif';
import {
  createGameLightingWorker,
  type GameLightingMessage,
  type GameLightingReply,
  type GifDecoderPort,
  type SamplingSurface,
  type SamplingSurfaces,
} from '../../src/renderer/workers/game-lighting-worker';
import { composeGif } from '../../src/renderer/workers/gif-compose';

export type Rgb = [number, number, number];

export interface GifFrameSpec {
  /** One colour for the whole frame, or one per pixel (row-major); null is transparent. */
  pixels: Rgb | (Rgb | null)[];
  /** Centiseconds, as the file stores them; 0 is "no delay". */
  delayCs: number;
}

/** A GIF of `width` × `height` whose frames each replace the whole picture. */
export function writeGif(width: number, height: number, frames: GifFrameSpec[]): Uint8Array {
  const colours: Rgb[] = [[0, 0, 0]];
  const indexOf = (c: Rgb) => {
    let i = colours.findIndex((k) => k[0] === c[0] && k[1] === c[1] && k[2] === c[2]);
    if (i < 0) i = colours.push(c) - 1;
    return i;
  };
  const indexed = frames.map((f) => {
    const cells = Array.isArray(f.pixels[0]) || f.pixels[0] === null ? (f.pixels as (Rgb | null)[]) : null;
    return Array.from({ length: width * height }, (_, p) => {
      const c = cells ? cells[p] : (f.pixels as Rgb);
      return c === null ? 0 : indexOf(c);
    });
  });
  let size = 2;
  while (size < colours.length) size *= 2;
  const palette = Array.from({ length: size }, (_, i) => {
    const [r, g, b] = colours[i] ?? [0, 0, 0];
    return (r << 16) | (g << 8) | b;
  });
  const out = new Uint8Array(1024 + width * height * frames.length * 2);
  const writer = new GifWriter(out, width, height, { palette, loop: 0 });
  frames.forEach((f, i) =>
    writer.addFrame(0, 0, width, height, indexed[i], { delay: f.delayCs, transparent: 0, disposal: 2 }),
  );
  return out.slice(0, writer.end());
}

/** A decoded frame as a canvas of its own. */
export type NapiBitmap = Canvas & { released?: boolean };

export interface NapiGifDecoder extends GifDecoderPort<NapiBitmap> {
  /** Fetches per URL so far. */
  fetches(url: string): number;
  /** Adds or replaces a file; `delay` ms holds its reply back (a slow decode). */
  serve(url: string, bytes: Uint8Array, delayMs?: number): void;
  released: number;
}

/** Decodes the files it serves; any other URL answers 404. */
export function napiGifDecoder(files: Record<string, Uint8Array> = {}): NapiGifDecoder {
  const served = new Map<string, { bytes: Uint8Array; delayMs: number }>(
    Object.entries(files).map(([url, bytes]) => [url, { bytes, delayMs: 0 }]),
  );
  const fetchCount = new Map<string, number>();
  const port: NapiGifDecoder = {
    released: 0,
    fetches: (url) => fetchCount.get(url) ?? 0,
    serve(url, bytes, delayMs = 0) {
      served.set(url, { bytes, delayMs });
    },
    async fetch(url) {
      fetchCount.set(url, (fetchCount.get(url) ?? 0) + 1);
      const file = served.get(url);
      if (file?.delayMs) await new Promise((r) => setTimeout(r, file.delayMs));
      return {
        ok: !!file,
        status: file ? 200 : 404,
        arrayBuffer: async () => file!.bytes.slice().buffer as ArrayBuffer,
      };
    },
    async open(bytes) {
      const { width, height, frames } = composeGif(bytes);
      return {
        frameCount: frames.length,
        async decodeFrame(index) {
          const { rgba, delayCs } = frames[index];
          const bitmap = createCanvas(width, height) as NapiBitmap;
          const ctx = bitmap.getContext('2d');
          const image = ctx.createImageData(width, height);
          image.data.set(rgba);
          ctx.putImageData(image, 0, 0);
          return { durationUs: delayCs * 10_000, width, height, toBitmap: () => bitmap, close: () => {} };
        },
        close: () => {},
      };
    },
    release(bitmap) {
      bitmap.released = true;
      port.released++;
    },
  };
  return port;
}

class NapiSampler implements SamplingSurface<NapiBitmap> {
  private canvas: Canvas;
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

  clear() {
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  draw(bitmap: NapiBitmap) {
    this.ctx.drawImage(bitmap, 0, 0);
  }

  readAll() {
    return this.ctx.getImageData(0, 0, this.canvas.width, this.canvas.height).data;
  }
}

export const napiSamplingSurfaces: SamplingSurfaces<NapiBitmap> = {
  create: (width, height) => new NapiSampler(width, height),
};

/**
 * The game lighting worker's core run in this thread on the Node ports, behind the worker
 * interface the page uses.
 */
export function inProcessGameLightingWorker(decoder: GifDecoderPort<NapiBitmap> = napiGifDecoder()) {
  const listeners = new Set<(event: MessageEvent<GameLightingReply>) => void>();
  let terminated = false;
  const core = createGameLightingWorker<NapiBitmap>(
    (reply) => {
      if (terminated) return;
      const event = { data: reply } as MessageEvent<GameLightingReply>;
      for (const listener of [...listeners]) listener(event);
    },
    {
      now: () => performance.now(),
      every(ms, fn) {
        const timer = setInterval(fn, ms);
        return () => clearInterval(timer);
      },
    },
    decoder,
    napiSamplingSurfaces,
  );
  const worker = {
    posted: [] as GameLightingMessage[],
    terminated: () => terminated,
    postMessage(message: GameLightingMessage, transfer: Transferable[] = []) {
      if (terminated) return;
      // Across a thread boundary: a copy, and transferred buffers leave the sender.
      const delivered = structuredClone(message, { transfer });
      worker.posted.push(delivered);
      core.handle(delivered);
    },
    addEventListener(_type: 'message', listener: (event: MessageEvent<GameLightingReply>) => void) {
      listeners.add(listener);
    },
    removeEventListener(_type: 'message', listener: (event: MessageEvent<GameLightingReply>) => void) {
      listeners.delete(listener);
    },
    terminate() {
      // Ends the tick as ending a thread would; nothing it emits on the way out is delivered.
      terminated = true;
      core.handle({ type: 'stop' });
    },
  };
  return worker;
}
