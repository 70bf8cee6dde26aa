// A PulseAudio (or PipeWire pulse) server with a null sink, for the tests of the Linux capture.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The name of a null sink of the running sound server, or none when there is no such server. */
export function findNullSink(): string | null {
  try {
    execFileSync('parec', ['--version'], { stdio: 'ignore' });
    execFileSync('pacat', ['--version'], { stdio: 'ignore' });
    const sinks = JSON.parse(execFileSync('pactl', ['-f', 'json', 'list', 'sinks'], { timeout: 2000 }).toString()) as {
      name: string;
      driver: string;
    }[];
    return sinks.find((s) => s.driver.includes('null-sink'))?.name ?? null;
  } catch {
    return null;
  }
}

export function setDefaultSink(sink: string): void {
  execFileSync('pactl', ['set-default-sink', sink]);
}

/** Plays a sine tone of `seconds` into `sink` through pacat; returns its stop. */
export function playTone(sink: string, frequency: number, seconds: number, amplitude = 300): () => void {
  const rate = 48000;
  const tone = new Int16Array(rate * seconds * 2);
  for (let f = 0; f < rate * seconds; f++)
    tone[f * 2] = tone[f * 2 + 1] = Math.round(Math.sin((2 * Math.PI * frequency * f) / rate) * amplitude);
  const player = spawn('pacat', [`--device=${sink}`, '--raw', '--format=s16le', `--rate=${rate}`, '--channels=2'], {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  // A player stopped early closes its pipe under the write.
  player.stdin.on('error', () => {});
  player.stdin.end(Buffer.from(tone.buffer));
  return () => void player.kill();
}

/** Plays bursts of a tone into `sink`, 120 ms in every 500 (a beat at 120 BPM), for `seconds`. */
export function playBeats(sink: string, seconds: number, frequency = 110, amplitude = 12000): () => void {
  const rate = 48000;
  const tone = new Int16Array(rate * seconds * 2);
  for (let f = 0; f < rate * seconds; f++) {
    const on = (f / rate) % 0.5 < 0.12;
    tone[f * 2] = tone[f * 2 + 1] = on ? Math.round(Math.sin((2 * Math.PI * frequency * f) / rate) * amplitude) : 0;
  }
  const player = spawn('pacat', [`--device=${sink}`, '--raw', '--format=s16le', `--rate=${rate}`, '--channels=2'], {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  player.stdin.on('error', () => {});
  player.stdin.end(Buffer.from(tone.buffer));
  return () => void player.kill();
}

export interface OwnSoundServer {
  /** For PULSE_SERVER: the server's socket. */
  address: string;
  sink: string;
  /** Ends the server (by its own pid) and waits for it. */
  stop(): Promise<void>;
}

/**
 * A sound server of the caller's own, on a socket in `dir`, with one null sink: it can be stopped
 * under a running capture without touching the user's or CI's server. None without pulseaudio.
 */
export async function startOwnSoundServer(dir: string, sink = 'qiv_own'): Promise<OwnSoundServer | null> {
  try {
    execFileSync('pulseaudio', ['--version'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const socket = join(dir, 'native');
  const server = spawn(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      `--load=module-null-sink sink_name=${sink} rate=48000`,
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    // Its own runtime folder and home: a second server beside a running one refuses to start in theirs.
    { env: { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir, PULSE_RUNTIME_PATH: dir }, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const address = `unix:${socket}`;
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
  };
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    try {
      execFileSync('pactl', ['--server', address, 'info'], { stdio: 'ignore', timeout: 2000 });
      return { address, sink, stop };
    } catch {
      if (server.exitCode !== null) return null;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await stop();
  return null;
}

/** The running children of process `pid` whose program is `name` (the host's capture is `parec`). */
export function childProgramsOf(pid: number, name: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (comm) state ppid …": the name may hold spaces, so read after its closing parenthesis.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (comm === name && Number(ppid) === pid && state !== 'Z') found.push(Number(entry));
    } catch {
      // gone while being read
    }
  }
  return found;
}
