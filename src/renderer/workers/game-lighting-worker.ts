// The game lighting worker's core: picks what the keyboard shows (the screen's ambient picture or
// an event GIF, by priority), decodes and caches the GIFs, samples the picture under every key each
// tick and posts one light frame. The clock, the GIF decoder and the drawing surface come from
// outside, so the same core runs on ImageDecoder and OffscreenCanvas in the app and on Node in tests.

/** One key: the offset of its red byte in a light frame, and its place in the unit square. */
export interface GameKey {
  rgbIndex: number;
  u: number;
  v: number;
}

export interface GameKeyMap {
  keys: GameKey[];
  /** The largest `rgbIndex` + 3: the length of every light frame. */
  maxIndex: number;
}

export type GameEffectKind = 'lowHealth' | 'ability' | 'damage' | 'kill' | 'win' | 'defeat';
export type PlayableKind = 'ability' | 'kill' | 'win' | 'defeat';

export type GameLightingMessage =
  | { type: 'init'; keyMap: GameKeyMap }
  | { type: 'ambient'; buffer: ArrayBuffer; width: number; height: number }
  | { type: 'play'; kind: PlayableKind; url: string }
  | { type: 'preload'; url: string }
  | { type: 'lowHealth'; active: boolean; url: string }
  | { type: 'stop' };

export interface GameLightingReply {
  type: 'light';
  light: Uint8Array;
}

export const PRIORITY: Readonly<Record<GameEffectKind | 'ambient', number>> = {
  ambient: 0,
  lowHealth: 1,
  ability: 2,
  damage: 3,
  kill: 4,
  win: 5,
  defeat: 5,
};

export const CACHE_LIMIT = 16;
export const DEFAULT_FRAME_MS = 100;
export const TICK_MS = 33;
const ALPHA_MIN = 10;

export interface GifFrame<B> {
  bitmap: B;
  /** When this frame ends, from the start of the GIF. */
  cumulativeMs: number;
}

export interface DecodedGif<B> {
  frames: GifFrame<B>[];
  totalMs: number;
  width: number;
  height: number;
}

/** One decoded frame as the platform's image decoder gives it. */
export interface PlatformGifFrame<B> {
  /** Microseconds; 0 or absent for a frame without a delay. */
  durationUs?: number | null;
  width: number;
  height: number;
  toBitmap(): Promise<B> | B;
  close(): void;
}

export interface PlatformGifDecoder<B> {
  /** The frame count of the selected track, 0 without one. */
  readonly frameCount: number;
  decodeFrame(index: number): Promise<PlatformGifFrame<B>>;
  close(): void;
}

export interface GifDecoderPort<B> {
  fetch(url: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Opens the bytes as "image/gif" and resolves once its tracks are known. */
  open(bytes: ArrayBuffer): Promise<PlatformGifDecoder<B>>;
  release(bitmap: B): void;
}

export interface SamplingSurface<B> {
  readonly width: number;
  readonly height: number;
  resize(width: number, height: number): void;
  clear(): void;
  /** Draws the bitmap at the origin at its own size. */
  draw(bitmap: B): void;
  /** RGBA bytes of the whole surface. */
  readAll(): ArrayLike<number>;
}

export interface SamplingSurfaces<B> {
  /** A surface made for frequent read-back, or null when there is no 2D context. */
  create(width: number, height: number): SamplingSurface<B> | null;
}

export interface GameLightingTimers {
  now(): number;
  /** Calls `fn` every `ms`; returns the cancel. */
  every(ms: number, fn: () => void): () => void;
}

export async function decodeGif<B>(url: string, port: GifDecoderPort<B>): Promise<DecodedGif<B>> {
  const reply = await port.fetch(url);
  if (!reply.ok) throw new Error(`GIF fetch failed ${reply.status} ${url}`);
  const decoder = await port.open(await reply.arrayBuffer());
  const frames: GifFrame<B>[] = [];
  try {
    const count = decoder.frameCount;
    if (count === 0) throw new Error(`GIF has no frames: ${url}`);
    let sum = 0;
    let width = 0;
    let height = 0;
    for (let i = 0; i < count; i++) {
      const frame = await decoder.decodeFrame(i);
      try {
        sum += frame.durationUs ? frame.durationUs / 1000 : DEFAULT_FRAME_MS;
        width = frame.width;
        height = frame.height;
        frames.push({ bitmap: await frame.toBitmap(), cumulativeMs: sum });
      } finally {
        frame.close();
      }
    }
    return { frames, totalMs: sum, width, height };
  } catch (error) {
    for (const frame of frames) port.release(frame.bitmap);
    throw error;
  } finally {
    decoder.close();
  }
}

/** Decoded GIFs by URL in order of last use; pinned URLs are never evicted. */
export class GifCache<B> {
  private readonly gifs = new Map<string, DecodedGif<B>>();
  private readonly inflight = new Map<string, Promise<DecodedGif<B>>>();
  private readonly pinned = new Set<string>();

