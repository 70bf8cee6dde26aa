import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAccessToken, removeAccessToken } from '../../cloud/token';
import { WeChatLoginWebSocket, type SocketLike } from './wechat-login-socket';

// A browser WebSocket as far as the class uses one; the test plays the network.
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  closedWith: [number?, string?] | undefined;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
  send(data: string) {
    this.sent.push(data);
  }
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason];
    this.readyState = 3;
    // A browser may still report an error while the socket closes.
    this.onerror?.({});
    this.onclose?.({ code: 1006, reason: '' });
  }
}

const STATE = 'a1b2c3-state&x';

function login(callbacks: ConstructorParameters<typeof WeChatLoginWebSocket>[1] = {}) {
  const socket = new WeChatLoginWebSocket(STATE, callbacks, FakeSocket, 'wss://cloud.test/api/');
  socket.connect();
  return socket;
}
const last = () => FakeSocket.made[FakeSocket.made.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await removeAccessToken();
});

describe('WeChatLoginWebSocket', () => {
  it('builds its address from the base and the encoded state', () => {
    login();
    expect(last().url).toBe(`wss://cloud.test/api/ucenter/wx/ws/login?state=${encodeURIComponent(STATE)}`);
  });

  it('does not reconnect after 1006, 1003 or 1008, but reports the close', () => {
    for (const code of [1006, 1003, 1008]) {
      FakeSocket.made = [];
      const onClose = vi.fn();
      login({ onClose });
      last().open();
      last().drop(code);
      vi.advanceTimersByTime(60_000);
      expect(FakeSocket.made).toHaveLength(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  it('reconnects after 1011 at 3, 6, 9, 12 and 15 s, then no more', () => {
    const statuses: string[] = [];
    const socket = login({ onStatusChange: (s) => statuses.push(s) });
    last().drop(1011);
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      const before = FakeSocket.made.length;
      vi.advanceTimersByTime(3000 * attempt - 1);
      expect(FakeSocket.made).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.made).toHaveLength(before + 1);
      waits.push(3000 * attempt);
      last().drop(1011);
    }
    vi.advanceTimersByTime(120_000);
    expect(FakeSocket.made).toHaveLength(6);
    expect(socket.reconnectAttempts).toBe(5);
    expect(statuses.slice(0, 3)).toEqual(['connecting', 'disconnected', 'connecting']);
  });

  it('a successful open resets the attempts', () => {
    const socket = login();
    last().drop(1011);
    vi.advanceTimersByTime(3000);
    last().open();
    expect(socket.reconnectAttempts).toBe(0);
  });

  it('its own close reports nothing and never reconnects, even with an error while closing', () => {
    const onClose = vi.fn();
    const onError = vi.fn();
    const socket = login({ onClose, onError });
    last().open();
    socket.close();
    expect(last().closedWith).toEqual([1000, 'Client close']);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(socket.getStatus()).toBe('disconnected');
  });

  it('a close during a pending reconnect cancels it', () => {
    const socket = login();
    last().drop(1011);
    socket.close();
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('pings every 30 s while open; "pong" reaches no callback', () => {
    const onMessage = vi.fn();
    login({ onMessage });
    last().open();
    vi.advanceTimersByTime(60_000);
    expect(last().sent).toEqual(['ping', 'ping']);
    last().onmessage?.({ data: JSON.stringify({ type: 'pong' }) });
    last().onmessage?.({ data: 'no json' });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stores the token of a success for its own state only, before the callback', () => {
    const seen: (string | null)[] = [];
    login({ onMessage: () => seen.push(getAccessToken()) });
    last().open();
    const say = (m: object) => last().onmessage?.({ data: JSON.stringify(m) });
    say({ type: 'login_success', state: 'another', accessToken: 'stolen' });
    say({ type: 'qr_expired', state: STATE, accessToken: 'other-type' });
    expect(getAccessToken()).toBeNull();
    say({ type: 'login_success', state: STATE, accessToken: 'tok-1' });
    expect(seen).toEqual([null, null, 'tok-1']);
  });

  it('never logs the state or a token', () => {
    const lines: string[] = [];
    for (const level of ['info', 'warn', 'error', 'log'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    login();
    last().open();
    last().onmessage?.({ data: JSON.stringify({ type: 'login_success', state: STATE, accessToken: 'tok-2' }) });
    last().onmessage?.({ data: `{"accessToken":"tok-3"` });
    last().drop(1011);
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      expect(line).not.toContain(STATE);
      expect(line).not.toContain(encodeURIComponent(STATE));
      expect(line).not.toMatch(/tok-/);
    }
  });
});
