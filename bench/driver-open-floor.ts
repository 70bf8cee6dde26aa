// The floor of opening a keyboard from the hub: a page of our own that, on a click, asks a stand-in
// over a WebSocket for the app's read-back and draws the keyboard the app drew. The stand-in writes
// the packets the app's open sent the keyboard (from its click to its drawn keys) in turn on an
// emulated keyboard paced as the host's, each waiting for its reply, and sends the replies back in
// one message; the page then puts in the keyboard's markup as the app drew it, under the app's own
// style sheets, in a box as wide as the app's.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import { EmulatedDevices, parseEmulatedDevices } from '../src/main/emulated-devices';
import type { HidDeviceHandle } from '../src/shared/hid-backend';
import { benchPort } from './ports';

/** What one open of the app sent and drew, for the floor to do again. */
export interface OpenRecording {
  /** Output reports the keyboard received, report id first, in order. */
  packets: Uint8Array[];
  /** The keyboard preview's markup and the width of its box. */
  keyboard: string;
  width: number;
  /** The page's style sheets (their addresses under the page's root), its own style elements' text and its root element's class. */
  styles: string[];
  inlineStyles: string;
  htmlClass: string;
}

/** The floor card's selector, for `timeOpen`. */
export const FLOOR_CARD = '[data-floor-card]';

const TYPES: Record<string, string> = {
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function page(r: OpenRecording): string {
  return `<!doctype html><html class="${escapeAttr(r.htmlClass)}"><head><meta charset="utf-8">
${r.styles.map((href) => `<link rel="stylesheet" href="${escapeAttr(href)}">`).join('\n')}
<style>${r.inlineStyles.replace(/<\/style/gi, '<\\/style')}</style>
</head><body>
<div id="root"><div data-page="HubPage"><button data-floor-card>打开</button></div></div>
<template id="keyboard"><div style="width:${r.width}px">${r.keyboard}</div></template>
<script>
const socket = new WebSocket('ws://' + location.host + '/link');
socket.binaryType = 'arraybuffer';
document.querySelector('[data-floor-card]').addEventListener('click', () => {
  document.getElementById('root').innerHTML = '<div data-page="FloorPage"></div>';
  socket.send('open');
});
socket.onmessage = () => {
  const box = document.querySelector('[data-page="FloorPage"]');
  box.append(document.getElementById('keyboard').content.cloneNode(true));
};
</script></body></html>`;
}

/** Writes each packet on `handle` and waits for its reply (at most 1 s), in turn. */
async function replay(handle: HidDeviceHandle, packets: Uint8Array[]): Promise<Uint8Array> {
  const replies: Uint8Array[] = [];
  for (const packet of packets) {
    replies.push(
      await new Promise<Uint8Array>((resolve, reject) => {
        const timer = setTimeout(() => {
          off();
          reject(new Error(`no reply to ${Buffer.from(packet.subarray(0, 8)).toString('hex')}`));
        }, 1000);
        // Listened for before the write, so that a fast reply cannot be missed.
        const off = handle.onData((data) => {
          clearTimeout(timer);
          off();
          resolve(data);
        });
        void handle.write(packet);
      }),
    );
  }
  return Buffer.concat(replies);
}

/**
 * Serves the floor page for `recording()` (read at each page load and open) from `root` (the
 * built page's folder, for its style sheets and pictures), over a keyboard of `productId` on a
 * link paced `paceMs` a report as the host's.
 */
export async function serveDriverOpenFloor(
  root: string,
  productId: number,
  paceMs: number,
  spin: boolean,
  recording: () => OpenRecording,
): Promise<{ address: string; close(): Promise<void> }> {
  const link = new EmulatedDevices(parseEmulatedDevices(String(productId)), paceMs, spin);
  const keyboard = link.bus.devices[0];
  const handle = await link.bus.backend.open(link.bus.paths(keyboard).command);
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://floor').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page(recording()));
      return;
    }
    const file = resolve(join(base, path));
    if (!file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  const sockets = new WebSocketServer({ server, path: '/link' });
  sockets.on('connection', (socket) => {
    socket.on('message', () => {
      replay(handle, recording().packets).then(
        (replies) => socket.send(replies),
        (error: Error) => {
          console.error(`driver-open floor: ${error.message}`);
          socket.close();
        },
      );
    });
  });
  await new Promise<void>((done) => server.listen(benchPort(), '127.0.0.1', done));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async close() {
      for (const client of sockets.clients) client.terminate();
      await new Promise((done) => sockets.close(done));
      await new Promise((done) => server.close(done));
      await handle.close();
    },
  };
}