  constructor(
    private readonly decode: (url: string) => Promise<DecodedGif<B>>,
    private readonly release: (bitmap: B) => void,
    private readonly limit = CACHE_LIMIT,
  ) {}

  load(url: string): Promise<DecodedGif<B>> {
    const cached = this.gifs.get(url);
    if (cached) {
      this.gifs.delete(url);
      this.gifs.set(url, cached);
      return Promise.resolve(cached);
    }
    const pending = this.inflight.get(url);
    if (pending) return pending;
    const work = this.decode(url).then(
      (gif) => {
        this.inflight.delete(url);
        this.gifs.set(url, gif);
        this.evict(url);
        return gif;
      },
      (error: unknown) => {
        this.inflight.delete(url);
        throw error;
      },
    );
    this.inflight.set(url, work);
    return work;
  }

  /** A cached GIF without touching the order of use. */
  get(url: string): DecodedGif<B> | undefined {
    return this.gifs.get(url);
  }

  pin(url: string): void {
    this.pinned.add(url);
  }

  unpin(url: string): void {
    this.pinned.delete(url);
  }

  urls(): string[] {
    return [...this.gifs.keys()];
  }

  /** Resolves once no decode is in flight. */
  async idle(): Promise<void> {
    while (this.inflight.size > 0) await Promise.allSettled([...this.inflight.values()]);
  }

  // The GIF just inserted is kept even when every older one is pinned: its caller is about to use it.
  private evict(fresh: string): void {
    while (this.gifs.size > this.limit) {
      const victim = [...this.gifs.keys()].find((url) => url !== fresh && !this.pinned.has(url));
      if (victim === undefined) return;
      const gif = this.gifs.get(victim)!;
      this.gifs.delete(victim);
      for (const frame of gif.frames) this.release(frame.bitmap);
    }
  }
}

interface GifLayer<B> {
  kind: GameEffectKind;
  gif: DecodedGif<B>;
  url: string;
  startedAt: number;
}

type Layer<B> = { kind: 'ambient' } | GifLayer<B>;

const AMBIENT: Layer<never> = { kind: 'ambient' };

interface AmbientImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The frame showing at `t` ms into a GIF: the first that ends after t, else the last. */
export function frameAt<B>(gif: DecodedGif<B>, t: number): GifFrame<B> {
  return gif.frames.find((frame) => frame.cumulativeMs > t) ?? gif.frames[gif.frames.length - 1];
}

export class LightDirector<B> {
  keyMap: GameKeyMap | null = null;
  ambient: AmbientImage | null = null;
  current: Layer<B> = AMBIENT;
  lowHealthActive = false;
  lowHealthUrl = '';
  requestSeq = 0;
  lightData = new Uint8Array(0);
  private readonly surface: SamplingSurface<B> | null;

  constructor(
    private readonly cache: GifCache<B>,
    surfaces: SamplingSurfaces<B>,
    private readonly now: () => number,
    private readonly emit: (light: Uint8Array) => void,
  ) {
    this.surface = surfaces.create(1, 1);
  }

