// The floor of matrix playback and of the matrix editor's live preview: a still page (it draws
// nothing) whose worker clock ticks 30 times a second, as the player's does; on each tick the page
// sends a light frame of the same length as the app's over a WebSocket to the host stand-in, which
// relays it as the app's host does: the app's own newest frame, sent to an emulated keyboard
// in its own process, one packet at a time, each waiting for its reply (bench/floor-relay.ts; run
// as a program, this file is that stand-in). With `dot=1` the page also shows
// what playback shows while it plays: the title bar's playing dot, a ring that grows from 0.72 to 1.9
// times the 8 px dot while it fades, once every 1.7 s, drawn only when it looks different (ten steps
// of its eased way, none while it hides inside the dot or has faded), as one layer whose transform
// and opacity change: the least a page does to show that ring. With `caret=1` it shows what the
// editor shows while its preview runs: an empty text field with the focus (the dialog's first
// focus is its name field), whose caret blinks twice a second, each a frame Chromium draws.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { runRelay } from './floor-relay';
import { benchPort } from './ports';

const CLOCK = `setInterval(() => postMessage(0), 1000 / 30);`;

const PAGE = `<!doctype html><html><body style="margin:0;background:#111">
<div id="dot" hidden style="position:fixed;top:12px;left:12px;width:8px;height:8px;color:#10b981">
<div id="ring" style="position:absolute;inset:0;border-radius:50%;background:currentColor;opacity:0;will-change:transform,opacity"></div>
<div style="position:absolute;inset:0;border-radius:50%;background:currentColor"></div></div>
<input id="field" hidden style="position:fixed;top:24px;left:24px;width:400px;height:36px">
<script>
const params = new URLSearchParams(location.search);
if (params.get('caret') === '1') {
  const field = document.getElementById('field');
  field.hidden = false;
  field.focus();
}
if (params.get('dot') === '1') {
  document.getElementById('dot').hidden = false;
  const ring = document.getElementById('ring');
  const PERIOD = 1700, STEPS = 10;
  // CSS ease-out, cubic-bezier(0, 0, 0.58, 1), found by bisection.
  const at = (a, b, s) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  const ease = (x) => { let lo = 0, hi = 1; for (let i = 0; i < 24; i++) { const m = (lo + hi) / 2; if (at(0, 0.58, m) < x) lo = m; else hi = m; } return at(0, 1, (lo + hi) / 2); };
  const scale = (level) => 0.72 + 1.18 * level;
  const picture = (step) => (scale(step / STEPS) >= 0.875 && step < STEPS ? step : 0);
  const changes = [];
  for (let t = 0; t < PERIOD; t++) {
    const p = picture(Math.round(ease(t / PERIOD) * STEPS));
    if (!changes.length || changes[changes.length - 1].p !== p) changes.push({ t, p });
  }
  const start = performance.now();
  const draw = () => {
    const into = (performance.now() - start) % PERIOD;
    let i = changes.length - 1;
    while (changes[i].t > into) i--;
    const p = changes[i].p;
    ring.style.opacity = p ? (0.7 * (1 - p / STEPS)).toFixed(3) : '0';
    ring.style.transform = 'scale(' + scale(p / STEPS).toFixed(3) + ')';
    const next = changes[(i + 1) % changes.length].t + (i + 1 === changes.length ? PERIOD : 0);
    // A millisecond late: a timer may fire a little early and find the old step still due.
    setTimeout(draw, next - into + 1);
  };
  draw();
}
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

/** Serves the floor page; open `${address}/?sink=<ws address>&bytes=<frame bytes>[&dot=1][&caret=1]`. */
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

/** The host stand-in's program (bench/floor-relay.ts): run under `node --import tsx`. */
export const MATRIX_SINK_PROGRAM = fileURLToPath(import.meta.url);
if (process.argv[1]?.endsWith('matrix-floor.ts')) runRelay();
