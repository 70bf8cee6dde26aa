// The built node host with the recognition stand-in beside it, reached as the page reaches it:
// over the WebSocket bridge, frames as bytes. Without the stand-in no program lies beside the
// bundle, and a start says so.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createBridgeObjects } from '../../src/bridge';
import { createWebSocketTransport } from '../../src/bridge/transports/websocket';
import type { RoiFrame } from '../../src/bridge/types';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

let host: Host | undefined;
const sockets: WebSocket[] = [];
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await stopHost(host);
  host = undefined;
});

/** A page's bridge to the running host: its own socket. */
async function connectPage() {
  const url = new URL(host!.address);
  const ws = new WebSocket(`ws://${url.host}/bridge?token=${url.searchParams.get('token')}`, {
    origin: url.origin,
  });
  sockets.push(ws);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const rec = createBridgeObjects(createWebSocketTransport(ws as unknown as globalThis.WebSocket), {
    platform: 'linux',
  }).valorantRecognition;
  return { rec, ws };
}

async function recognition(env: Record<string, string>) {
  host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-recognition-')), env);
  return (await connectPage()).rec;
}

/** The host's child processes that run the recognition stand-in. */
function standIns(): number[] {
  const parent = host!.child.pid;
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === parent && readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('recognition'))
        found.push(Number(entry));
    } catch {
      // Gone while it was read.
    }
  }
  return found;
}

// Needs the build the browser tests make.
describe.skipIf(!chromiumPath || process.platform !== 'linux')('recognition in the built host', () => {
  it('the demo stand-in gets ready, takes the cropped frames and reports the game', async () => {
    const rec = await recognition({ QIV_RECOGNITION_STAND_IN: 'demo' });
    const states: unknown[] = [];
    rec.onStateUpdate((s) => states.push(s));
    const reply = await rec.start({ enableAI: true, enableOCR: true, enableTemplateMatch: true, fps: 15 });
    expect(reply).toMatchObject({ success: true, loadedModels: [], captureWidth: 1920, captureHeight: 1080 });
    const frame: RoiFrame = {
      width: 1920,
      height: 1080,
      rois: reply.captureRects!.map((r) => ({ ...r, buffer: new Uint8Array(r.width * r.height * 4) })),
    };
    const timer = setInterval(() => rec.sendRois(frame), 66);
    try {
      await expect.poll(() => states.length, { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      clearInterval(timer);
    }
    expect(states[0]).toMatchObject({ healthPercent: 100 });
    expect(await rec.stop()).toEqual({ success: true });
  });

  it("a page that goes ends the recognition it started; another page's going does not", async () => {
    const rec = await recognition({ QIV_RECOGNITION_STAND_IN: JSON.stringify({ loadedModels: ['hud'] }) });
    const reply = await rec.start({ enableAI: true, enableOCR: true, enableTemplateMatch: true, fps: 15 });
    expect(reply).toMatchObject({ success: true });
    const running = standIns();
    expect(running, 'the stand-in runs as the host\'s child').toHaveLength(1);

    const other = await connectPage();
    other.ws.close();
    await new Promise((closed) => other.ws.once('close', closed));
    // The host has seen that socket go once a request on the starting page's socket is answered.
    expect(await rec.setAutoDetect(true)).toEqual({ success: true });
    expect(standIns()).toEqual(running);

    sockets[0].terminate();
    await expect.poll(standIns, { timeout: 10_000, message: 'the stand-in of the page that went' }).toEqual([]);
  });

  it('without a recognition program the start fails with its early exit', async () => {
    const rec = await recognition({});
    expect(await rec.start({ enableAI: true, enableOCR: true, enableTemplateMatch: true, fps: 15 })).toEqual({
      success: false,
      error: 'Error: Recognition worker exited before ready (code 1)',
    });
  });
});
