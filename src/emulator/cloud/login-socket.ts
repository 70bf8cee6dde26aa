// The QR sign-in's socket on the stand-in, "/ucenter/wx/ws/login?state=…", and a stand-in for
// WeChat's widget script. Nobody scans here: tests play the phone through `scan`, `fail`,
// `expire` and `drop`, which act on the sockets opened for one state.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CloudCall, CloudReply, CloudRoutes } from './routes';
import { STAND_IN_WIDGET_PATH } from '../../shared/stand-in-widget';

export const LOGIN_SOCKET_PATH = '/ucenter/wx/ws/login';
export { STAND_IN_WIDGET_PATH };

// Draws an empty frame where WeChat's QR code would be, carrying the state's length only; the
// sign-in page says over it that there is nothing to scan.
const WIDGET_SCRIPT = `(function () {
  window.WxLogin = function (config) {
    var box = document.getElementById(config.id);
    if (!box) return;
    var frame = document.createElement('iframe');
    frame.title = '微信登录二维码';
    frame.width = '300';
    frame.height = '400';
    frame.setAttribute('data-state-length', String((config.state || '').length));
    frame.srcdoc = '';
    box.appendChild(frame);
  };
})();
`;

export class LoginSockets implements CloudRoutes {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly open = new Map<string, Set<WebSocket>>();
  /** Every state a socket was opened for, in order. */
  readonly states: string[] = [];

  constructor(
    /** A fresh token for a user, as the sign-in hands out. */
    private readonly issueToken: (userId: string) => string,
    /** Whether a page of this origin may open the socket. */
    private readonly originAllowed: (origin: string | undefined) => boolean,
  ) {}

  handle(call: CloudCall): CloudReply | undefined {
    if (call.method !== 'GET' || call.path !== STAND_IN_WIDGET_PATH) return undefined;
    return { status: 200, body: Buffer.from(WIDGET_SCRIPT), contentType: 'text/javascript; charset=utf-8' };
  }

  /** Takes an upgrade of the login path; false for any other path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== LOGIN_SOCKET_PATH) return false;
    const state = url.searchParams.get('state') ?? '';
    if (!state || !this.originAllowed(req.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.states.push(state);
      const set = this.open.get(state) ?? new Set();
      set.add(ws);
      this.open.set(state, set);
      ws.on('message', (data) => {
        if (String(data) === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
      });
      ws.on('close', () => set.delete(ws));
    });
    return true;
  }

  /** Sockets now open for `state`. */
  openCount(state: string): number {
    return this.open.get(state)?.size ?? 0;
  }

  private send(state: string, message: object): number {
    const sockets = [...(this.open.get(state) ?? [])];
    for (const ws of sockets) ws.send(JSON.stringify(message));
    return sockets.length;
  }

  /** The user scanned and confirmed: a token for `userId` goes to the state's sockets. */
  scan(state: string, userId: string): string {
    const accessToken = this.issueToken(userId);
    this.send(state, { type: 'login_success', state, accessToken });
    return accessToken;
  }

  /**
   * The phone's scan of the QR code on screen: the newest state whose socket is still open. Throws
   * when no code is shown.
   */
  scanShown(userId: string): { state: string } {
    const state = [...this.states].reverse().find((s) => this.openCount(s) > 0);
    if (state === undefined) throw new Error('no QR code is shown');
    this.scan(state, userId);
    return { state };
  }

  fail(state: string, message?: string): void {
    this.send(state, { type: 'login_failed', state, ...(message === undefined ? {} : { message }) });
  }

  expire(state: string): void {
    this.send(state, { type: 'qr_expired', state });
  }

  /** Any other message, for tests of what the page must ignore. */
  say(state: string, message: object): void {
    this.send(state, message);
  }

  /** Closes the state's sockets with `code`; 1006 cuts the connection without a close frame. */
  drop(state: string, code: 1000 | 1006 | 1011): void {
    for (const ws of this.open.get(state) ?? []) {
      if (code === 1006) ws.terminate();
      else ws.close(code, code === 1000 ? 'done' : 'server error');
    }
  }

  close(): void {
    for (const set of this.open.values()) for (const ws of set) ws.terminate();
    this.wss.close();
  }
}
