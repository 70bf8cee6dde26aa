// The preview's audio capture as the session sees it: one shared service for the whole page code.
// Until the audio-reactive service lands, it is the system-audio loopback under the "preview"
// owner, which leaves another owner's capture (the music page) running when it stops.
import type { AudioData } from '../../bridge/types';
import { getLoopbackLatestAudio, startSystemLoopback, stopSystemLoopback } from '../lighting/system-loopback';

export interface PreviewAudioSource {
  isRunning(): boolean;
  start(preferSystemAudio: boolean): Promise<void>;
  stop(): Promise<void>;
  /** The latest reading, or none. */
  getLatestAudio(): AudioData | null;
}

class LoopbackPreviewAudio implements PreviewAudioSource {
  private running = false;
  isRunning(): boolean {
    return this.running;
  }
  async start(): Promise<void> {
    await startSystemLoopback('preview');
    this.running = true;
  }
  async stop(): Promise<void> {
    this.running = false;
    await stopSystemLoopback('preview');
  }
  getLatestAudio(): AudioData | null {
    return this.running ? getLoopbackLatestAudio() : null;
  }
}

export const audioReactiveService: PreviewAudioSource = new LoopbackPreviewAudio();
