// The host's part of a floor page, as a program of its own: a WebSocket server that relays each
// frame the page sends as the host does on a real link, one packet at a time, each waiting for its
// reply; one frame in flight, and a frame that comes meanwhile replaces the waiting one. Each
// reply waits on the emulated link's own clock (src/emulator/link.ts, built into the program,
// without spinning, as the app's host runs it): due 1 ms after its packet, on a timer set again
// when it fires early. A bare 1 ms timer would not do: it fires on the event loop's whole
// milliseconds, often before a millisecond has passed since its packet, so the floor got its
// replies sooner than the emulated keyboard ever answers the app.
// SINK_PORT and PACKETS (per frame) come from the environment; `onConnection` is more of the
// program, run with the connection `s` (the music floor sends its audio from there). SIGUSR2 asks
// for the counts so far ("frames N lit M" on stdout: frames relayed, and those with a lit byte,
// which only a floor whose drawing runs sends), as SIGTERM does before it ends.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** The emulated link's clock as plain script that leaves `LinkClock` in its scope. */
const linkClock = (): string =>
  buildSync({
    entryPoints: [fileURLToPath(new URL('../src/emulator/link.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'emulatedLink',
    platform: 'node',
    write: false,
  }).outputFiles[0].text + '\nconst { LinkClock } = emulatedLink;\n';

export const relaySinkProgram = (onConnection = '') => `
const { WebSocketServer } = require('ws');
${linkClock()}
const packets = Number(process.env.PACKETS) || 6;
const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.env.SINK_PORT) || 0 });
let relayed = 0;
let lit = 0;
server.on('connection', (s) => {
  ${onConnection}
  const link = new LinkClock(1);
  let busy = false;
  let waiting = null;
  const relay = (frame) => {
    busy = true;
    let left = packets;
    const next = () => {
      if (--left > 0) return void link.at(link.reserve(), next);
      relayed++;
      if (waiting) { const f = waiting; waiting = null; relay(f); } else busy = false;
    };
    link.at(link.reserve(), next);
  };
  s.on('message', (m) => {
    if (m.some((b) => b > 0)) lit++;
    if (busy) waiting = m; else relay(m);
  });
});
server.on('listening', () => console.log('sink ws://127.0.0.1:' + server.address().port));
const counts = () => console.log('frames ' + relayed + ' lit ' + lit);
process.on('SIGUSR2', counts);
process.on('SIGTERM', () => { counts(); process.exit(0); });
`;
