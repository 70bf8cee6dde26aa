// The preview's one audio service, shared by every session of the page code: a capture it runs
// outlives a page until a session that started it ends or the user switches audio off.
import type { AudioData } from '../../bridge/types';
import type { AudioResponseConfig } from '../../shared/scene-rules';
import {
  AudioReactiveService,
  browserAudioPlatform,
  systemLoopbackClient,
  type AudioStartOptions,
} from './audio-reactive';

/** What the session needs of the audio service. */
export interface PreviewAudioSource {
  isRunning(): boolean;
  start(preferSystemAudio: boolean, options?: AudioStartOptions): Promise<void>;
  stop(): Promise<void>;
  /** Tells when the capture ended by itself, without a stop; returns the removal. */
  onEnded?(cb: () => void): () => void;
  /** The latest reading, or none. */
  getLatestData(): AudioData | null;
  applyAudioResponse(element: { id: string }, config: AudioResponseConfig): Record<string, unknown>;
}

export const audioReactiveService = new AudioReactiveService(browserAudioPlatform, systemLoopbackClient);
