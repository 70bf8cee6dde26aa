// The node host's HTTP server on 127.0.0.1: the built page, the bridge WebSocket and, with
// emulated devices, the emulator control. Only the app's own page reaches the bridge: the
// WebSocket must carry this launch's token (in its address, or in the page's cookie) and come
// from this server's own origin.
//
// The app window is opened with a one-time launch code, not the token: every local user can
// read a process's command line. The code's first use swaps it for an HttpOnly cookie that
// carries the token; a second use is refused.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeRouter } from '../../../bridge/router';
import { broadcastSink, createHostSession, type HostSocket } from '../../../bridge/transports/websocket';
import { BRIDGE_MESSAGE_LIMITS } from '../../../bridge/transports/message-limits';
import type { BridgeEventSink } from '../../../bridge/transport';
import { applyPagePolicy, originsOf, type LaunchSources } from './page-policy';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.md': 'text/markdown; charset=utf-8',
};

// Text files are sent compressed; fonts and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.md', '.wasm']);
// The build names its assets name-<hash>.ext: such a file never changes under its name.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{7,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Each file is compressed once per encoding (the page's files change only with a new build).
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;
/** A launch code not used within this time is void: the window comes up in a few seconds. */
export const LAUNCH_CODE_LIFETIME_MS = 60_000;
/** The page is never framed: another page could lay its own controls over ours. */
const NO_FRAMING = "frame-ancestors 'none'";

type Encoding = 'br' | 'gzip';
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5 keeps a cold start quick and still beats gzip's best by far on the page's script.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

