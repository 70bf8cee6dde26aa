// The built node host, fed bad calls and a hostile message over its bridge by a page-like client:
// each gets a clear error or a closed socket, and the host stays small and answers the next client.
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createBridgeObjects, type BridgeObjects } from '../../src/bridge';
import { createWebSocketTransport } from '../../src/bridge/transports/websocket';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12753;
const VENDOR = 0x28e9;

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
}

// Needs the build the browser tests make; no window is opened.
describe.skipIf(!chromiumPath || process.platform !== 'linux')('node host under bad bridge calls', () => {
  let host: Host;
  let bridgeUrl: string;
  let origin: string;
  const sockets: WebSocket[] = [];

  const connect = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(bridgeUrl, { origin });
      sockets.push(ws);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  const objects = (ws: WebSocket): BridgeObjects =>
    createBridgeObjects(createWebSocketTransport(ws as unknown as globalThis.WebSocket), {
      platform: 'linux',
    });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-abuse-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
    });
    const url = new URL(host.address);
    origin = url.origin;
    bridgeUrl = `ws://${url.host}/bridge?token=${url.searchParams.get('token')}`;
  });

  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    await stopHost(host);
  });

  it('refuses each bad call by name, closes the socket of a 64 MB message, and keeps serving', async () => {
    const attacker = objects(await connect()).desktopHID;
    const [command] = (await attacker.listDevices([{ vendorId: VENDOR, productId: KEYBOARD }])).filter(
      (d) => d.usagePage === 0xff87 && d.usage === 0x20,
    );
    await attacker.openDevice(command.path);
    const read = { commandId: 0x12, payload: new Uint8Array(0), totalSize: 64, frameLength: 63 };
    const write = { ...read, commandId: 0x18, payload: new Uint8Array(8), totalSize: 8 };
    const refusals = await Promise.all(
      [
        attacker.openDevice(42 as never),
        attacker.sendCommand(command.path, { ...read, totalSize: -5 }),
        attacker.sendCommand(command.path, { ...read, totalSize: 1e9 }),
        attacker.sendCommand(command.path, { ...read, payload: [1, 2, 3] as never, totalSize: 3 }),
        attacker.sendCommand(command.path, { ...write, writeRetries: 1e6 }),
        attacker.write(command.path, 5 as never),
      ].map((call) =>
        call.then(
          () => 'answered ok',
          (e: Error) => e.message,
        ),
      ),
    );
    expect(refusals).toEqual([
      expect.stringMatching(/^desktopHID\.openDevice: argument path must be a text/),
      expect.stringMatching(/^desktopHID\.sendCommand: argument request\.totalSize must be/),
      expect.stringMatching(/^desktopHID\.sendCommand: argument request\.totalSize must be/),
      expect.stringMatching(/^desktopHID\.sendCommand: argument request\.payload must be bytes/),
      expect.stringMatching(/^desktopHID\.sendCommand: argument request\.writeRetries must be/),
      expect.stringMatching(/^desktopHID\.write: argument data must be bytes/),
    ]);

    // The same answer before the flood, as the measure of this machine's pace right now.
    const answerMs = async (client: BridgeObjects['desktopHID']) => {
      const started = performance.now();
      expect((await client.getOpenedDevices()).map((d) => d.path)).toContain(command.path);
      return performance.now() - started;
    };
    const before = await answerMs(objects(await connect()).desktopHID);

    // 64 MB of empty maps (0x80 each) in one message.
    const flood = await connect();
    const closed = new Promise<number>((resolve) => flood.once('close', (code) => resolve(code)));
    flood.on('error', () => {});
    flood.send(Buffer.alloc(64 * 1024 * 1024, 0x80));
    expect(await closed).toBe(1009);

    // Generous bounds: the host must neither stall nor have grown towards gigabytes. A host that
    // took the flood in answers seconds late; a loaded machine slows both answers alike.
    const after = await answerMs(objects(await connect()).desktopHID);
    expect(after).toBeLessThan(Math.max(100, 10 * before));
    expect(rssMb(host.child.pid!)).toBeLessThan(300);
    expect(host.child.exitCode).toBeNull();
    // The first client's own socket is untouched: its device still answers.
    expect(await attacker.sendCommand(command.path, read)).toHaveLength(64);
  });
});