  setKeyMap(keyMap: GameKeyMap): void {
    this.keyMap = keyMap;
    this.lightData = new Uint8Array(keyMap.maxIndex);
  }

  setAmbient(image: AmbientImage): void {
    this.ambient = image;
  }

  playEffect(kind: GameEffectKind, url: string): void {
    if (!url || PRIORITY[kind] < PRIORITY[this.current.kind]) return;
    const seq = ++this.requestSeq;
    const cached = this.cache.get(url);
    if (cached) return this.activate(kind, url, cached, seq);
    this.cache.load(url).then(
      (gif) => this.activate(kind, url, gif, seq),
      (error: unknown) => console.warn(`[GameLighting] GIF 解码失败 ${url}:`, error),
    );
  }

  setLowHealthActive(active: boolean, url: string): void {
    if (active === this.lowHealthActive && (!active || url === this.lowHealthUrl)) return;
    this.lowHealthActive = active;
    if (!active) {
      this.lowHealthUrl = '';
      if (this.current.kind === 'lowHealth') this.restoreBaseLayer();
      return;
    }
    if (!url) return;
    this.lowHealthUrl = url;
    // A one-shot effect plays on; the loop starts when it ends.
    if (PRIORITY[this.current.kind] > PRIORITY.lowHealth) return;
    this.requestLowHealth(url);
  }

  clear(): void {
    this.lowHealthActive = false;
    this.lowHealthUrl = '';
    this.unpinCurrent();
    this.current = AMBIENT;
    this.ambient = null;
    if (this.keyMap) {
      this.lightData.fill(0);
      this.emit(this.lightData.slice());
    }
  }

  tick(): void {
    const now = this.now();
    const layer = this.current;
    if (layer.kind === 'lowHealth') {
      const { gif, startedAt } = layer as GifLayer<B>;
      this.emitGifFrame(frameAt(gif, (now - startedAt) % gif.totalMs));
      return;
    }
    if (layer.kind !== 'ambient') {
      const { gif, startedAt } = layer as GifLayer<B>;
      const elapsed = now - startedAt;
      if (elapsed < gif.totalMs) {
        this.emitGifFrame(frameAt(gif, elapsed));
        return;
      }
      this.releaseTransientEffect();
    }
    if (this.ambient) this.sample(this.ambient.data, this.ambient.width, this.ambient.height);
  }

  private activate(kind: GameEffectKind, url: string, gif: DecodedGif<B>, seq: number): void {
    if (seq !== this.requestSeq || PRIORITY[kind] < PRIORITY[this.current.kind]) return;
    this.show(kind, url, gif);
  }

  private requestLowHealth(url: string): void {
    const seq = ++this.requestSeq;
    const cached = this.cache.get(url);
    if (cached) return this.activateLowHealth(url, cached, seq);
    this.cache.load(url).then(
      (gif) => this.activateLowHealth(url, gif, seq),
      (error: unknown) => console.warn(`[GameLighting] 低血 GIF 解码失败 ${url}:`, error),
    );
  }

  private activateLowHealth(url: string, gif: DecodedGif<B>, seq: number): void {
    if (seq !== this.requestSeq || !this.lowHealthActive) return;
    if (PRIORITY[this.current.kind] > PRIORITY.lowHealth) return;
    this.show('lowHealth', url, gif);
  }

  private show(kind: GameEffectKind, url: string, gif: DecodedGif<B>): void {
    this.unpinCurrent();
    this.cache.pin(url);
    this.current = { kind, gif, url, startedAt: this.now() };
  }

  private releaseTransientEffect(): void {
    if (this.current.kind === 'ambient' || this.current.kind === 'lowHealth') return;
    this.restoreBaseLayer();
  }

  private restoreBaseLayer(): void {
    this.unpinCurrent();
    this.current = AMBIENT;
    if (!this.lowHealthActive || !this.lowHealthUrl) return;
    const cached = this.cache.get(this.lowHealthUrl);
    if (cached) {
      this.show('lowHealth', this.lowHealthUrl, cached);
      return;
    }
    this.requestLowHealth(this.lowHealthUrl);
  }

