// A PulseAudio (or PipeWire pulse) server with a null sink, for the tests of the Linux capture.
import { execFileSync, spawn } from 'node:child_process';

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
