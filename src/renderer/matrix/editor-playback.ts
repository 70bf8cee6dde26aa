// The matrix editor's preview playback: a loop on display frames that moves a running playhead of
// its own at most 30 times a second, round the animation's loop period, and shows each step's
// frame. While stopped the running playhead is the editor's playhead.
import type { FrameClock } from '../lib/frame-clock';
import { PREVIEW_FRAME_INTERVAL_MS } from './editor-helpers';
import { advancePreviewPlayhead } from './model';

export interface EditorPlaybackHost {
  /** The loop period of the animation as it stands. */
  loopPeriod(): number;
  /** Shows the frame at the running playhead. */
  showFrame(time: number): void;
}

export class EditorPlayback {
  private playing = false;
  private time = 0;
  private frameRequest: number | null = null;
  private lastStepAt: number | null = null;
  private readonly listeners = new Set<(time: number) => void>();

  constructor(
    private readonly clock: FrameClock,
    private readonly host: EditorPlaybackHost,
  ) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Equal to the playhead while stopped; advanced by the loop while playing. */
  get running(): number {
    return this.time;
  }

  /** The editor's playhead moved: the running one follows while stopped. */
  follow(time: number): void {
    if (!this.playing) this.time = time;
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.lastStepAt = null;
    this.frameRequest = this.clock.request(this.step);
  }

  private readonly step = (now: number): void => {
    this.frameRequest = null;
    if (!this.playing) return;
    if (this.lastStepAt === null) this.lastStepAt = now;
    const elapsed = now - this.lastStepAt;
    if (elapsed >= PREVIEW_FRAME_INTERVAL_MS) {
      this.lastStepAt = now;
      this.time = advancePreviewPlayhead(this.time, elapsed, this.host.loopPeriod());
      this.host.showFrame(this.time);
      for (const listener of [...this.listeners]) listener(this.time);
    }
    this.frameRequest = this.clock.request(this.step);
  };

  /** Stops the loop; gives the playhead it stopped at, kept within the duration. */
  pause(duration: number): number {
    this.cancelFrame();
    // During the hidden loop wrap the running playhead lies beyond the duration.
    this.time = Math.min(this.time, duration);
    this.playing = false;
    return this.time;
  }

  /** The editor ends: a pending display frame must not run after it. */
  dispose(): void {
    this.cancelFrame();
  }

  /** Called at once with the running playhead, then by every playback step. */
  subscribe(listener: (time: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.time);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private cancelFrame(): void {
    if (this.frameRequest !== null) this.clock.cancel(this.frameRequest);
    this.frameRequest = null;
  }
}
