// The bare floor of a code preset in the material preview: only what the preview's own rules fix,
// in a page of our own. A worker clears and draws an 800 × 500 surface every 16 ms (the bench's
// eight colour bands), and on every second tick sends a copy as a bitmap with the colours at 104
// key points (one short read per row); the page shows the bitmap and sends a 104-key light frame
// over a WebSocket to a sink in a process of its own, which reads and drops it (the host's part).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { benchPort } from './ports';

const WORKER = `
const surface = new OffscreenCanvas(800, 500);
const g = surface.getContext('2d', { willReadFrequently: true });
const copy = new OffscreenCanvas(800, 500);
const c = copy.getContext('2d');
const rows = [];
for (let r = 0; r < 6; r++) rows.push(40 + r * 80);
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
  const colors = new Uint8ClampedArray(104 * 4);
  rows.forEach((y, r) => {
    const line = g.getImageData(20, y, 760, 1).data;
    for (let k = 0; k < 18 && r * 18 + k < 104; k++) colors.set(line.subarray(k * 168, k * 168 + 4), 4 * (r * 18 + k));
  });
  c.clearRect(0, 0, 800, 500);
  c.drawImage(surface, 0, 0);
  const picture = copy.transferToImageBitmap();
  postMessage({ picture, colors }, [picture, colors.buffer]);
}, 16);
`;

const PAGE = `<!doctype html><html><body style="margin:0;background:#111">
<canvas id="pic" width="800" height="500" style="width:800px;height:500px"></canvas>
<script>
const view = document.getElementById('pic').getContext('bitmaprenderer');
const socket = new WebSocket(location.search.slice(1));
socket.binaryType = 'arraybuffer';
const worker = new Worker('/worker.js');
worker.onmessage = ({ data }) => {
  view.transferFromImageBitmap(data.picture);
  const frame = new Uint8Array(104 * 3);
  for (let k = 0; k < 104; k++) frame.set(data.colors.subarray(4 * k, 4 * k + 3), 3 * k);
  if (socket.readyState === 1) socket.send(frame);
};
</script></body></html>`;

/** Serves the floor page; open `${address}/?${sink}` with the sink's ws:// address. */
export async function serveFloorPage(): Promise<{ address: string; close(): Promise<void> }> {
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

/** The sink's program: a WebSocket server that reads every frame and drops it. */
export const SINK_PROGRAM = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.env.SINK_PORT) || 0 });
let frames = 0;
server.on('connection', (s) => s.on('message', (m) => { frames += m.length ? 1 : 0; }));
server.on('listening', () => console.log('sink ws://127.0.0.1:' + server.address().port));
process.on('SIGTERM', () => { console.log('frames ' + frames); process.exit(0); });
`;
