// The sink list of pactl, and the service over pactl and parec as a sound server answers them; the
// capture itself is tried against a real sound server in the page's lighting/system-loopback.pulse.test.ts.
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoopbackStatus } from '../../bridge/types';
import type { RunProgram } from './endpoint-query';
import { parseShortSinkFormats, parseSinks, PulseBackend, type SpawnProgram } from './pulse-backend';
import {
  LOOPBACK_BACKEND_UNAVAILABLE_REASON,
  MESSAGES,
  STATUS_CHANNEL,
  WasapiLoopbackService,
} from './wasapi-loopback';

describe('parseSinks', () => {
  it('reads name, description, channels, rate and monitor; marks the default', () => {
    const json = JSON.stringify([
      { name: 'a', description: 'Speakers', monitor_source: 'a.monitor' },
      { name: 'b', description: '' },
      { description: 'nameless' },
    ]);
    const short =
      '0\ta\tmodule-null-sink.c\ts16le 2ch 48000Hz\tIDLE\n1\tb\tmodule-alsa-card.c\tfloat32le 6ch 44100Hz\tSUSPENDED\n';
    expect(parseSinks(json, parseShortSinkFormats(short), 'b')).toEqual([
      {
        id: 'a',
        name: 'Speakers',
        outputChannels: 2,
        isDefaultOutput: false,
        preferredSampleRate: 48000,
        monitorSource: 'a.monitor',
      },
      {
        id: 'b',
        name: 'b',
        outputChannels: 6,
        isDefaultOutput: true,
        preferredSampleRate: 44100,
        monitorSource: 'b.monitor',
      },
    ]);
  });
});

// A sound server as pactl and parec meet it: answers while it runs, pactl's own words once it has
// gone, and capture children that end with parec's words when it stops under them.
class CaptureChild extends EventEmitter {
  readonly stdout = new EventEmitter();
  readonly stderr = new EventEmitter();
  exitCode: number | null = null;
  private readonly timer = setInterval(() => this.stdout.emit('data', LOUD_BLOCK), 10);

  kill(): boolean {
    this.end(0, '');
    return true;
  }

  end(code: number, stderr: string): void {
    if (this.exitCode !== null) return;
    clearInterval(this.timer);
    if (stderr) this.stderr.emit('data', Buffer.from(stderr));
    this.exitCode = code;
    this.emit('exit', code, null);
  }
}

const LOUD_BLOCK = Buffer.from(new Int16Array(512 * 2).map((_, i) => (i % 4 < 2 ? 12000 : -12000)).buffer);

function soundServer() {
  const children: CaptureChild[] = [];
  let up = true;
  let gate: Promise<void> | null = null;
  let open = () => {};
  const refused = (args: readonly string[]) =>
    Object.assign(
      new Error(
        `Command failed: pactl ${args.join(' ')}\nConnection failure: Connection refused\npa_context_connect() failed: Connection refused\n`,
      ),
      { code: 1 },
    );
  const run: RunProgram = async (file, args) => {
    if (file === 'parec') return 'pacat 16.1\n';
    if (args.includes('list') && gate) await gate;
    if (!up) throw refused(args);
    if (args[0] === 'info') return 'Server Name: pulseaudio\n';
    if (args[0] === 'get-default-sink') return 'qiv_null\n';
    if (args.includes('-f'))
      return JSON.stringify([
        { name: 'qiv_null', description: 'Null Output', monitor_source: 'qiv_null.monitor' },
      ]);
    return '0\tqiv_null\tmodule-null-sink.c\ts16le 2ch 48000Hz\tIDLE\n';
  };
  const spawnFn: SpawnProgram = () => {
    const child = new CaptureChild();
    children.push(child);
    return child as unknown as ChildProcess;
  };
  return {
    backend: new PulseBackend(run, spawnFn),
    capturing: () => children.filter((c) => c.exitCode === null).length,
    stop() {
      up = false;
      for (const c of children)
        c.end(1, 'Connection failure: Connection terminated\nStream error: Connection terminated\n');
    },
    start() {
      up = true;
    },
    /** Device lists wait until `answer` is called. */
    holdLists() {
      gate = new Promise((resolve) => (open = resolve));
    },
    answer() {
      gate = null;
      open();
    },
  };
}

