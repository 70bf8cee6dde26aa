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
import { SPECTRUM_SCRIPT, sendTone } from './floor-audio';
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
${SPECTRUM_SCRIPT}
const params = new URLSearchParams(location.search);
const worker = new Worker('/worker.js');
worker.postMessage({ keys: Number(params.get('keys')) || 104 });
const socket = new WebSocket(params.get('sink'));
socket.binaryType = 'arraybuffer';
socket.onmessage = ({ data }) => {
  const bytes = spectrumOf(data);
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

/** The host stand-in's program (bench/floor-relay.ts, with the tone): run under `node --import tsx`. */
export const MUSIC_SINK_PROGRAM = fileURLToPath(import.meta.url);
if (process.argv[1]?.endsWith('music-floor.ts')) runRelay(sendTone);