/** The encoding to send in, from the request's Accept-Encoding: brotli, else gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

export type ControlHandler = (action: string, body: unknown) => Promise<unknown> | unknown;

export interface HostServerOptions {
  router: BridgeRouter;
  pageDir: string;
  allowed: { request: ReadonlySet<string>; send: ReadonlySet<string> };
  host?: string;
  port?: number;
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void };
}

export class HostServer {
  readonly token = randomBytes(24).toString('base64url');
  private readonly launchCodes = new Map<string, number>();
  /** The page socket whose message is being served, through every await of its handler. */
  private readonly caller = new AsyncLocalStorage<HostSocket>();
  private readonly socketClosed = new Set<(socket: HostSocket) => void>();
  private server: Server | undefined;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: BRIDGE_MESSAGE_LIMITS.maxBytes });
  private readonly sockets = new Set<HostSocket>();
  private control: ControlHandler | undefined;
  private readonly compressed = new Map<string, { stamp: string; body: Promise<Buffer>; size: number }>();
  private compressedBytes = 0;
  private readonly connectionListeners = new Set<(count: number) => void>();
  readonly events: BridgeEventSink;
  port = 0;
  /** The cloud stand-in's address, handed to the page in its own address. */
  cloudApiBase: string | undefined;

  constructor(private readonly options: HostServerOptions) {
    this.events = broadcastSink(() => this.sockets);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private get pageQuery(): string {
    const cloud = this.cloudApiBase ? `&cloud=${encodeURIComponent(this.cloudApiBase)}` : '';
    return `platform=${process.platform}${cloud}`;
  }

  /** The page's address, with the token the page presents to the bridge (printed, never passed on). */
  get address(): string {
    return `${this.origin}/?token=${this.token}&${this.pageQuery}`;
  }

  /** An address for the app window's command line: a fresh code that opens the page once. */
  launchAddress(now = Date.now()): string {
    for (const [code, expires] of this.launchCodes) if (expires <= now) this.launchCodes.delete(code);
    const code = randomBytes(24).toString('base64url');
    this.launchCodes.set(code, now + LAUNCH_CODE_LIFETIME_MS);
    return `${this.origin}/?code=${code}&${this.pageQuery}`;
  }

  /** The cookie that carries the token: per port, as cookies of 127.0.0.1 are shared by all ports. */
  get cookieName(): string {
    return `qiv-hub-${this.port}`;
  }

  /** The socket of the page whose request is being served, if the call came from a page. */
  currentCaller(): HostSocket | undefined {
    return this.caller.getStore();
  }

  /** Sends one event to one page only. */
  emitTo(socket: HostSocket, channel: string, payload?: unknown): void {
    broadcastSink(() => [socket]).emit(channel, payload);
  }

  /** Tells when a page's socket has gone. */
  onSocketClosed(listener: (socket: HostSocket) => void): () => void {
    this.socketClosed.add(listener);
    return () => this.socketClosed.delete(listener);
  }

  get connectedPages(): number {
    return this.sockets.size;
  }

  onConnectionsChanged(listener: (count: number) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  /** Offers the emulator control under POST /emulator/<action>; without it the route does not exist. */
  setControl(handler: ControlHandler | undefined): void {
    this.control = handler;
  }

  /**
   * Listens on `port` (the fixed one, else a free one). With `fallBackToFree`, a port that is
   * taken gives way to a free one.
   */
  async listen(port: number = this.options.port ?? 0, fallBackToFree = false): Promise<void> {
    const server = createServer((req, res) => {
      this.request(req, res).catch((e) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(e instanceof Error ? e.message : e));
      });
    });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    const host = this.options.host ?? '127.0.0.1';
    const attempt = (p: number) =>
      new Promise<void>((ok, fail) => {
        server.once('error', fail);
        server.listen(p, host, () => {
          server.off('error', fail);
          ok();
        });
      });
    try {
      await attempt(port);
    } catch (e) {
      if (!fallBackToFree || port === 0 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      await attempt(0);
    }
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    this.sockets.clear();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections?.();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  private cookieToken(req: IncomingMessage): string | undefined {
    for (const part of (req.headers.cookie ?? '').split(';')) {
      const at = part.indexOf('=');
      if (at > 0 && part.slice(0, at).trim() === this.cookieName) return part.slice(at + 1).trim();
    }
    return undefined;
  }

  private tokenMatches(candidate: string | null | undefined): boolean {
    if (!candidate) return false;
    const a = Buffer.from(candidate);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  // A page served under another host name (DNS rebinding) must not be treated as ours.
  private hostAllowed(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private originAllowed(origin: string | undefined): boolean {
    return origin === `http://127.0.0.1:${this.port}` || origin === `http://localhost:${this.port}`;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refuse = (code: number, text: string) => {
      socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname !== '/bridge' || !this.hostAllowed(req)) return refuse(404, 'Not Found');
    if (!this.tokenMatches(url.searchParams.get('token') ?? this.cookieToken(req))) {
      this.options.log.warn('[NodeHost] 拒绝无令牌的桥接连接');
      return refuse(401, 'Unauthorized');
    }
    if (!this.originAllowed(req.headers.origin)) {
      this.options.log.warn('[NodeHost] 拒绝来源不符的桥接连接:', req.headers.origin ?? '(none)');
      return refuse(403, 'Forbidden');
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const hostSocket: HostSocket = {
      send: (data) => ws.send(data),
      isOpen: () => ws.readyState === ws.OPEN,
      close: (code, reason) => ws.close(code, reason),
    };
    const session = createHostSession(hostSocket, this.options.router, {
      allowed: this.options.allowed,
      log: this.options.log,
    });
    this.sockets.add(hostSocket);
    this.notifyConnections();
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      // A view of the received bytes: Buffer.from(buffer) would copy every message.
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : data;
      void this.caller.run(hostSocket, () =>
        session.receive(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
      );
    });
    ws.on('close', () => {
      this.sockets.delete(hostSocket);
      for (const l of [...this.socketClosed]) l(hostSocket);
      this.notifyConnections();
    });
    ws.on('error', () => {});
  }

  private notifyConnections(): void {
    for (const l of [...this.connectionListeners]) l(this.sockets.size);
  }

  private async request(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.hostAllowed(req)) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected Request');
      return;
    }
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname.startsWith('/emulator/')) return this.controlRequest(req, res, url.pathname.slice(10));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (url.searchParams.has('code')) return this.redeemLaunchCode(url, res);
    await this.serveFile(req, url.pathname, res, req.headers.host!);
  }

  /** The first use of a launch code sets the token cookie and sends the page on without the code. */
  private redeemLaunchCode(url: URL, res: ServerResponse): void {
    const code = url.searchParams.get('code') ?? '';
    const expires = this.launchCodes.get(code);
    this.launchCodes.delete(code);
    if (expires === undefined || expires <= Date.now()) {
      this.options.log.warn('[NodeHost] 拒绝已用过或无效的启动码');
      res
        .writeHead(403, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .end('This launch code was used already or is not valid: start QIV-HUB again.');
      return;
    }
    url.searchParams.delete('code');
    url.searchParams.set('bridge', 'cookie');
    res
      .writeHead(303, {
        location: `/${url.search}`,
        'set-cookie': `${this.cookieName}=${this.token}; HttpOnly; SameSite=Strict; Path=/`,
        'cache-control': 'no-store',
      })
      .end();
  }

  /**
   * What the page may reach beyond the build's hosts: this server and the cloud stand-in, whose
   * picture addresses (avatars, backgrounds) are on its own origin.
   */
  private launchSources(host: string): LaunchSources {
    return {
      connect: [...originsOf(`http://${host}`), ...(this.cloudApiBase ? originsOf(this.cloudApiBase) : [])],
      img: this.cloudApiBase ? [new URL(this.cloudApiBase).origin] : [],
    };
  }

  private async serveFile(
    req: IncomingMessage,
    pathname: string,
    res: ServerResponse,
    host: string,
  ): Promise<void> {
    const root = resolve(this.options.pageDir);
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(root, normalize(`.${sep}${rel === '/' ? 'index.html' : rel}`));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (!existsSync(join(root, 'index.html'))) {
        res
          .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
          .end('page not built: run npm run build');
        return;
      }
      res.writeHead(404).end();
      return;
    }
    const stat = statSync(file);
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string | number> = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      // The start page and the unhashed files are read afresh each time; hashed assets are kept.
      'cache-control': HASHED_ASSET.test(rel) ? IMMUTABLE : 'no-store',
      'x-content-type-options': 'nosniff',
    };
    const head = req.method === 'HEAD';
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (file === join(root, 'index.html')) {
      // Written per request (its policy names this server's address): compressed as it goes.
      const page = applyPagePolicy(readFileSync(file, 'utf8'), this.launchSources(host));
      headers['content-security-policy'] = page.policy ? `${page.policy}; ${NO_FRAMING}` : NO_FRAMING;
      headers['x-frame-options'] = 'DENY';
      const html = Buffer.from(page.html);
      const body = encoding ? await compressors[encoding](html) : html;
      if (encoding) headers['content-encoding'] = encoding;
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(head ? undefined : body);
      return;
    }
    if (!encoding) {
      res.writeHead(200, { ...headers, 'content-length': stat.size });
      if (head) res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    const body = await this.compressedFile(file, stat, encoding);
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(head ? undefined : body);
  }

  private compressedFile(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const cached = this.compressed.get(key);
    if (cached?.stamp === stamp) return cached.body;
    if (cached) this.forget(key);
    const body = readFile(file).then((data) => compressors[encoding](data));
    const entry = { stamp, body, size: stat.size };
    this.compressed.set(key, entry);
    this.compressedBytes += stat.size;
    // A failed read is not kept; the oldest entries give way past the cache's size.
    body.catch(() => this.compressed.get(key) === entry && this.forget(key));
    for (const oldest of this.compressed.keys()) {
      if (this.compressedBytes <= COMPRESSED_CACHE_BYTES || oldest === key) break;
      this.forget(oldest);
    }
    return body;
  }

  private forget(key: string): void {
    const entry = this.compressed.get(key);
    if (!entry) return;
    this.compressed.delete(key);
    this.compressedBytes -= entry.size;
  }

  private async controlRequest(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const json = (code: number, body: unknown): void => {
      res.writeHead(code, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    if (!this.control) return json(404, { error: 'emulator control is off' });
    const auth = req.headers.authorization ?? '';
    if (!this.tokenMatches(auth.startsWith('Bearer ') ? auth.slice(7) : null))
      return json(401, { error: 'unauthorized' });
    if (req.headers.origin !== undefined && !this.originAllowed(req.headers.origin))
      return json(403, { error: 'forbidden' });
    if (req.method !== 'POST') return json(405, { error: 'POST only' });
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    let body: unknown = {};
    try {
      const text = Buffer.concat(chunks).toString('utf8');
      body = text ? JSON.parse(text) : {};
    } catch {
      return json(400, { error: 'invalid JSON body' });
    }
    try {
      json(200, { ok: true, result: (await this.control(action, body)) ?? null });
    } catch (e) {
      json(400, { ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }
}
