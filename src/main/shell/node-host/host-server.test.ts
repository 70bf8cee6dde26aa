import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { allowedInboundChannels } from '../../../bridge/contract';
import { createBridgeObjects } from '../../../bridge/create-bridge-objects';
import { BridgeRouter } from '../../../bridge/router';
import { createWebSocketTransport } from '../../../bridge/transports/websocket';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { HostServer, LAUNCH_CODE_LIFETIME_MS, pickEncoding } from './host-server';

const quiet = { info() {}, warn() {} };
const servers: HostServer[] = [];
const sockets: WebSocket[] = [];

async function startServer() {
  const pageDir = mkdtempSync(join(tmpdir(), 'qiv-page-'));
  writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>QIV-HUB</title>');
  mkdirSync(join(pageDir, 'assets'));
  writeFileSync(join(pageDir, 'assets', 'a.js'), 'export {}');
  const router = new BridgeRouter({ error() {} });
  const server = new HostServer({ router, pageDir, allowed: allowedInboundChannels(), log: quiet });
  await server.listen();
  servers.push(server);
  return { server, router, pageDir };
}

function connect(
  url: string,
  origin?: string,
  cookie?: string,
): Promise<{ ws: WebSocket; status: number | 'open' }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { ...(origin ? { origin } : {}), headers: cookie ? { cookie } : {} });
    sockets.push(ws);
    ws.on('open', () => resolve({ ws, status: 'open' }));
    ws.on('unexpected-response', (_req, res) => resolve({ ws, status: res.statusCode ?? 0 }));
    ws.on('error', () => {});
  });
}

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  for (const s of servers.splice(0)) await s.close();
});