  private unpinCurrent(): void {
    if (this.current.kind !== 'ambient') this.cache.unpin((this.current as GifLayer<B>).url);
  }

  private emitGifFrame(frame: GifFrame<B>): void {
    const surface = this.surface;
    if (!surface) return;
    const gif = (this.current as GifLayer<B>).gif;
    if (surface.width !== gif.width || surface.height !== gif.height) surface.resize(gif.width, gif.height);
    surface.clear();
    surface.draw(frame.bitmap);
    this.sample(surface.readAll(), surface.width, surface.height);
  }

  // Nearest pixel per key over the keys' bounding box; faint pixels leave the key dark.
  private sample(pixels: ArrayLike<number>, width: number, height: number): void {
    const keyMap = this.keyMap;
    if (!keyMap || width <= 0 || height <= 0) return;
    const out = this.lightData;
    out.fill(0);
    const maxX = width - 1;
    const maxY = height - 1;
    for (const key of keyMap.keys) {
      const x = Math.min(maxX, Math.max(0, Math.round(key.u * maxX)));
      const y = Math.min(maxY, Math.max(0, Math.round(key.v * maxY)));
      const p = (y * width + x) * 4;
      if (pixels[p + 3] > ALPHA_MIN) {
        out[key.rgbIndex] = pixels[p];
        out[key.rgbIndex + 1] = pixels[p + 1];
        out[key.rgbIndex + 2] = pixels[p + 2];
      }
    }
    this.emit(out.slice());
  }
}

const PLAYABLE: ReadonlySet<string> = new Set<PlayableKind>(['ability', 'kill', 'win', 'defeat']);

export interface GameLightingWorkerCore<B> {
  handle(message: GameLightingMessage): void;
  readonly director: LightDirector<B>;
  readonly cache: GifCache<B>;
}

export function createGameLightingWorker<B>(
  post: (reply: GameLightingReply, transfer: ArrayBuffer[]) => void,
  timers: GameLightingTimers,
  decoder: GifDecoderPort<B>,
  surfaces: SamplingSurfaces<B>,
): GameLightingWorkerCore<B> {
  const cache = new GifCache<B>(
    (url) => decodeGif(url, decoder),
    (bitmap) => decoder.release(bitmap),
  );
  const director = new LightDirector<B>(cache, surfaces, timers.now, (light) =>
    post({ type: 'light', light }, [light.buffer as ArrayBuffer]),
  );
  let cancelTick: (() => void) | null = null;
  let warnedAmbient = false;

  const handle = (message: GameLightingMessage) => {
    switch (message?.type) {
      case 'init':
        director.setKeyMap(message.keyMap);
        cancelTick ??= timers.every(TICK_MS, () => director.tick());
        break;
      case 'ambient': {
        const { buffer, width, height } = message;
        // A short buffer would sample past its end; a wrong size is someone else's picture.
        if (!buffer || buffer.byteLength !== width * height * 4 || !(width > 0)) {
          if (!warnedAmbient) console.warn('[GameLighting] 环境画面尺寸不符，已丢弃', { width, height });
          warnedAmbient = true;
          break;
        }
        director.setAmbient({ width, height, data: new Uint8Array(buffer) });
        break;
      }
      case 'play':
        if (PLAYABLE.has(message.kind)) director.playEffect(message.kind, message.url);
        break;
      case 'preload': {
        const { url } = message;
        cache
          .load(url)
          .catch((error: unknown) => console.warn(`[GameLighting] GIF 预解码失败 ${url}:`, error));
        break;
      }
      case 'lowHealth':
        director.setLowHealthActive(!!message.active, message.url ?? '');
        break;
      case 'stop':
        cancelTick?.();
        cancelTick = null;
        director.clear();
        break;
    }
  };
  return { handle, director, cache };
}
