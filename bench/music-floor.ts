// The floor of music-synced lighting: only what the music road's own rules fix, in a page of our
// own. A host stand-in in a process of its own sends a block of 512 stereo 16-bit samples at most
// every 16 ms, as the loopback does; the page turns each into a 2048-point Hann-windowed spectrum
// and hands it to a worker, which on its own 16 ms tick draws a frame of the keyboard's keys from
// the newest spectrum; the page sends each frame to the stand-in, which relays it as the app's
// host does: a turn of the app's own commands (keys, then logo and side lights) on an emulated
// keyboard in its own process (bench/floor-relay.ts). Run as a program, this file is that stand-in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { WebSocket } from 'ws';
import { runRelay } from './floor-relay';
import { benchPort } from './ports';

const WORKER = `
let spectrum = new Uint8Array(1024);
let keys = 104;
onmessage = ({ data }) => {
  if (data.keys) keys = data.keys;
  if (data.spectrum) spectrum = new Uint8Array(data.spectrum);
};
setInterval(() => {
  const frame = new Uint8Array(keys * 3);
  const per = spectrum.length / keys;
  for (let k = 0; k < keys; k++) {
    let sum = 0;
    for (let i = Math.floor(k * per); i < Math.floor((k + 1) * per); i++) sum += spectrum[i];
    const level = sum / Math.max(1, Math.floor(per));
    frame[3 * k] = level;
    frame[3 * k + 1] = 255 - level;
    frame[3 * k + 2] = (k * 7) & 255;
  }
  postMessage(frame, [frame.buffer]);
}, 16);
`;

const PAGE = `<!doctype html><html><body style="margin:0;background:#111">
<script>
const N = 2048;
const hann = new Float64Array(N).map((_, i) => 0.5 * (1 - Math.cos((2 * Math.PI * i) / (N - 1))));
const ring = new Float64Array(N);
let at = 0;
const re = new Float64Array(N), im = new Float64Array(N);
function fft() {
  for (let i = 1, j = 0; i < N; i++) {
    let bit = N >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) { [re[i], re[j]] = [re[j], re[i]]; [im[i], im[j]] = [im[j], im[i]]; }
  }
  for (let len = 2; len <= N; len <<= 1) {
    const a = (-2 * Math.PI) / len, sr = Math.cos(a), si = Math.sin(a), half = len >> 1;
    for (let i = 0; i < N; i += len) {
      let wr = 1, wi = 0;
      for (let j = 0; j < half; j++) {
        const p = i + j, q = p + half;
        const vr = re[q] * wr - im[q] * wi, vi = re[q] * wi + im[q] * wr;
        re[q] = re[p] - vr; im[q] = im[p] - vi; re[p] += vr; im[p] += vi;
        const n = wr * sr - wi * si; wi = wr * si + wi * sr; wr = n;
      }
    }
  }
}
const params = new URLSearchParams(location.search);
const worker = new Worker('/worker.js');
worker.postMessage({ keys: Number(params.get('keys')) || 104 });
const socket = new WebSocket(params.get('sink'));
socket.binaryType = 'arraybuffer';
socket.onmessage = ({ data }) => {
  const pcm = new Int16Array(data);
  for (let i = 0; i < pcm.length; i += 2) { ring[at] = (pcm[i] + pcm[i + 1]) / 65536; at = (at + 1) % N; }
  for (let i = 0; i < N; i++) { re[i] = ring[(at + i) % N] * hann[i]; im[i] = 0; }
  fft();
  const bytes = new Uint8Array(N / 2);
  for (let i = 0; i < N / 2; i++) {
    const db = 20 * Math.log10(Math.hypot(re[i], im[i]) / N + 1e-12);
    bytes[i] = Math.max(0, Math.min(255, ((db + 100) / 70) * 255));
  }
  worker.postMessage({ spectrum: bytes.buffer }, [bytes.buffer]);
};
worker.onmessage = ({ data }) => { if (socket.readyState === 1) socket.send(data); };
</script></body></html>`;

/** Serves the floor page; open `${address}/?sink=<ws address>&keys=<n>`. */
export async function serveMusicFloorPage(): Promise<{ address: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const worker = req.url?.startsWith('/worker.js');
    res.writeHead(200, { 'content-type': worker ? 'text/javascript' : 'text/html' });
    res.end(worker ? WORKER : PAGE);
  });
  await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A 440 Hz tone's blocks to the page, as the loopback sends its audio. */
function sendTone(s: WebSocket): void {
  let phase = 0;
  const block = () => {
    const pcm = new Int16Array(1024);
    for (let i = 0; i < 512; i++) {
      const v = Math.round(Math.sin(phase) * 12000);
      pcm[2 * i] = v;
      pcm[2 * i + 1] = v;
      phase += (2 * Math.PI * 440) / 48000;
    }
    s.send(pcm);
  };
  const timer = setInterval(block, 16);
  s.on('close', () => clearInterval(timer));
}

/** The host stand-in's program (bench/floor-relay.ts, with the tone): run under `node --import tsx`. */
export const MUSIC_SINK_PROGRAM = fileURLToPath(import.meta.url);
if (process.argv[1]?.endsWith('music-floor.ts')) runRelay(sendTone);
