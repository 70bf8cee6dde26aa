// The floor of matrix playback and of the matrix editor's live preview: a still page (it draws
// nothing) whose worker clock ticks 30 times a second, as the player's does; on each tick the page
// sends a light frame of the same length as the app's over a WebSocket to the host stand-in, which
// relays it as the host does on a real link, one packet at a time, each waiting for its reply: the
// bare chain a host runs for those frames (bench/floor-relay.ts).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { relaySinkProgram } from './floor-relay';
import { benchPort } from './ports';

const CLOCK = `setInterval(() => postMessage(0), 1000 / 30);`;

const PAGE = `<!doctype html><html><body style="margin:0;background:#111">
<script>
const params = new URLSearchParams(location.search);
const bytes = Number(params.get('bytes')) || 849;
const socket = new WebSocket(params.get('sink'));
socket.binaryType = 'arraybuffer';
let tick = 0;
const clock = new Worker('/clock.js');
clock.onmessage = () => {
  // Lit, and new each tick, as an animation's frames are.
  const frame = new Uint8Array(bytes);
  tick++;
  for (let i = 0; i < bytes; i++) frame[i] = (i * 7 + tick) & 255 || 1;
  if (socket.readyState === 1) socket.send(frame);
};
</script></body></html>`;

/** Serves the floor page; open `${address}/?sink=<ws address>&bytes=<frame bytes>`. */
export async function serveMatrixFloorPage(): Promise<{ address: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const clock = req.url?.startsWith('/clock.js');
    res.writeHead(200, { 'content-type': clock ? 'text/javascript' : 'text/html' });
    res.end(clock ? CLOCK : PAGE);
  });
  await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The host stand-in: it relays every frame at the link's pace (PACKETS replies a frame). */
export const MATRIX_SINK_PROGRAM = relaySinkProgram();
