// A stand-in for the recognition program: it speaks the program's messages ("init" → "ready",
// one "frame-timing" per "frame") and plays a script of readiness, faults and game events, so
// the host, the demo and the tests run without models or a game.
import { getValorantCaptureRects } from '../../shared/valorant-geometry';

export interface ScriptedEvent {
  /** The frame (counted from 1) on whose arrival the message goes out. */
  atFrame: number;
  /** Again every so many frames after that. */
  every?: number;
  /** Sent as it stands; a "roi-cropped" whose `images` is "crops" gets one picture per crop. */
  message: { type: string; [field: string]: unknown };
}

export interface RecognitionScript {
  /** From "init" to "ready", in ms (0 by default). */
  readyAfterMs?: number;
  /** Never says "ready". */
  neverReady?: boolean;
  /** Says "error" with this text in place of "ready". */
  errorBeforeReady?: string;
  /** Exits with this code in place of "ready". */
  exitBeforeReady?: number;
  /** Exits with `code` once ready: on the arrival of frame `atFrame`, else right after "ready". */
  exitAfterReady?: { code: number; atFrame?: number };
  /** Never answers a frame. */
  noAnswer?: boolean;
  /** How long each frame takes; its "frame-timing" reports that time. */
  frameMs?: number;
  loadedModels?: string[];
  events?: ScriptedEvent[];
}

export interface StandInChannel {
  send(message: unknown): void;
  exit(code: number): void;
  log(text: string): void;
}

/** A 1 × 1 grey PNG: the stand-in draws no real crops. */
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==';

/** The demo's game: ready after a moment, a state every half second, now and then an event. */
export const DEMO_SCRIPT: RecognitionScript = {
  readyAfterMs: 800,
  frameMs: 15,
  events: [
    {
      atFrame: 1,
      every: 8,
      message: {
        type: 'state',
        state: { agentSelect: false, hero: null, healthPercent: 100, confidence: 0.9, skillHudVisible: true },
      },
    },
    { atFrame: 60, every: 150, message: { type: 'ability-released', heroId: 'jett', key: 'E' } },
    { atFrame: 120, every: 150, message: { type: 'kill' } },
    { atFrame: 30, every: 30, message: { type: 'roi-cropped', images: 'crops' } },
    { atFrame: 900, every: 1800, message: { type: 'win' } },
    { atFrame: 1800, every: 1800, message: { type: 'defeat' } },
  ],
};

export class RecognitionStandIn {
  private ready = false;
  private frames = 0;
  private showCroppedImages = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly script: RecognitionScript,
    private readonly channel: StandInChannel,
  ) {}

  handle(raw: unknown): void {
    const message = raw as { type?: unknown; payload?: any; rois?: any[]; options?: any };
    switch (message?.type) {
      case 'init':
        this.showCroppedImages = message.payload?.options?.showCroppedImages === true;
        this.channel.log(`init: ${JSON.stringify(message.payload?.options ?? {})}`);
        this.later(this.script.readyAfterMs ?? 0, () => this.becomeReady());
        break;
      case 'frame':
        if (this.ready) this.frame(message.payload ?? {}, message.rois ?? []);
        break;
      case 'update-config':
        if (typeof message.options?.showCroppedImages === 'boolean')
          this.showCroppedImages = message.options.showCroppedImages;
        break;
      case 'stop':
        this.end(0);
        break;
    }
  }

  private becomeReady(): void {
    const s = this.script;
    if (s.neverReady) return;
    if (s.errorBeforeReady !== undefined)
      return this.channel.send({ type: 'error', message: s.errorBeforeReady });
    if (s.exitBeforeReady !== undefined) return this.end(s.exitBeforeReady);
    this.ready = true;
    this.channel.send({ type: 'ready', loadedModels: s.loadedModels ?? [] });
    if (s.exitAfterReady && s.exitAfterReady.atFrame === undefined)
      this.later(0, () => this.end(s.exitAfterReady!.code));
  }

  private frame(payload: { width?: number; height?: number }, rois: unknown[]): void {
    const n = ++this.frames;
    const s = this.script;
    for (const e of s.events ?? []) {
      const due =
        n === e.atFrame || (e.every !== undefined && n > e.atFrame && (n - e.atFrame) % e.every === 0);
      if (!due) continue;
      if (e.message.type === 'roi-cropped' && e.message.images === 'crops') {
        if (this.showCroppedImages)
          this.channel.send({ type: 'roi-cropped', images: this.crops(payload, rois.length) });
      } else this.channel.send(e.message);
    }
    if (s.exitAfterReady?.atFrame === n) return this.end(s.exitAfterReady.code);
    if (s.noAnswer) return;
    const ms = s.frameMs ?? 0;
    this.later(ms, () => this.channel.send({ type: 'frame-timing', ms }));
  }

  /** Crops arrive without keys: the shared table names them by their order. */
  private crops(payload: { width?: number; height?: number }, count: number) {
    return getValorantCaptureRects(payload.width, payload.height)
      .slice(0, count)
      .map((r) => ({ key: r.key, dataUrl: PIXEL_PNG }));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private end(code: number): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.channel.exit(code);
  }
}

/** The script a start is given: JSON in the argument, the demo's when it says "demo". */
export function parseRecognitionScript(text: string | undefined): RecognitionScript {
  if (!text || text === 'demo') return DEMO_SCRIPT;
  const script = JSON.parse(text) as unknown;
  if (typeof script !== 'object' || script === null || Array.isArray(script))
    throw new Error('A recognition script is a JSON record');
  return script as RecognitionScript;
}