function service(backend: PulseBackend) {
  const statuses: LoopbackStatus[] = [];
  const lines: string[] = [];
  const note = (...data: unknown[]) => void lines.push(data.map(String).join(' '));
  const log = { info: note, warn: note, error: note };
  const loopback = new WasapiLoopbackService({
    backend,
    log,
    broadcast: (channel, payload) => channel === STATUS_CHANNEL && statuses.push(payload as LoopbackStatus),
    queryRoleNames: async () => ({ console: null, multimedia: null }),
  });
  return { loopback, statuses, lines };
}

describe('the capture against a sound server that comes and goes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a server that stops answering is no backend: under a running capture, and at a later start', async () => {
    const server = soundServer();
    const { loopback, statuses } = service(server.backend);
    await loopback.start();
    expect(server.capturing()).toBe(1);
    server.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses.at(-1)).toMatchObject({
      kind: 'failed',
      running: false,
      reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON,
      message: MESSAGES.startFailed,
    });
    expect(loopback.holders).toBe(0);
    // No retry of what cannot work, and what the page shows is never a program's output.
    const shown = statuses.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statuses).toHaveLength(shown);
    for (const s of statuses.filter((x) => x.kind === 'failed' || x.kind === 'error'))
      expect(s.message).not.toMatch(/Command failed|Connection/);

    // The tools were found before: the server's absence at a start still counts as no backend.
    server.start();
    await loopback.start();
    loopback.stop();
    server.stop();
    await expect(loopback.start()).rejects.toThrow();
    expect(statuses.at(-1)).toMatchObject({ kind: 'failed', reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON });
    server.start();
    await loopback.start();
    expect(server.capturing()).toBe(1);
    loopback.stop();
    expect(server.capturing()).toBe(0);
  });

  it.each([
    [
      'no sound server answers',
      'refused',
      /^\[PulseAudio\] 打开 loopback 失败 无法连接声音服务器（PulseAudio\/PipeWire）[\s\S]*Connection refused/,
    ],
    ['parec is not installed', 'missing', /^\[PulseAudio\] 打开 loopback 失败 未找到声音服务器的工具 parec/],
  ])('the log names the cause when %s, not a module of the app', async (_, fault, line) => {
    const server = soundServer();
    if (fault === 'refused') server.stop();
    const missing: RunProgram = async (file) => {
      throw Object.assign(new Error(`spawn ${file} ENOENT`), { code: 'ENOENT', path: file });
    };
    const backend = fault === 'missing' ? new PulseBackend(missing, () => null as never) : server.backend;
    const { loopback, statuses, lines } = service(backend);
    await expect(loopback.start()).rejects.toThrow();
    expect(statuses.at(-1)).toMatchObject({ kind: 'failed', reason: LOOPBACK_BACKEND_UNAVAILABLE_REASON });
    expect(lines.filter((l) => l.includes('打开 loopback 失败'))).toEqual([expect.stringMatching(line)]);
    expect(lines.join('\n')).not.toMatch(/WASAPI|原生音频模块/);
  });

  it('a stop while the sinks are read leaves no capture running; a start after it opens anew', async () => {
    const server = soundServer();
    const { loopback } = service(server.backend);
    server.holdLists();
    const first = loopback.start();
    await vi.advanceTimersByTimeAsync(0);
    loopback.stop();
    server.answer();
    await first;
    await vi.advanceTimersByTimeAsync(100);
    expect(server.capturing()).toBe(0);

    server.holdLists();
    const again = loopback.start();
    await vi.advanceTimersByTimeAsync(0);
    loopback.stop();
    const last = loopback.start();
    server.answer();
    await Promise.all([again, last]);
    expect(server.capturing()).toBe(1);
    expect(loopback.holders).toBe(1);
    loopback.stop();
    expect(server.capturing()).toBe(0);
  });
});
