// The page's end of a preset worker. What comes back is checked before the page uses it: a frame
// must be the loaded surface's size, every message a known type with bounded text. A worker that
// stops sending frames while it runs is ended and reported, so a stuck preset cannot hold the
// preview without a word.
import {
  DEFAULT_PRESET_HEIGHT,
  DEFAULT_PRESET_WIDTH,
  type PresetFrameImage,
  type PresetWorkerMessage,
  type PresetWorkerReply,
} from './worker-protocol';

export const PRESET_WORKER_STALL_MS = 2000;
const WATCH_EVERY_MS = 250;
const MAX_MESSAGE_CHARS = 500;
export const PRESET_WORKER_STALLED = '预设 Worker 超过 2 秒没有画面，已停止';

/** A preset worker of the page; its program lives in worker/, beside the presets it runs. */
export const createPresetWorker = (): Worker =>
  new Worker(new URL('./worker/imperative-preset.worker.ts', import.meta.url), {
    type: 'module',
    name: 'imperativePresetWorker',
  });

/** What the client needs of a worker. */
export interface PresetWorkerPort {
  postMessage(message: PresetWorkerMessage, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

/** A picture to show (none while pictures are off), with the colours at the points of version `points`. */
export interface PresetSnapshot {
  picture: ImageBitmap | null;
  points: number;
  colors: Uint8ClampedArray;
}

export interface PresetWorkerClientOptions {
  onFrame(image: PresetFrameImage): void;
  onSnapshot?(snapshot: PresetSnapshot): void;
  /** A render failure, or a load's failure text. */
  onError?(message: string): void;
  /** The worker was ended for lack of frames, stopped its preset, or failed outright. */
  onStall?(message: string): void;
  onReply?(reply: PresetWorkerReply): void;
  timers?: {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(id: unknown): void;
    now(): number;
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, MAX_MESSAGE_CHARS) : undefined);

export class PresetWorkerClient {
  private width = DEFAULT_PRESET_WIDTH;
  private height = DEFAULT_PRESET_HEIGHT;
  private running = false;
  private lastSign = 0;
  private watch: unknown;
  private ended = false;
  private readonly timers: NonNullable<PresetWorkerClientOptions['timers']>;

  constructor(
    private readonly port: PresetWorkerPort,
    private readonly options: PresetWorkerClientOptions,
  ) {
    this.timers = options.timers ?? {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
      now: () => performance.now(),
    };
    port.onmessage = (e) => this.receive(e.data);
    port.onerror = () => this.end('预设 Worker 出错，已停止');
  }

  send(message: PresetWorkerMessage, transfer: Transferable[] = []) {
    if (this.ended) return;
    if (message.type === 'load-preset' || message.type === 'load-custom-preset') {
      this.width = message.width ?? DEFAULT_PRESET_WIDTH;
      this.height = message.height ?? DEFAULT_PRESET_HEIGHT;
    }
    if (message.type === 'start') {
      this.running = true;
      this.lastSign = this.timers.now();
      this.watch ??= this.timers.setInterval(() => this.check(), WATCH_EVERY_MS);
    }
    if (message.type === 'stop' || message.type === 'unload-preset') this.running = false;
    this.port.postMessage(message, transfer);
  }

  /** Ends the worker; nothing more is sent or reported. */
  terminate() {
    this.ended = true;
    this.running = false;
    if (this.watch !== undefined) this.timers.clearInterval(this.watch);
    this.watch = undefined;
    this.port.terminate();
  }

  private end(message: string) {
    if (this.ended) return;
    this.terminate();
    this.options.onStall?.(message);
  }

  private check() {
    if (this.running && this.timers.now() - this.lastSign > PRESET_WORKER_STALL_MS) this.end(PRESET_WORKER_STALLED);
  }

  private receive(data: unknown) {
    if (this.ended || typeof data !== 'object' || data === null) return;
    const m = data as Record<string, unknown>;
    let reply: PresetWorkerReply;
    switch (m.type) {
      case 'snapshot': {
        const picture = m.picture as { width?: unknown; height?: unknown; close?: unknown } | null;
        const ok =
          m.width === this.width &&
          m.height === this.height &&
          typeof picture === 'object' &&
          (picture === null ||
            (typeof picture.close === 'function' &&
              picture.width === this.width &&
              picture.height === this.height)) &&
          Number.isInteger(m.points) &&
          m.colors instanceof Uint8ClampedArray;
        if (!ok) {
          if (typeof picture?.close === 'function') (picture as ImageBitmap).close();
          return;
        }
        this.lastSign = this.timers.now();
        const snapshot = {
          picture: picture as ImageBitmap | null,
          points: m.points as number,
          colors: m.colors as Uint8ClampedArray,
        };
        if (this.options.onSnapshot) this.options.onSnapshot(snapshot);
        else snapshot.picture?.close();
        return;
      }
      case 'frame': {
        const image = m.imageData as Record<string, unknown> | undefined;
        const bytes = image?.data;
        if (
          image?.width !== this.width ||
          image.height !== this.height ||
          !(bytes instanceof Uint8ClampedArray || bytes instanceof Uint8Array) ||
          bytes.length !== this.width * this.height * 4
        ) {
          return;
        }
        const frame: PresetFrameImage = {
          width: this.width,
          height: this.height,
          data: bytes instanceof Uint8ClampedArray ? bytes : new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length),
        };
        this.lastSign = this.timers.now();
        this.options.onFrame(frame);
        return;
      }
      case 'preset-loaded': {
        if (typeof m.success !== 'boolean') return;
        const message = text(m.message) ?? '';
        reply = m.success ? { type: 'preset-loaded', success: true } : { type: 'preset-loaded', success: false, message };
        if (!m.success) this.options.onError?.(message);
        break;
      }
      case 'error': {
        const message = text(m.message);
        if (message === undefined) return;
        reply = { type: 'error', message };
        this.options.onError?.(message);
        break;
      }
      case 'preset-stopped':
        this.end(text(m.message) ?? '预设已停止');
        return;
      case 'preset-unloaded':
      case 'started':
      case 'stopped':
        reply = { type: m.type };
        break;
      default:
        return;
    }
    this.lastSign = this.timers.now();
    this.options.onReply?.(reply);
  }
}
