// The cloud stand-in: a small HTTP server on 127.0.0.1 that answers the cloud REST paths
// the app calls, in the same envelope, from fixture data. Tests can expire tokens, hold the
// token renewal and script one-off replies to provoke the client's error paths.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { detailFixture, registryRecords, sameProject, REGISTRY_PRODUCT_IDS } from './fixtures';
import { FirmwareStandIn } from './firmware-routes';
import { RELEASES_PATH, StandInReleases } from './releases';
import { AccountRoutes } from './account-routes';
import { FeedBackRoutes, TrackingSink } from './feedback-routes';
import { LoginSockets } from './login-socket';
import { MaterialRoutes, type StoredMaterial } from './material-routes';
import type { CloudReply, CloudRoutes } from './routes';
import { UploadedFiles } from './uploads';

export {
  MATERIAL_FIND_PATH,
  MATERIAL_SAVE_PATH,
  MATERIAL_UPDATE_PATH,
  type StoredMaterial,
} from './material-routes';

export const CONNECT_LIST_PATH = '/device/connect/list';
export const CONNECT_DETAIL_PATH = '/device/connect/detail';
export const SAME_PROJECT_PATH = '/device/sameProject/pids';
/** Where the stand-in serves the web build's hand-off page. */
export const WEB_APP_PATH = '/web/';
export const TOKEN_REFRESH_PATH = '/electronUsers/refresh';
/** Whose token a plain `issueToken()` hands out. */
export const STAND_IN_USER_ID = '10001';

const MAX_BODY_BYTES = 1 << 20;
/** Requests kept for tests to read: the newest ones, so a long run holds no more than these. */
export const RECORDED_REQUESTS = 256;

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON; a string is sent as it stands (for replies that are no JSON). */
  body: unknown;
  /** Answered this much later (a slow server). */
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The body as text, when there was one of at most `RECORDED_BODY_BYTES`. */
  body?: string;
}

/** Bodies kept with a recorded request at most; scenes with pictures run far larger. */
export const RECORDED_BODY_BYTES = 64 * 1024;

export interface CloudStandInOptions {
  /** Products the registry lists; every product of the fixture list by default. */
  productIds?: readonly number[];
  /** The loopback port to listen on; a free one when absent or 0. */
  port?: number;
  log?: (line: string) => void;
  /**
   * Page origins that may read the stand-in's answers (CORS), or where to find them once the
   * page's server has its port; more can be added with `allowOrigin`. No other page may: the
   * answers carry sign-in tokens.
   */
  allowedOrigins?: readonly string[] | (() => readonly string[]);
  /** A version the release feed offers from the start (this build's own by default). */
  offeredRelease?: string;
}

type TokenState = 'valid' | 'expired';

function envelope(data: unknown, code = 200, msg = 'success') {
  return { code, data, msg };
}

export class CloudStandIn {
  readonly requests: RecordedRequest[] = [];
  /** The firmware upgrade API and its package files (see firmware-routes.ts). */
  readonly firmware = new FirmwareStandIn();
  private readonly server: Server;
  private readonly productIds: readonly number[];
  private readonly log: (line: string) => void;
  private readonly tokens = new Map<string, TokenState>();
  /** The user each token was handed to: the owner of what it saves. */
  private readonly owners = new Map<string, string>();
  private readonly uploads = new UploadedFiles();
  readonly account = new AccountRoutes(this.uploads, (token) => this.tokens.delete(token));
  readonly library = new MaterialRoutes(this.uploads);
  readonly feedback = new FeedBackRoutes();
  readonly tracking = new TrackingSink();
  /** The QR sign-in's sockets and the widget's stand-in script. */
  readonly login = new LoginSockets(
    (userId) => this.issueToken(userId),
    (origin) => origin !== undefined && (this.origins.has(origin) || this.moreOrigins().includes(origin)),
  );
  /** The account, material, feedback and telemetry paths, each group in its own module. */
  private readonly routes: CloudRoutes[] = [
    this.uploads,
    this.account,
    this.library,
    this.feedback,
    this.tracking,
    this.login,
  ];
  private readonly scripted = new Map<string, ScriptedReply[]>();
  /** The content network's release files. */
  readonly releases = new StandInReleases();
  private refreshGate: Promise<void> | null = null;
  private readonly heldPaths = new Map<string, Promise<void>>();
  private tokenSeq = 0;
  private address = '';
  private port = 0;
  private readonly origins = new Set<string>();
  private readonly moreOrigins: () => readonly string[];

