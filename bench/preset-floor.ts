// The floor of a code preset in the material preview: only what the preview's own rules fix, each
// at its least, in a page of our own. A worker clears and draws an 800 × 500 surface every 16 ms
// (the bench's eight colour bands), and on every second tick sends a copy as a bitmap with the
// colours at the keys' points (one short read per row of keys). The page shows each bitmap and
// paints the keys on screen with its colours (one filled cell a key); the sync pass, on a 16 ms
// timer of its own in a worker as the preview's, sends the keyboard's newest light frame on every
// tick to the host stand-in, which relays it as the app's host does: the app's own keys' frame on
// an emulated keyboard in its own process (bench/floor-relay.ts). The preview switches the audio
// capture on for every preset and feeds the preset its audio every 50 ms: the stand-in sends the
// loopback's blocks, the page turns each into the loopback client's spectrum and hands the worker
// a copy of the newest every 50 ms (bench/floor-audio.ts). Run as a program, this file is that
// stand-in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { SPECTRUM_SCRIPT, sendTone } from './floor-audio';
import { runRelay } from './floor-relay';
import { benchPort } from './ports';

const PER_ROW = 18;

const WORKER = `
let keys = 104;
let rows = [];
let audio = null;
onmessage = ({ data }) => {
  if (data.audio) {
    audio = data.audio;
    return;
  }
  keys = data.keys;
  rows = [];
  const count = Math.ceil(keys / ${PER_ROW});
  for (let r = 0; r < count; r++) rows.push(Math.round(20 + (r * 460) / Math.max(1, count - 1)));
};
const surface = new OffscreenCanvas(800, 500);
const g = surface.getContext('2d', { willReadFrequently: true });
const copy = new OffscreenCanvas(800, 500);
const c = copy.getContext('2d');
const start = performance.now();
let tick = 0;
setInterval(() => {
  const t = performance.now() - start;
  g.clearRect(0, 0, 800, 500);
  const w = 800 / 8;
  for (let i = 0; i < 8; i++) {
    g.fillStyle = 'hsl(' + ((t / 1000) * 60 + i * 45) % 360 + ', 100%, 50%)';
    g.fillRect(i * w, 0, w + 1, 500);
  }
  if (++tick % 2) return;
  const colors = new Uint8ClampedArray(keys * 4);
  rows.forEach((y, r) => {
    const line = g.getImageData(20, y, 760, 1).data;
    for (let k = 0; k < ${PER_ROW} && r * ${PER_ROW} + k < keys; k++) colors.set(line.subarray(k * 168, k * 168 + 4), 4 * (r * ${PER_ROW} + k));
  });
  c.clearRect(0, 0, 800, 500);
  c.drawImage(surface, 0, 0);
  const picture = copy.transferToImageBitmap();
  postMessage({ picture, colors }, [picture, colors.buffer]);
}, 16);
`;

const SYNC_TIMER = `setInterval(() => postMessage(0), 16);`;

const PAGE = `<!doctype html><html><body style="margin:0;background:#111">
<div style="position:relative;width:800px;height:500px">
<canvas id="pic" width="800" height="500" style="position:absolute;inset:0"></canvas>
<canvas id="keys" width="800" height="500" style="position:absolute;inset:0"></canvas>
</div>
<script>
const params = new URLSearchParams(location.search);
const keys = Number(params.get('keys')) || 104;
const frameBytes = Number(params.get('bytes')) || keys * 3;
const view = document.getElementById('pic').getContext('bitmaprenderer');
const paint = document.getElementById('keys').getContext('2d');
const socket = new WebSocket(params.get('sink'));
socket.binaryType = 'arraybuffer';
let colors = new Uint8ClampedArray(keys * 4);
const cells = Math.ceil(keys / ${PER_ROW});
const worker = new Worker('/worker.js');
worker.postMessage({ keys });
worker.onmessage = ({ data }) => {
  view.transferFromImageBitmap(data.picture);
  colors = data.colors;
  paint.clearRect(0, 0, 800, 500);
  for (let k = 0; k < keys; k++) {
    paint.fillStyle = 'rgb(' + colors[4 * k] + ',' + colors[4 * k + 1] + ',' + colors[4 * k + 2] + ')';
    paint.fillRect(20 + (k % ${PER_ROW}) * 42, 20 + Math.floor(k / ${PER_ROW}) * (460 / cells), 36, 36);
  }
};
${SPECTRUM_SCRIPT}
let spectrum = null;
socket.onmessage = ({ data }) => { spectrum = spectrumOf(data); };
setInterval(() => { if (spectrum) worker.postMessage({ audio: spectrum.slice() }); }, 50);
const sync = new Worker('/sync.js');
sync.onmessage = () => {
  const frame = new Uint8Array(frameBytes);
  for (let k = 0; k < keys && 3 * k + 2 < frameBytes; k++) frame.set(colors.subarray(4 * k, 4 * k + 3), 3 * k);
  if (socket.readyState === 1) socket.send(frame);
};
</script></body></html>`;

/** Serves the floor page; open `${address}/?sink=<ws address>&keys=<n>&bytes=<frame bytes>`. */
export async function serveFloorPage(): Promise<{ address: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const script = req.url?.startsWith('/worker.js')
      ? WORKER
      : req.url?.startsWith('/sync.js')
        ? SYNC_TIMER
        : undefined;
    res.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html' });
    res.end(script ?? PAGE);
  });
  await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The host stand-in's program (bench/floor-relay.ts, with the tone): run under `node --import tsx`. */
export const SINK_PROGRAM = fileURLToPath(import.meta.url);
if (process.argv[1]?.endsWith('preset-floor.ts')) runRelay(sendTone);
