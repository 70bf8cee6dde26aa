import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from './server';
import { LOGIN_SOCKET_PATH, STAND_IN_WIDGET_PATH } from './login-socket';

const ORIGIN = 'http://127.0.0.1:5999';
let cloud: CloudStandIn;

beforeEach(async () => {
  cloud = await startCloudStandIn({ allowedOrigins: [ORIGIN] });
});
afterEach(() => cloud.close());

function openSocket(state: string, origin = ORIGIN) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}${LOGIN_SOCKET_PATH}?state=${state}`, { origin });
  const messages: any[] = [];
  ws.on('message', (d) => messages.push(JSON.parse(String(d))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  return { ws, messages, closed, opened };
}

describe('login socket of the stand-in', () => {
  it('answers ping, and a scan hands this state a token that signs cloud calls', async () => {
    const a = openSocket('s-1');
    const b = openSocket('s-2');
    await Promise.all([a.opened, b.opened]);
    a.ws.send('ping');
    await expect.poll(() => a.messages).toEqual([{ type: 'pong' }]);
    const token = cloud.login.scan('s-1', '77');
    await expect.poll(() => a.messages.length).toBe(2);
    expect(a.messages[1]).toEqual({ type: 'login_success', state: 's-1', accessToken: token });
    expect(b.messages).toEqual([]);
    const reply = await fetch(`${cloud.url}/electronUsers/userInfo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(String((await reply.json()).data.id)).toBe('77');
  });

  it.each([1000, 1011] as const)('closes with %i on request', async (code) => {
    const a = openSocket('s-3');
    await a.opened;
    cloud.login.drop('s-3', code);
    expect(await a.closed).toBe(code);
  });

  it('cuts the line for 1006', async () => {
    const a = openSocket('s-4');
    await a.opened;
    cloud.login.drop('s-4', 1006);
    expect(await a.closed).toBe(1006);
  });

  it('refuses another origin and a missing state', async () => {
    await expect(openSocket('s-5', 'http://evil.test').opened).rejects.toThrow(/403/);
    await expect(openSocket('').opened).rejects.toThrow(/403/);
  });

  it('a scan of the code on screen signs in the newest state with an open socket', async () => {
    expect(() => cloud.login.scanShown('10001')).toThrow(/no QR code/);
    const older = openSocket('s-shown-1');
    await older.opened;
    const newer = openSocket('s-shown-2');
    await newer.opened;
    expect(cloud.login.scanShown('10001')).toEqual({ state: 's-shown-2' });
    await expect.poll(() => newer.messages).toMatchObject([{ type: 'login_success', state: 's-shown-2' }]);
    expect(older.messages).toEqual([]);
    // The code on screen went: the one before it is the shown one again.
    newer.ws.close();
    await newer.closed;
    expect(cloud.login.scanShown('10001')).toEqual({ state: 's-shown-1' });
    older.ws.close();
    await older.closed;
  });

  it('serves the widget stand-in', async () => {
    const reply = await fetch(`${cloud.url}${STAND_IN_WIDGET_PATH}`);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    expect(await reply.text()).toContain('window.WxLogin');
  });
});
