// Playback of the keyframe timeline: a frame loop that moves the playhead by the clock's elapsed
// time, stopping at the end or wrapping when looping, and the playhead, length and loop setters.
import type { FrameClock } from '../../../lib/frame-clock';
import { DEFAULT_DURATION, type TimelineState } from './keyframes';

export const MIN_DURATION = 500;
export const MAX_DURATION = 30000;

export interface PlaybackHost {
  timeline(): TimelineState;
  setTimeline(patch: Partial<TimelineState>): void;
  /** Puts the shapes where their keyframes say they are at the playhead. */
  followPlayhead(): void;
}

export class Playback {
  private frame: number | null = null;
  private lastStep = 0;

  constructor(
    private readonly clock: FrameClock,
    private readonly host: PlaybackHost,
  ) {}

  play(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.lastStep = this.clock.now();
    this.host.setTimeline({ isPlaying: true });
    this.step();
  }

  private step = (): void => {
    this.frame = null;
    const timeline = this.host.timeline();
    if (!timeline.isPlaying) return;
    const now = this.clock.now();
    const elapsed = now - this.lastStep;
    this.lastStep = now;
    const { duration, isLooping } = timeline;
    let t = timeline.currentTime + elapsed;
    let isPlaying = true;
    if (!(duration > 0) || !Number.isFinite(duration)) {
      // A timeline without a length has no time to run through.
      t = 0;
      isPlaying = false;
    } else if (t >= duration) {
      if (isLooping) t %= duration;
      else {
        t = duration;
        isPlaying = false;
      }
    }
    this.host.setTimeline({ currentTime: t, isPlaying });
    this.host.followPlayhead();
    if (isPlaying) this.frame = this.clock.request(this.step);
  };

  pause(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    if (this.host.timeline().isPlaying) this.host.setTimeline({ isPlaying: false });
  }

  stop(): void {
    this.pause();
    this.host.setTimeline({ currentTime: 0 });
    this.host.followPlayhead();
  }

  /** The playhead, kept within the timeline; NaN is 0. */
  seek(time: number): void {
    const t = Number.isNaN(time) ? 0 : Math.min(this.host.timeline().duration, Math.max(0, time));
    this.host.setTimeline({ currentTime: t });
    this.host.followPlayhead();
  }

  setDuration(duration: number): void {
    const d = Number.isNaN(duration)
      ? DEFAULT_DURATION
      : Math.min(MAX_DURATION, Math.max(MIN_DURATION, duration));
    this.host.setTimeline({ duration: d });
  }

  toggleLoop(): void {
    this.host.setTimeline({ isLooping: !this.host.timeline().isLooping });
  }
}
