// Loopback on Linux: the monitor source of an output sink of PulseAudio (or PipeWire's pulse
// server), read as raw s16le through `parec`; the sinks and the default from `pactl`. Both are
// started with fixed arguments and no shell; the device id is the sink's name.
import { spawn, type ChildProcess } from 'node:child_process';
import { runProgram, type RunProgram } from './endpoint-query';
import {
  LoopbackUnavailableError,
  type LoopbackBackend,
  type LoopbackBlockCallback,
  type LoopbackDevice,
  type LoopbackDeviceId,
  type LoopbackErrorCallback,
  type LoopbackInstance,
  type LoopbackStreamParameters,
} from './loopback-backend';

const PACTL_TIMEOUT_MS = 2000;

// What pactl and parec print when no sound server answers: none running, or its socket gone.
const SERVER_UNREACHABLE = /Connection (?:failure|refused|terminated)|pa_context_connect\(\) failed/;

/**
 * A program that is not installed, or a sound server that does not answer, is no backend at all:
 * the page then captures the display instead of retrying what cannot work.
 */
export function unreachableAsUnavailable(error: unknown): unknown {
  const text = error instanceof Error ? error.message : String(error);
  const missing = error as { code?: unknown; path?: unknown } | null;
  if (missing?.code === 'ENOENT')
    return new LoopbackUnavailableError(
      `未找到声音服务器的工具 ${typeof missing.path === 'string' ? missing.path : 'parec/pactl'}，无法采集系统播放声音: ${text}`,
    );
  if (SERVER_UNREACHABLE.test(text))
    return new LoopbackUnavailableError(
      `无法连接声音服务器（PulseAudio/PipeWire），无法采集系统播放声音: ${text}`,
    );
  return error;
}

interface PactlSink {
  name?: unknown;
  description?: unknown;
  monitor_source?: unknown;
}

export interface SinkInfo extends LoopbackDevice {
  monitorSource: string;
}

/** Sample formats by sink name from `pactl list short sinks`: "index, name, driver, format, state" per line, tab-separated. */
export function parseShortSinkFormats(text: string): Map<string, string> {
  const formats = new Map<string, string>();
  for (const line of text.split('\n')) {
    const [, name, , format] = line.split('\t');
    if (name && format) formats.set(name, format);
  }
  return formats;
}

/**
 * Sinks of `pactl -f json list sinks`, with their formats (like "s16le 2ch 48000Hz") from the
 * short list, which names them in plain columns.
 */
export function parseSinks(
  json: string,
  formats: ReadonlyMap<string, string>,
  defaultSink: string | undefined,
): SinkInfo[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return (parsed as PactlSink[]).flatMap((sink) => {
    if (typeof sink.name !== 'string' || !sink.name) return [];
    const format = formats.get(sink.name) ?? '';
    const channels = Number(/(\d+)ch/.exec(format)?.[1] ?? 0);
    const rate = Number(/(\d+)Hz/.exec(format)?.[1] ?? 0);
    return [
      {
        id: sink.name,
        name: typeof sink.description === 'string' && sink.description ? sink.description : sink.name,
        outputChannels: channels,
        isDefaultOutput: sink.name === defaultSink,
        preferredSampleRate: rate,
        monitorSource: typeof sink.monitor_source === 'string' ? sink.monitor_source : `${sink.name}.monitor`,
      },
    ];
  });
}

export type SpawnProgram = (file: string, args: readonly string[]) => ChildProcess;

const spawnProgram: SpawnProgram = (file, args) =>
  spawn(file, [...args], { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });

class PulseInstance implements LoopbackInstance {
  private sinks = new Map<string, SinkInfo>();
  private params: {
    input: LoopbackStreamParameters;
    sampleRate: number;
    frames: number;
    name: string;
    onInput: LoopbackBlockCallback;
    onError: LoopbackErrorCallback;
  } | null = null;
  private child: ChildProcess | null = null;

