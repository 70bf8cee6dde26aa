// A scripted audio library: a device list that tests (and a host without a sound server) control,
// and blocks from a generator on a timer, so the loopback service runs under fake timers. It can
// stall, fail opens, raise library errors, remove devices and switch the default.
import type {
  LoopbackBackend,
  LoopbackBlockCallback,
  LoopbackDevice,
  LoopbackDeviceId,
  LoopbackErrorCallback,
  LoopbackInstance,
  LoopbackStreamParameters,
} from './loopback-backend';

/** "sine" a steady tone, "beats" the tone in 120 BPM bursts, "silence" a tone below the silence floor. */
export type SyntheticSignal = 'sine' | 'beats' | 'silence' | 'zeros';

export interface SyntheticBackendOptions {
  devices?: LoopbackDevice[];
  defaultId?: LoopbackDeviceId;
  signal?: SyntheticSignal;
  frequency?: number;
  /** Milliseconds between blocks; default the block's own period at the device rate. */
  blockIntervalMs?: number;
  /** Every started stream fails soon after as an output device without a render client does. */
  renderClientFailure?: boolean;
}

export const RENDER_CLIENT_FAILURE_MESSAGE = 'Unable to initialize render audio client';

export const SYNTHETIC_DEVICES: LoopbackDevice[] = [
  { id: 1, name: 'Speakers (Synthetic Audio)', outputChannels: 2, isDefaultOutput: true, preferredSampleRate: 48000 },
  { id: 2, name: 'Headphones (Synthetic Audio)', outputChannels: 2, isDefaultOutput: false, preferredSampleRate: 44100 },
  { id: 3, name: 'Microphone (Synthetic Audio)', outputChannels: 0, isDefaultOutput: false, preferredSampleRate: 48000 },
];

interface OpenStream {
  input: LoopbackStreamParameters;
  sampleRate: number;
  frames: number;
  onInput: LoopbackBlockCallback;
  onError: LoopbackErrorCallback;
}

export class SyntheticInstance implements LoopbackInstance {
  stream: OpenStream | null = null;
  // Kept past the close: a library may still report an error of a stream it has closed.
  private onError: LoopbackErrorCallback | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private phase = 0;
  private framesSent = 0;

  constructor(private readonly backend: SyntheticBackend) {}

  getDevices(): LoopbackDevice[] {
    if (this.backend.failReads) throw new Error(this.backend.failReads);
    return this.backend.devices.map((d) => ({ ...d, isDefaultOutput: d.id === this.backend.defaultId }));
  }

  getDefaultOutputDevice(): LoopbackDeviceId | undefined {
    return this.backend.defaultId;
  }

  openStream(
    _output: LoopbackStreamParameters | null,
    input: LoopbackStreamParameters | null,
    _format: number,
    sampleRate: number,
    frames: number,
    _name: string,
    onInput: LoopbackBlockCallback,
    _onOutput: null,
    _flags: number,
    onError: LoopbackErrorCallback,
  ): void {
    this.backend.opens++;
    const failure = this.backend.openFailures.shift();
    if (failure) throw new Error(failure);
    if (!input) throw new Error('no input side');
    this.stream = { input, sampleRate, frames, onInput, onError };
    this.onError = onError;
  }

