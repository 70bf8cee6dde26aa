// The node host's HTTP server on 127.0.0.1: the built page, the bridge WebSocket and, with
// emulated devices, the emulator control. Only the app's own page reaches the bridge: the
// WebSocket must carry this launch's token and come from this server's own origin.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BridgeRouter } from '../../../bridge/router';
import { broadcastSink, createHostSession, type HostSocket } from '../../../bridge/transports/websocket';
import type { BridgeEventSink } from '../../../bridge/transport';
import { applyPagePolicy, originsOf } from './page-policy';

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
  private server: Server | undefined;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private readonly sockets = new Set<HostSocket>();
  private control: ControlHandler | undefined;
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

  /** The page's address, with the token the page presents to the bridge. */
  get address(): string {
    const cloud = this.cloudApiBase ? `&cloud=${encodeURIComponent(this.cloudApiBase)}` : '';
    return `${this.origin}/?token=${this.token}&platform=${process.platform}${cloud}`;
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
    if (!this.tokenMatches(url.searchParams.get('token'))) {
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
    };
    const session = createHostSession(hostSocket, this.options.router, {
      allowed: this.options.allowed,
      log: this.options.log,
    });
    this.sockets.add(hostSocket);
    this.notifyConnections();
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      void session.receive(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    });
    ws.on('close', () => {
      this.sockets.delete(hostSocket);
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
    this.serveFile(url.pathname, res, req.headers.host!);
  }

  /** What the page may connect to beyond the build's hosts: this server and the cloud stand-in. */
  private connectSources(host: string): string[] {
    return [...originsOf(`http://${host}`), ...(this.cloudApiBase ? originsOf(this.cloudApiBase) : [])];
  }

  private serveFile(pathname: string, res: ServerResponse, host: string): void {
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
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    };
    if (file === join(root, 'index.html')) {
      const page = applyPagePolicy(readFileSync(file, 'utf8'), this.connectSources(host));
      if (page.policy) headers['content-security-policy'] = page.policy;
      res.writeHead(200, headers).end(page.html);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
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
