// Newest frame wins: each kind of live frame (the backlight's 0x1D, the logo and side lights' 0x2E)
// has one slot, and a frame put in it replaces the one not yet sent, so a slow keyboard never makes
// frames pile up. One drain at a time takes what the slots hold, in the order of the kinds, and
// hands it on until they stay empty.

export type FrameSlots<K extends string> = Partial<Record<K, Uint8Array>>;

export class LatestFrames<K extends string> {
  private readonly slots = new Map<K, Uint8Array>();
  private drain: Promise<void> | null = null;

  /** `send` gets one pass's frames, and catches its own failures. */
  constructor(
    private readonly kinds: readonly K[],
    private readonly send: (frames: FrameSlots<K>) => Promise<void>,
  ) {}

  /** Keeps `frame` as the newest of its kind; completes when the drain has emptied the slots. */
  put(kind: K, frame: Uint8Array): Promise<void> {
    this.slots.set(kind, frame);
    this.drain ??= this.run();
    return this.drain;
  }

  /** Keeps `frame` as the newest of its kind without starting a drain: the next put sends it along. */
  hold(kind: K, frame: Uint8Array): void {
    this.slots.set(kind, frame);
  }

  /** The frame of `kind` waiting to go, if any. */
  peek(kind: K): Uint8Array | null {
    return this.slots.get(kind) ?? null;
  }

  /** Forgets the waiting frames (of `kind` alone when named); a pass being sent finishes. */
  drop(kind?: K): void {
    if (kind === undefined) this.slots.clear();
    else this.slots.delete(kind);
  }

  get draining(): boolean {
    return this.drain !== null;
  }

  /** Completes when the running drain has ended, at once when none runs; never fails. */
  idle(): Promise<void> {
    return this.drain ? this.drain.catch(() => {}) : Promise.resolve();
  }

  private async run(): Promise<void> {
    try {
      while (this.slots.size > 0) {
        const frames: FrameSlots<K> = {};
        for (const kind of this.kinds) {
          const frame = this.slots.get(kind);
          if (frame) frames[kind] = frame;
        }
        this.slots.clear();
        await this.send(frames);
      }
    } finally {
      this.drain = null;
    }
  }
}
