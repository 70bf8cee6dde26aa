// What the screen capturer needs of the platform: a display-media stream, a per-frame reader of
// its video track, the capture worker and a monotonic clock. The app's port is the browser's;
// tests hand in their own, so the queue, throttle and rebuilds run on fake timers.
import type { ScreenCaptureBridge } from '../../bridge/contract';
import type { ScreenCaptureWorkerMessage, ScreenCaptureWorkerReply } from '../workers';

export interface ClosableFrame {
  close(): void;
}

export interface CaptureTrack {
  readonly readyState: string;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
  stop(): void;
  applyConstraints(constraints: { frameRate?: { ideal: number } }): Promise<void>;
}

export interface CaptureStream {
  getVideoTracks(): CaptureTrack[];
  getTracks(): CaptureTrack[];
}

export interface CaptureFrameReader<F> {
  read(): Promise<{ done: boolean; value?: F }>;
  cancel(): Promise<void>;
}

export interface CaptureWorkerHandle<F> {
  /** Posts a message; a "process" message transfers its frame. */
  post(message: ScreenCaptureWorkerMessage<F>): void;
  terminate(): void;
}

export interface ScreenCapturePort<F extends ClosableFrame> {
  /** Display-media capture, video only, ideally 1920 × 1080 at the given rate. */
  acquireStream(frameRate: number): Promise<CaptureStream>;
  openReader(track: CaptureTrack): CaptureFrameReader<F>;
  createWorker(onReply: (reply: ScreenCaptureWorkerReply) => void): CaptureWorkerHandle<F>;
  /** Monotonic ms. */
  now(): number;
  /** The background sampler's bridge object; present only inside the desktop app. */
  desktop(): ScreenCaptureBridge | undefined;
  /** The raw "power:resume" event, where the bridge offers it; returns its removal. */
  onPowerResume(listener: () => void): (() => void) | undefined;
}
