// The socket the cloud pushes a QR sign-in's outcome through, keyed by the QR code's one-time
// state. The token of a successful sign-in is stored here, before any page code sees the message.
import { pageLog } from '../../platform/bridge-client';
import { setAccessToken } from '../../cloud/token';
import { getLoginSocketBase } from './login-config';

export type LoginSocketStatus = 'disconnected' | 'connecting' | 'connected' | 'error';

export interface LoginSocketMessage {
  type?: string;
  accessToken?: string;
  state?: string;
  message?: string;
  [key: string]: unknown;
}

export interface LoginSocketCallbacks {
  onOpen?: () => void;
  onMessage?: (message: LoginSocketMessage) => void;
  onError?: (event?: unknown) => void;
  onClose?: (event: { code: number; reason: string }) => void;
  onStatusChange?: (status: LoginSocketStatus) => void;
}

/** What the class needs of a WebSocket: the browser's, or `ws` in Node. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export const LOGIN_SOCKET_PATH = '/ucenter/wx/ws/login?state=';
export const PING_INTERVAL_MS = 30_000;
const OPEN = 1;
/** Closes that mean the socket was never set up or was refused: trying again cannot help. */
const NO_RETRY_CODES = new Set([1003, 1006, 1008]);

/** The state stands in logs by its length only: it is the key to someone's sign-in. */
export function redactState(state: string): string {
  return `<${state.length} chars>`;
}

export function closeCodeName(code: number): string {
  if (code === 1000) return '正常关闭';
  if (code === 1006) return '异常关闭（多为网络中断或刷新时中断握手）';
  return `关闭码: ${code}`;
}

export class WeChatLoginWebSocket {
  readonly url: string;
  private status: LoginSocketStatus = 'disconnected';
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;
  readonly reconnectDelay = 3000;
  private closedByClient = false;
  private socket: SocketLike | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly state: string,
    private readonly callbacks: LoginSocketCallbacks = {},
    private readonly Socket: SocketConstructor = globalThis.WebSocket as unknown as SocketConstructor,
    base: string = getLoginSocketBase(),
  ) {
    const root = base.replace(/\/+$/, '');
    this.url = `${root}${LOGIN_SOCKET_PATH}${encodeURIComponent(state)}`;
    pageLog.info('[websocket] 最终构建的url', `${root}${LOGIN_SOCKET_PATH}${redactState(state)}`);
  }

  getStatus(): LoginSocketStatus {
    return this.status;
  }

  private setStatus(next: LoginSocketStatus): void {
    if (next === this.status) return;
    this.status = next;
    this.callbacks.onStatusChange?.(next);
  }

  connect(): void {
    if (this.socket && this.socket.readyState === OPEN) {
      pageLog.info('[WebSocket] 已经连接，无需重复连接');
      return;
    }
    this.closedByClient = false;
    this.setStatus('connecting');
    pageLog.info('[WebSocket] 正在连接:', this.url.replace(/state=.*$/, `state=${redactState(this.state)}`));
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch (e) {
      pageLog.error('[WebSocket] 创建连接失败:', e instanceof Error ? e.message : String(e));
      this.setStatus('error');
      this.callbacks.onError?.(e);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      pageLog.info('[WebSocket] ✅ 连接成功');
      this.setStatus('connected');
      this.reconnectAttempts = 0;
      this.callbacks.onOpen?.();
      this.startPing();
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = (event) => {
      if (this.closedByClient) {
        pageLog.info('[WebSocket] 主动关闭触发的 error 事件，已忽略');
        return;
      }
      pageLog.error('[WebSocket] ❌ 连接错误:');
      this.setStatus('error');
      this.callbacks.onError?.(event);
    };
    socket.onclose = (event) => this.closed(event);
  }

  private receive(data: unknown): void {
    const text = typeof data === 'string' ? data : String(data);
    let message: LoginSocketMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not a record');
      message = parsed as LoginSocketMessage;
    } catch (e) {
      // The parser's message quotes the text, which may hold a token: its kind only.
      pageLog.error('[WebSocket] 解析消息失败:', e instanceof Error ? e.name : 'Error');
      return;
    }
    // Only a success for this very QR code may sign anyone in.
    if (
      message.type === 'login_success' &&
      message.state === this.state &&
      typeof message.accessToken === 'string' &&
      message.accessToken
    ) {
      void setAccessToken(message.accessToken);
    }
    pageLog.info('[WebSocket] 解析后的消息:', message.type);
    if (message.type === 'pong') return;
    this.callbacks.onMessage?.(message);
  }

  private closed(event: { code: number; reason: string }): void {
    const planned = this.closedByClient || event.code === 1000;
    pageLog.info('[WebSocket] 连接关闭:', closeCodeName(event.code), ...(planned ? ['(客户端主动)'] : []));
    this.setStatus('disconnected');
    this.stopPing();
    this.socket = null;
    if (planned) return;
    this.callbacks.onClose?.(event);
    if (this.reconnectAttempts >= this.maxReconnectAttempts) return;
    if (NO_RETRY_CODES.has(event.code)) {
      pageLog.warn('[WebSocket] 连接未建立或已被拒绝，不进行重连');
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectAttempts += 1;
    const delay = this.reconnectDelay * this.reconnectAttempts;
    pageLog.info(`[WebSocket] ${delay}ms 后尝试重连 (${this.reconnectAttempts}/${this.maxReconnectAttempts})`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      if (this.socket?.readyState === OPEN) this.socket.send('ping');
    }, PING_INTERVAL_MS);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  send(message: unknown): void {
    if (this.socket?.readyState !== OPEN) {
      pageLog.warn('[WebSocket] 连接未打开，无法发送消息，当前状态:', this.socket?.readyState);
      return;
    }
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  close(): void {
    pageLog.info('[WebSocket] 主动关闭连接');
    this.closedByClient = true;
    this.stopPing();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // Detached first: the close it causes is ours, not the network's. An error event the
      // browser still fires is ignored by `closedByClient`.
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      try {
        socket.close(1000, 'Client close');
      } catch {}
    }
    this.setStatus('disconnected');
  }
}
