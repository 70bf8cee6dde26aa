// What the loopback service needs of an audio library: exactly the RtAudio operations it calls.
// Windows has RtAudio's WASAPI (rtaudio-backend.ts), Linux the sound server's monitor of the default
// sink (pulse-backend.ts), tests a scripted one (synthetic-backend.ts). Reads that need a child
// process on Linux may answer with a promise; the service awaits every call.

/** RtAudio's API selector for WASAPI. */
export const WINDOWS_WASAPI = 7;
/** RtAudio's sample format flag for signed 16-bit integers. */
export const RTAUDIO_SINT16 = 2;

export type LoopbackDeviceId = number | string;

export interface LoopbackDevice {
  id: LoopbackDeviceId;
  name: string;
  /** A render device has more than 0. */
  outputChannels: number;
  isDefaultOutput: boolean;
  /** 0 when the device names none. */
  preferredSampleRate: number;
}

export interface LoopbackStreamParameters {
  deviceId: LoopbackDeviceId;
  nChannels: number;
}

/** Interleaved little-endian signed 16-bit samples, one block. */
export type LoopbackBlockCallback = (pcm: Uint8Array) => void;
export type LoopbackErrorCallback = (type: number | string, message: string) => void;

type MaybeAsync<T> = T | Promise<T>;

export interface LoopbackInstance {
  getDevices(): MaybeAsync<LoopbackDevice[]>;
  getDefaultOutputDevice(): MaybeAsync<LoopbackDeviceId | undefined>;
  openStream(
    output: LoopbackStreamParameters | null,
    input: LoopbackStreamParameters | null,
    format: number,
    sampleRate: number,
    frames: number,
    streamName: string,
    onInput: LoopbackBlockCallback,
    onOutput: null,
    flags: number,
    onError: LoopbackErrorCallback,
  ): MaybeAsync<void>;
  start(): MaybeAsync<void>;
  stop(): void;
  isStreamRunning(): boolean;
  isStreamOpen(): boolean;
  closeStream(): void;
}

export interface LoopbackBackend {
  /** What the log calls this capture ("WASAPI" when absent). */
  readonly logTag?: string;
  /**
   * Loads the library; called before the first open, and again after a failed load. A
   * `LoopbackUnavailableError` names its own cause; any other failure is a library that did not load.
   */
  load(): Promise<void>;
  /** A new instance for `api`; the service makes it current before anything else can fail. */
  create(api: number): LoopbackInstance;
}

/**
 * No capture backend on this machine (module or programs missing, no sound server that answers):
 * a retry cannot help, the page captures the display instead.
 */
export class LoopbackUnavailableError extends Error {}
