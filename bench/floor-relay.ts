// The host's part of a floor page, run in a process of its own by each floor's file (`runRelay`,
// under `node --import tsx`, profiled as the app's host is): a WebSocket server that relays each
// frame the page sends as the app's host would, with the same packets on the same emulated link: it
// sends an emulated keyboard of the app's product, in this process as the app's host runs its own,
// one turn of the commands the app's window sent it (its keys' frame and, for music, the logo and
// side lights' frame after it), through the same executor, one packet in flight, each answered 1 ms
// after it on the emulated link's clock. One frame in flight: frames that come meanwhile leave one
// turn more, sent when it ends (the newest frame wins, and the page's frames set the pace). The
// emulator's own work is the bench's to take out, by this process's profile, as it takes it out of
// the app's host.
// SINK_PORT, RELAY_PRODUCT and RELAY_TURN (the turn's frames, JSON) come from the environment.
// SIGUSR2 asks for the counts so far ("frames N lit M packets P" on stdout: frames relayed, those
// the page sent with a lit byte, which only a floor whose drawing runs sends, and the packets the
// keyboard answered), as SIGTERM does before it ends.
import { WebSocketServer, type WebSocket } from 'ws';
import { VirtualDevice, createVirtualPacketIo } from '../src/emulator';
import { executeHidCommand } from '../src/shared/protocol';
import { commandRequest, type LightFrame } from './live-stand-ins';

const KEYS = 0x1d;

/**
 * The newest whole turn of the frames a keyboard took (oldest first), as the host's drain writes
 * a turn: its keys' frame, then at most one frame of the logo and side lights; a turn may lack
 * either. The newest turn may still be on its way (its strip frame to come, a frame's chunks) and
 * is left out when an older one holds a keys' frame; empty when no keys' frame came.
 */
export function oneTurn(frames: readonly LightFrame[]): LightFrame[] {
  const turns: LightFrame[][] = [];
  for (const f of frames) {
    const open = turns.at(-1);
    if (f.commandId !== KEYS && open?.length === 1 && open[0].commandId === KEYS) open.push(f);
    else turns.push([f]);
  }
  const withKeys = turns.filter((t) => t[0].commandId === KEYS);
  return withKeys.length > 1 && withKeys.at(-1) === turns.at(-1) ? withKeys.at(-2)! : (withKeys.at(-1) ?? []);
}

/** Runs the relay; `onConnection` adds to what it does for the page's connection. */
export function runRelay(onConnection: (s: WebSocket) => void = () => {}): void {
  const turn = JSON.parse(process.env.RELAY_TURN ?? '[]') as LightFrame[];
  if (!turn.length) throw new Error('the relay needs a turn of frames (RELAY_TURN)');
  // Paced as the host paces its emulated keyboards: 1 ms a report, on timers.
  const device = new VirtualDevice(Number(process.env.RELAY_PRODUCT), { paceMs: 1 });
  let packets = 0;
  device.onInputReport((_, role) => void (role === 'command' && packets++));
  const io = createVirtualPacketIo(device);
  const requests = turn.map((f) => commandRequest(f, device.dataLength));
  const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.env.SINK_PORT) || 0 });
  let relayed = 0;
  let lit = 0;
  let busy = false;
  let waiting = false;
  const relay = async () => {
    busy = true;
    do {
      waiting = false;
      for (const r of requests) await executeHidCommand(r, io);
      relayed++;
    } while (waiting);
    busy = false;
  };
  server.on('connection', (s) => {
    onConnection(s);
    s.on('message', (m: Buffer) => {
      if (m.some((b) => b > 0)) lit++;
      if (busy) waiting = true;
      else
        relay().catch((e: Error) => {
          // A relay that stops would leave the bench waiting on counts that never move.
          console.error(`floor relay: ${e.message}`);
          process.exit(1);
        });
    });
  });
  server.on('listening', () => console.log(`sink ws://127.0.0.1:${(server.address() as { port: number }).port}`));
  const counts = () => console.log(`frames ${relayed} lit ${lit} packets ${packets}`);
  process.on('SIGUSR2', counts);
  process.on('SIGTERM', () => {
    counts();
    process.exit(0);
  });
}