  constructor(options: CloudStandInOptions = {}) {
    this.productIds = options.productIds ?? REGISTRY_PRODUCT_IDS;
    this.log = options.log ?? (() => {});
    if (options.offeredRelease) this.releases.offer({ version: options.offeredRelease, releaseNotes: '替身发布说明' });
    const allowed = options.allowedOrigins ?? [];
    if (typeof allowed === 'function') this.moreOrigins = allowed;
    else {
      for (const o of allowed) this.origins.add(o);
      this.moreOrigins = () => [];
    }
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error) => {
        this.log(`[CloudStandIn] handler failed: ${String(error)}`);
        if (!res.headersSent) this.sendJson(req, res, 500, envelope(null, 500, 'internal error'));
        else res.destroy();
      });
    });
    // Idle connections are the client's to end. A server that ends them on a timer resets a
    // request written as that timer fires (a starved test worker writes just then), and Node's
    // fetch does not send a POST again: the call fails though the stand-in was there.
    this.server.keepAliveTimeout = 0;
    this.server.on('upgrade', (req, socket, head) => {
      const host = req.headers.host;
      const ours = host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
      if (!ours || !this.login.upgrade(req, socket, head)) socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
    });
  }

  /** Base address of the stand-in, e.g. "http://127.0.0.1:40123"; empty before `listen`. */
  get url(): string {
    return this.address;
  }

  async listen(port = 0): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const { port: bound } = this.server.address() as AddressInfo;
    this.port = bound;
    this.address = `http://127.0.0.1:${bound}`;
    return this.address;
  }

  close(): Promise<void> {
    this.login.close();
    return new Promise((resolve) => {
      this.server.closeAllConnections?.();
      this.server.close(() => resolve());
    });
  }

  /** Lets pages of `origin` read the stand-in's answers. */
  allowOrigin(origin: string): void {
    this.origins.add(origin);
  }

  /** A fresh valid access token of `userId`, as a sign-in would hand out. */
  issueToken(userId = STAND_IN_USER_ID): string {
    const token = `standin-token-${++this.tokenSeq}`;
    this.tokens.set(token, 'valid');
    this.owners.set(token, userId);
    return token;
  }

  /** The users' materials saved so far, oldest first (copies). */
  materials(): StoredMaterial[] {
    return this.library.materials();
  }

  /** From now on calls bearing this token get HTTP 401; the token can still be renewed. */
  expireToken(token: string): void {
    if (this.tokens.has(token)) this.tokens.set(token, 'expired');
  }

  /** Queues a one-off reply for the next request to `path` (query ignored). */
  scriptReply(path: string, reply: ScriptedReply): void {
    const queue = this.scripted.get(path) ?? [];
    queue.push(reply);
    this.scripted.set(path, queue);
  }

  /** Holds token renewals until the returned release is called. */
  holdRefresh(): () => void {
    let release!: () => void;
    this.refreshGate = new Promise<void>((resolve) => {
      release = () => {
        this.refreshGate = null;
        resolve();
      };
    });
    return release;
  }

  /**
   * Holds the replies to `path` (query ignored) until the returned release is called; the
   * requests are recorded as they come.
   */
  holdReplies(path: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = () => {
        if (this.heldPaths.get(path) === gate) this.heldPaths.delete(path);
        resolve();
      };
    });
    this.heldPaths.set(path, gate);
    return release;
  }

  /** Number of requests seen for `path`. */
  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page served under another host name (DNS rebinding) must not reach it as a loopback server.
    const host = req.headers.host;
    if (host !== `127.0.0.1:${this.port}` && host !== `localhost:${this.port}`) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected Request');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      this.cors(req, res);
      res.writeHead(204).end();
      return;
    }
    const limit = this.routes.map((r) => r.bodyLimit?.(url.pathname)).find((l) => l !== undefined);
    const body = await this.drain(req, limit ?? MAX_BODY_BYTES);
    const authorization = req.headers.authorization;
    const query = Object.fromEntries(url.searchParams);
    const contentType = req.headers['content-type'];
    this.requests.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query,
      authorization,
      contentType,
      ...(body.length > 0 && body.length <= RECORDED_BODY_BYTES ? { body: body.toString('utf8') } : {}),
    });
    if (this.requests.length > RECORDED_REQUESTS)
      this.requests.splice(0, this.requests.length - RECORDED_REQUESTS);
    this.log(`[CloudStandIn] ${req.method} ${url.pathname}${url.search}`);

    const held = this.heldPaths.get(url.pathname);
    if (held) await held;

    const scripted = this.scripted.get(url.pathname)?.shift();
    if (scripted) {
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
      this.sendJson(req, res, scripted.status ?? 200, scripted.body);
      return;
    }

    if (this.firmware.handles(url.pathname)) {
      this.cors(req, res);
      this.firmware.handle(req, res, url, body, this.address);
      return;
    }

    const bearer = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
    if (url.pathname === TOKEN_REFRESH_PATH && req.method === 'POST') {
      if (this.refreshGate) await this.refreshGate;
      if (!bearer || !this.tokens.has(bearer)) {
        this.sendJson(req, res, 401, envelope(null, 401, '登录已失效'));
        return;
      }
      this.tokens.set(bearer, 'expired');
      const renewed = this.issueToken(this.owners.get(bearer));
      this.sendJson(req, res, 200, envelope({ accessToken: renewed }));
      return;
    }
    if (bearer !== undefined && this.tokens.get(bearer) !== 'valid') {
      this.sendJson(req, res, 401, envelope(null, 401, 'token 已过期'));
      return;
    }

    if (req.method === 'GET' && url.pathname === CONNECT_LIST_PATH) {
      this.sendJson(req, res, 200, envelope(registryRecords(this.productIds)));
      return;
    }
    if (req.method === 'GET' && url.pathname === CONNECT_DETAIL_PATH) {
      const pid = Number(query.productId);
      if (!this.productIds.includes(pid)) {
        this.sendJson(req, res, 200, envelope(null, 500, '设备不存在'));
        return;
      }
      this.sendJson(req, res, 200, envelope(detailFixture(pid)));
      return;
    }
    if (req.method === 'GET' && url.pathname === SAME_PROJECT_PATH) {
      this.sendJson(req, res, 200, envelope(sameProject(Number(query.pid))));
      return;
    }
    for (const group of this.routes) {
      const reply = await group.handle({
        method: req.method ?? 'GET',
        path: url.pathname,
        query,
        contentType,
        body,
        owner: bearer === undefined ? undefined : this.owners.get(bearer),
        token: bearer,
        baseUrl: this.address,
      });
      if (reply) {
        this.sendReply(req, res, reply);
        return;
      }
    }
    if (req.method === 'GET' && url.pathname.startsWith(RELEASES_PATH)) {
      this.cors(req, res);
      if (this.releases.serve(url.pathname, res)) return;
    }
    if (req.method === 'GET' && url.pathname.startsWith(WEB_APP_PATH)) {
      this.sendWebAppStandIn(res, url);
      return;
    }
    this.sendJson(req, res, 404, envelope(null, 404, 'Not Found'));
  }

  /**
   * The web build's place in a hand-off (another maker's mouse opens its driver there): a page
   * that says what it was asked for. Everything from the address is text, never markup.
   */
  private sendWebAppStandIn(res: ServerResponse, url: URL): void {
    const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const rows = [['页面', url.pathname.slice(WEB_APP_PATH.length - 1) || '/'], ...url.searchParams]
      .map(([k, v]) => `<tr><th>${escape(k)}</th><td>${escape(v)}</td></tr>`)
      .join('');
    const html =
      '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>QIV-HUB 网页版（演示替身）</title>' +
      '<h1>QIV-HUB 网页版（演示替身）</h1><p>此处是网页版驱动的演示替身：构建时设置 VITE_QIV_WEB_APP_URL 后，将打开真正的网页版。</p>' +
      `<table>${rows}</table></html>`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Content-Security-Policy': "default-src 'none'",
    });
    res.end(html);
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !(this.origins.has(origin) || this.moreOrigins().includes(origin))) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private sendReply(req: IncomingMessage, res: ServerResponse, reply: CloudReply): void {
    if (!Buffer.isBuffer(reply.body)) {
      this.sendJson(req, res, reply.status ?? 200, reply.body);
      return;
    }
    this.cors(req, res);
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.body.length,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(reply.body);
  }

  private sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    this.cors(req, res);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type':
        typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  private drain(req: IncomingMessage, limit: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      let size = 0;
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) req.destroy(new Error('request body too large'));
        else chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }
}

/** Starts a stand-in on a free port of 127.0.0.1. */
export async function startCloudStandIn(options: CloudStandInOptions = {}): Promise<CloudStandIn> {
  const standIn = new CloudStandIn(options);
  await standIn.listen(options.port ?? 0);
  return standIn;
}

/**
 * The stand-in's port from `QIV_HUB_CLOUD_PORT`: absent or empty, 0 (a free one). Pinned, tests
 * and several hosts on one machine each keep to their own.
 */
export function cloudPortSetting(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return 0;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`QIV_HUB_CLOUD_PORT must be a port from 1 to 65535, got "${value}"`);
  return port;
}
