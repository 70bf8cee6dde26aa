// The host's part of a floor page, as a program of its own: a WebSocket server that relays each
// frame the page sends as the host does on a real link, one packet at a time, each waiting for its
// reply (a 1 ms timer); one frame in flight, and a frame that comes meanwhile replaces the waiting
// one. SINK_PORT and PACKETS (per frame) come from the environment; `onConnection` is more of the
// program, run with the connection `s` (the music floor sends its audio from there).
export const relaySinkProgram = (onConnection = '') => `
const { WebSocketServer } = require('ws');
const packets = Number(process.env.PACKETS) || 6;
const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.env.SINK_PORT) || 0 });
let relayed = 0;
server.on('connection', (s) => {
  ${onConnection}
  let busy = false;
  let waiting = null;
  const relay = (frame) => {
    busy = true;
    let left = packets;
    const next = () => {
      if (--left > 0) return void setTimeout(next, 1);
      relayed++;
      if (waiting) { const f = waiting; waiting = null; relay(f); } else busy = false;
    };
    setTimeout(next, 1);
  };
  s.on('message', (m) => { if (busy) waiting = m; else relay(m); });
});
server.on('listening', () => console.log('sink ws://127.0.0.1:' + server.address().port));
process.on('SIGTERM', () => { console.log('frames ' + relayed); process.exit(0); });
`;