  constructor(
    private readonly run: RunProgram,
    private readonly spawnFn: SpawnProgram,
  ) {}

  private async pactl(args: readonly string[]): Promise<string> {
    try {
      return await this.run('pactl', args, PACTL_TIMEOUT_MS);
    } catch (error) {
      throw unreachableAsUnavailable(error);
    }
  }

  async getDefaultOutputDevice(): Promise<LoopbackDeviceId | undefined> {
    const name = (await this.pactl(['get-default-sink'])).trim();
    return name || undefined;
  }

  async getDevices(): Promise<LoopbackDevice[]> {
    const [json, short, defaultSink] = await Promise.all([
      this.pactl(['-f', 'json', 'list', 'sinks']),
      this.pactl(['list', 'short', 'sinks']),
      this.getDefaultOutputDevice().catch(() => undefined),
    ]);
    const sinks = parseSinks(json, parseShortSinkFormats(short), defaultSink as string | undefined);
    this.sinks = new Map(sinks.map((s) => [s.id as string, s]));
    return sinks.map(({ monitorSource: _m, ...device }) => device);
  }

  openStream(
    _output: LoopbackStreamParameters | null,
    input: LoopbackStreamParameters | null,
    _format: number,
    sampleRate: number,
    frames: number,
    name: string,
    onInput: LoopbackBlockCallback,
    _onOutput: null,
    _flags: number,
    onError: LoopbackErrorCallback,
  ): void {
    if (!input) throw new Error('loopback needs an input side');
    this.params = { input, sampleRate, frames, name, onInput, onError };
  }

  start(): void {
    const params = this.params;
    if (!params) throw new Error('no open stream');
    if (this.child) return;
    const { input, sampleRate, frames, name, onInput, onError } = params;
    const sink = String(input.deviceId);
    const monitor = this.sinks.get(sink)?.monitorSource ?? `${sink}.monitor`;
    const child = this.spawnFn('parec', [
      `--device=${monitor}`,
      '--raw',
      '--format=s16le',
      `--rate=${sampleRate}`,
      `--channels=${input.nChannels}`,
      '--latency-msec=10',
      '--client-name=QIV-HUB',
      `--stream-name=${name}`,
    ]);
    this.child = child;
    const blockBytes = frames * input.nChannels * 2;
    let pending: Buffer = Buffer.alloc(0);
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      if (this.child !== child) return;
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      let at = 0;
      // Cut into the blocks a stream of `frames` would give; the remainder waits for more.
      while (pending.length - at >= blockBytes) {
        onInput(new Uint8Array(pending.buffer, pending.byteOffset + at, blockBytes));
        at += blockBytes;
      }
      pending = pending.subarray(at);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-500);
    });
    child.on('error', (error) => {
      if (this.child === child) this.child = null;
      onError('spawn', error.message);
    });
    child.on('exit', (code, signal) => {
      if (this.child !== child) return;
      this.child = null;
      onError('exit', `parec ended (${code ?? signal}): ${stderr.trim()}`);
    });
  }

  stop(): void {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) child.kill('SIGTERM');
  }

  isStreamRunning(): boolean {
    return this.child !== null;
  }

  isStreamOpen(): boolean {
    return this.params !== null;
  }

  closeStream(): void {
    this.stop();
    this.params = null;
  }
}

export class PulseBackend implements LoopbackBackend {
  readonly logTag = 'PulseAudio';

  constructor(
    private readonly run: RunProgram = runProgram,
    private readonly spawnFn: SpawnProgram = spawnProgram,
  ) {}

  /** Both tools must be there, and a sound server must answer: else it says which is missing. */
  async load(): Promise<void> {
    try {
      await this.run('parec', ['--version'], PACTL_TIMEOUT_MS);
      await this.run('pactl', ['info'], PACTL_TIMEOUT_MS);
    } catch (error) {
      throw unreachableAsUnavailable(error);
    }
  }

  create(): LoopbackInstance {
    return new PulseInstance(this.run, this.spawnFn);
  }
}
