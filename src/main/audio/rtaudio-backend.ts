// Loopback on Windows: RtAudio's WASAPI through the audify binding, which opens an input stream on
// a render device as its loopback. The binding is native and Windows-only for this use, so it is
// loaded on the first open, never at start-up; this file only adapts its calls.
import type { LoopbackBackend, LoopbackInstance } from './loopback-backend';

/** The binding's constructor, as far as the service uses it. */
type RtAudioConstructor = new (api: number) => LoopbackInstance;

export const RTAUDIO_MODULE = 'audify';
// Not a literal: neither the type checker nor the bundler is to look for it here.
const moduleName: string = RTAUDIO_MODULE;

export class RtAudioBackend implements LoopbackBackend {
  private RtAudio: RtAudioConstructor | null = null;

  constructor(private readonly loadModule: () => Promise<unknown> = () => import(moduleName)) {}

  async load(): Promise<void> {
    if (this.RtAudio) return;
    const loaded = (await this.loadModule()) as { RtAudio?: RtAudioConstructor; default?: { RtAudio?: RtAudioConstructor } };
    const RtAudio = loaded.RtAudio ?? loaded.default?.RtAudio;
    if (typeof RtAudio !== 'function') throw new Error(`${RTAUDIO_MODULE} has no RtAudio`);
    this.RtAudio = RtAudio;
  }

  create(api: number): LoopbackInstance {
    if (!this.RtAudio) throw new Error(`${RTAUDIO_MODULE} is not loaded`);
    return new this.RtAudio(api);
  }
}