  start(): void {
    if (!this.stream) throw new Error('no open stream');
    if (this.timer) return;
    const { sampleRate, frames } = this.stream;
    const every = this.backend.blockIntervalMs ?? Math.max(1, Math.round((frames / sampleRate) * 1000));
    this.timer = setInterval(() => this.deliver(), every);
    if (this.backend.renderClientFailure) setTimeout(() => this.raiseError(RENDER_CLIENT_FAILURE_MESSAGE), 100);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  isStreamRunning(): boolean {
    return this.timer !== null;
  }

  isStreamOpen(): boolean {
    return this.stream !== null;
  }

  closeStream(): void {
    this.stop();
    this.stream = null;
  }

  /** Raises a library error from this instance, as the audio thread would. */
  raiseError(message: string, type: number | string = 'DRIVER_ERROR'): void {
    this.onError?.(type, message);
  }

  private deliver(): void {
    const stream = this.stream;
    if (!stream || this.backend.stalled) return;
    const { frames, sampleRate, input } = stream;
    const channels = input.nChannels;
    const samples = new Int16Array(frames * channels);
    const { signal, frequency } = this.backend;
    const step = (2 * Math.PI * frequency) / sampleRate;
    for (let f = 0; f < frames; f++) {
      let amplitude = 0;
      if (signal === 'sine') amplitude = 0.5;
      else if (signal === 'silence') amplitude = 0.001;
      else if (signal === 'beats') {
        // 120 BPM: the first 120 ms of each 500 ms are loud, the rest quiet.
        const t = ((this.framesSent + f) / sampleRate) % 0.5;
        amplitude = t < 0.12 ? 0.8 : 0.02;
      }
      const v = Math.round(Math.sin(this.phase) * amplitude * 32767);
      this.phase += step;
      for (let c = 0; c < channels; c++) samples[f * channels + c] = v;
    }
    // A beat starts within this block: remembered, so a benchmark can time the light's answer.
    if (signal === 'beats') {
      const beat = Math.round(0.5 * sampleRate);
      const first = this.framesSent % beat === 0 ? this.framesSent : this.framesSent + beat - (this.framesSent % beat);
      if (first < this.framesSent + frames) this.backend.recordOnset(performance.now());
    }
    this.framesSent += frames;
    stream.onInput(new Uint8Array(samples.buffer));
  }
}

export class SyntheticBackend implements LoopbackBackend {
  devices: LoopbackDevice[];
  defaultId: LoopbackDeviceId | undefined;
  signal: SyntheticSignal;
  frequency: number;
  blockIntervalMs: number | undefined;
  renderClientFailure: boolean;
  stalled = false;
  /** Errors of the next opens, one per open. */
  openFailures: string[] = [];
  loadFailure: string | null = null;
  /** While set, device reads throw it. */
  failReads: string | null = null;
  opens = 0;
  loads = 0;
  /** performance.now() of the blocks that began a beat of "beats", newest last (at most 1000). */
  readonly onsets: number[] = [];
  readonly instances: SyntheticInstance[] = [];

  constructor(options: SyntheticBackendOptions = {}) {
    this.devices = (options.devices ?? SYNTHETIC_DEVICES).map((d) => ({ ...d }));
    this.defaultId = options.defaultId ?? this.devices.find((d) => d.isDefaultOutput)?.id;
    this.signal = options.signal ?? 'sine';
    this.frequency = options.frequency ?? 440;
    this.blockIntervalMs = options.blockIntervalMs;
    this.renderClientFailure = options.renderClientFailure ?? false;
  }

  async load(): Promise<void> {
    this.loads++;
    if (this.loadFailure) throw new Error(this.loadFailure);
  }

  create(): SyntheticInstance {
    const instance = new SyntheticInstance(this);
    this.instances.push(instance);
    return instance;
  }

  get current(): SyntheticInstance | undefined {
    return this.instances[this.instances.length - 1];
  }

  removeDevice(id: LoopbackDeviceId): void {
    this.devices = this.devices.filter((d) => d.id !== id);
    if (this.defaultId === id) this.defaultId = this.devices.find((d) => d.outputChannels > 0)?.id;
  }

  setDefault(id: LoopbackDeviceId): void {
    this.defaultId = id;
  }

  recordOnset(at: number): void {
    this.onsets.push(at);
    if (this.onsets.length > 1000) this.onsets.splice(0, this.onsets.length - 1000);
  }

  failNextOpens(count: number, message = 'Unable to open the stream'): void {
    for (let i = 0; i < count; i++) this.openFailures.push(message);
  }
}