describe('node host server', () => {
  it('serves the page and refuses paths outside it and foreign host names', async () => {
    const { server } = await startServer();
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect((await fetch(`${server.origin}/assets/a.js`)).headers.get('content-type')).toContain('javascript');
    expect((await fetch(`${server.origin}/%2e%2e/%2e%2e/etc/passwd`)).status).not.toBe(200);
    expect((await fetch(`${server.origin}/missing.js`)).status).toBe(404);
    const rebound = await new Promise<number>((resolve) => {
      import('node:http').then(({ get }) =>
        get(
          { host: '127.0.0.1', port: server.port, path: '/', headers: { host: 'evil.example:80' } },
          (res) => resolve(res.statusCode ?? 0),
        ),
      );
    });
    expect(rebound).toBe(421);
  });

  it('sends text files compressed as the browser accepts, keeps hashed assets for good and the rest never', async () => {
    const { server, pageDir } = await startServer();
    const script = `export const table = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => i % 7))};\n`;
    // A chunk's name carries seven hash letters, an asset's eight.
    writeFileSync(join(pageDir, 'assets', 'first-Go51oQw.js'), script);
    writeFileSync(join(pageDir, 'assets', 'font-DDW8mKAR.woff2'), 'wOF2 already compressed');
    const get = (path: string, accept?: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        import('node:http').then(({ get }) =>
          get(
            {
              host: '127.0.0.1',
              port: server.port,
              path,
              headers: accept ? { 'accept-encoding': accept } : {},
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
              );
            },
          ).on('error', reject),
        );
      });

    const br = await get('/assets/first-Go51oQw.js', 'gzip, deflate, br, zstd');
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get('/assets/first-Go51oQw.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/assets/first-Go51oQw.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, script]);

    // The start page and unhashed files are never kept; a changed one is sent as it is now.
    const page = await get('/', 'br');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(page.body).toString()).toContain('QIV-HUB');
    writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>rebuilt</title>');
    expect(brotliDecompressSync((await get('/', 'br')).body).toString()).toContain('rebuilt');
    expect((await get('/assets/a.js', 'br')).headers['cache-control']).toBe('no-store');

    const font = await get('/assets/font-DDW8mKAR.woff2', 'br');
    expect(font.headers).toMatchObject({
      'content-type': 'font/woff2',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(font.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered in %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });

  it('admits a bridge socket only with the token and the page origin', async () => {
    const { server } = await startServer();
    const url = `ws://127.0.0.1:${server.port}/bridge`;
    expect((await connect(url, server.origin)).status).toBe(401);
    expect((await connect(`${url}?token=wrong`, server.origin)).status).toBe(401);
    expect((await connect(`${url}?token=${server.token}`, 'http://evil.example')).status).toBe(403);
    expect((await connect(`${url}?token=${server.token}`)).status).toBe(403);
    expect((await connect(`${url}?token=${server.token}`, server.origin)).status).toBe('open');
  });

  it('opens the page once for a launch code, swapping it for an HttpOnly cookie that admits the socket', async () => {
    const { server } = await startServer();
    const launch = new URL(server.launchAddress());
    expect(launch.href).not.toContain(server.token);
    const open = () => fetch(launch, { redirect: 'manual' });
    const first = await open();
    expect(first.status).toBe(303);
    const location = new URL(first.headers.get('location')!, server.origin);
    expect(location.searchParams.get('code')).toBeNull();
    expect(location.searchParams.get('bridge')).toBe('cookie');
    expect(location.searchParams.get('platform')).toBe(process.platform);
    const cookie = first.headers.get('set-cookie')!;
    expect(cookie).toMatch(/; HttpOnly; SameSite=Strict; Path=\/$/);
    // The code is spent: a second use (someone who read the command line) gets no cookie.
    const second = await open();
    expect(second.status).toBe(403);
    expect(second.headers.get('set-cookie')).toBeNull();
    const url = `ws://127.0.0.1:${server.port}/bridge`;
    const pair = cookie.split(';')[0];
    expect((await connect(url, server.origin, pair)).status).toBe('open');
    expect((await connect(url, server.origin, `${server.cookieName}=wrong`)).status).toBe(401);
    expect((await connect(url, 'http://evil.example', pair)).status).toBe(403);
    // A code past its lifetime opens nothing.
    const old = new URL(server.launchAddress(Date.now() - LAUNCH_CODE_LIFETIME_MS - 1));
    expect((await fetch(old, { redirect: 'manual' })).status).toBe(403);
  });

  it("widens the page's policy by its own origins and the cloud stand-in's, pictures included", async () => {
    const { server, pageDir } = await startServer();
    const csp = "default-src 'self'; img-src 'self' data: https://img.example; connect-src 'self'";
    writeFileSync(
      join(pageDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${csp.replaceAll("'", '&#39;')}">`,
    );
    server.cloudApiBase = 'http://127.0.0.1:4321';
    const policy = (await fetch(`${server.origin}/`)).headers.get('content-security-policy')!;
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('img-src')).toBe("img-src 'self' data: https://img.example http://127.0.0.1:4321");
    expect(directive('connect-src')).toBe(
      `connect-src 'self' ${server.origin} ${server.origin.replace('http', 'ws')} http://127.0.0.1:4321 ws://127.0.0.1:4321`,
    );
    expect(directive('default-src')).toBe("default-src 'self'");
  });

  it('forbids framing the page', async () => {
    const { server } = await startServer();
    const page = await fetch(`${server.origin}/`);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it('carries requests, bytes, absent arguments, failures and events over the socket', async () => {
    const { server, router } = await startServer();
    router.handle('hid:write', (path, data, priority) => ({
      path,
      isBytes: data instanceof Uint8Array,
      len: data.length,
      priority,
    }));
    router.handle('hid:close-device', () => undefined);
    router.handle('hid:open-device', (path) => {
      throw new Error(`Device not opened: ${path}`);
    });
    const { ws } = await connect(`ws://127.0.0.1:${server.port}/bridge?token=${server.token}`, server.origin);
    const bridge = createBridgeObjects(createWebSocketTransport(ws as unknown as globalThis.WebSocket), {
      platform: 'linux',
    });
    const written: any = await bridge.desktopHID.write('/p', new Uint8Array(64), undefined);
    expect(written).toEqual({ path: '/p', isBytes: true, len: 64, priority: undefined });
    await expect(bridge.desktopHID.closeDevice('/p')).resolves.toBeUndefined();
    await expect(bridge.desktopHID.openDevice('/x')).rejects.toThrow('Device not opened: /x');
    await expect(bridge.desktopGame.getProcessList()).rejects.toThrow(/No handler/);
    await expect((bridge.desktop as any).invoke('hid:write')).rejects.toThrow(/not allowed/);

    const got = new Promise((resolve) => bridge.desktopHID.onData(resolve));
    server.events.emit('hid:data', { path: '/p', data: new Uint8Array([7, 8]) });
    const data: any = await got;
    expect(data.data).toBeInstanceOf(Uint8Array);
    expect([...data.data]).toEqual([7, 8]);
  });

  it('closes the socket of a page whose message is too big, too deep or too many, and only that one', async () => {
    const { server, router } = await startServer();
    router.handle('hid:close-device', () => 'closed');
    const url = `ws://127.0.0.1:${server.port}/bridge?token=${server.token}`;
    const bad = [
      // 64 MB of empty maps: refused by its length before it is read.
      new Uint8Array(64 * 1024 * 1024).fill(0x80),
      // A list of 1.1 million empty maps, under the byte cap.
      Object.assign(new Uint8Array(5 + 1_100_000).fill(0x80), [0xdd, 0x00, 0x10, 0xc8, 0xe0]),
      // A list in a list, 100 000 deep.
      Object.assign(new Uint8Array(100_001).fill(0x91), { 100_000: 0xc0 }),
    ];
    const { ws: other } = await connect(url, server.origin);
    const bridge = createBridgeObjects(createWebSocketTransport(other as unknown as globalThis.WebSocket), {
      platform: 'linux',
    });
    for (const message of bad) {
      const { ws } = await connect(url, server.origin);
      const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
      ws.send(message);
      expect(await closed).toBe(1009);
      expect(await bridge.desktopHID.closeDevice('/p')).toBe('closed');
    }
  }, 20_000);

  it('offers the emulator control only when set, behind the token', async () => {
    const { server } = await startServer();
    const post = (token?: string, body = '{}') =>
      fetch(`${server.origin}/emulator/unplug`, {
        method: 'POST',
        headers: token ? { authorization: `Bearer ${token}` } : {},
        body,
      });
    expect((await post(server.token)).status).toBe(404);
    server.setControl((action, body) => ({ action, body }));
    expect((await post()).status).toBe(401);
    const ok = await post(server.token, '{"productId":12753}');
    expect(await ok.json()).toEqual({ ok: true, result: { action: 'unplug', body: { productId: 12753 } } });
    expect((await post(server.token, '{bad')).status).toBe(400);
  });
});
