import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cloudPortSetting,
  CONNECT_LIST_PATH,
  RECORDED_REQUESTS,
  startCloudStandIn,
  type CloudStandIn,
} from './server';

const standIns: CloudStandIn[] = [];
afterEach(async () => {
  for (const s of standIns.splice(0)) await s.close();
});

async function standIn(...options: Parameters<typeof startCloudStandIn>) {
  const s = await startCloudStandIn(...options);
  standIns.push(s);
  return s;
}

/** A GET with the headers given as they stand (fetch would set Host and Origin itself). */
function get(s: CloudStandIn, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const { port } = new URL(s.url);
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('cloud stand-in', () => {
  it('lets only the pages it was told of read its answers', async () => {
    const host = 'http://127.0.0.1:4567';
    const s = await standIn({ allowedOrigins: () => [host] });
    s.allowOrigin('http://localhost:5173');
    for (const [origin, allowed] of [
      [host, host],
      ['http://localhost:5173', 'http://localhost:5173'],
      ['http://evil.example', undefined],
      ['null', undefined],
    ]) {
      const res = await get(s, CONNECT_LIST_PATH, { origin: origin! });
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
    }
  });

  it("serves the web build's hand-off page, with the address's values as text", async () => {
    const s = await standIn();
    const res = await fetch(
      `${s.url}/web/vr41/?productId=23599&productName=${encodeURIComponent('<b>鼠标</b>')}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('QIV-HUB 网页版（演示替身）');
    expect(html).toContain('<td>/vr41/</td>');
    expect(html).toContain('<td>23599</td>');
    expect(html).toContain('&#60;b&#62;鼠标&#60;/b&#62;');
    expect(html).not.toContain('<b>');
  });

  it('answers only under its own host name', async () => {
    const s = await standIn();
    const { port } = new URL(s.url);
    expect((await get(s, CONNECT_LIST_PATH, { host: 'evil.example' })).status).toBe(421);
    expect((await get(s, CONNECT_LIST_PATH, { host: `localhost:${port}` })).status).toBe(200);
    expect(s.requests).toHaveLength(1);
  });

  // Some hundreds of requests one after another: seconds on a busy machine.
  it('leaves an idle connection for the client to end, so a request sent on it is never reset', async () => {
    const s = await standIn();
    const { port } = new URL(s.url);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = () =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: CONNECT_LIST_PATH, agent }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
        });
        req.on('error', reject).end();
      });
    try {
      expect(await ask()).toEqual({ status: 200, reused: false });
      // Past the 5 s idle limit of a Node server (its own timer, which no fake clock holds): a server that ends
      // idle connections then resets a request a starved client writes as that timer fires, and
      // fetch does not send a POST again.
      await new Promise((r) => setTimeout(r, 7_000));
      expect(await ask()).toEqual({ status: 200, reused: true });
    } finally {
      agent.destroy();
    }
  });

  it('keeps only the newest requests on record', { timeout: 60_000 }, async () => {
    const s = await standIn();
    const query = 'x'.repeat(15 * 1024);
    for (let i = 0; i < RECORDED_REQUESTS + 40; i++) await get(s, `${CONNECT_LIST_PATH}?n=${i}&q=${query}`);
    expect(s.requests).toHaveLength(RECORDED_REQUESTS);
    expect(s.requests.at(-1)!.query.n).toBe(String(RECORDED_REQUESTS + 39));
    expect(s.count(CONNECT_LIST_PATH)).toBe(RECORDED_REQUESTS);
  });
});

/** A port nobody listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the cloud stand-in port', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [' 8123 ', 8123],
    ['65535', 65535],
  ])('takes %j as %d', (value, port) => {
    expect(cloudPortSetting(value)).toBe(port);
  });

  it.each(['0', '65536', '-1', '80.5', '1e3', 'http', '8123x'])('refuses %j by name', (value) => {
    expect(() => cloudPortSetting(value)).toThrow(
      `QIV_HUB_CLOUD_PORT must be a port from 1 to 65535, got "${value}"`,
    );
  });

  it('listens on the pinned port, and on a free one without', async () => {
    const port = await freePort();
    const pinned = await startCloudStandIn({ port });
    const free = await startCloudStandIn();
    try {
      expect(pinned.url).toBe(`http://127.0.0.1:${port}`);
      expect(free.url).not.toBe(pinned.url);
      await expect(startCloudStandIn({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await pinned.close();
      await free.close();
    }
  });
});

describe('cloud stand-in scene materials', () => {
  const call = async (s: CloudStandIn, path: string, token: string | undefined, body?: unknown) => {
    const reply = await fetch(`${s.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as { code: number; data: any; msg: string };
  };

  it('owns a material by the token, not by the body, and refuses another user its update and read', async () => {
    const s = await standIn();
    const alice = s.issueToken('alice');
    const bob = s.issueToken('bob');
    const saved = await call(s, '/userElectronMaterials/save', alice, {
      name: '素材 A',
      userId: 'bob',
      objects: '[]',
      timeline: '{"timeline":{"duration":3000,"keyframes":{}}}',
      category: 3,
      type: 2,
    });
    expect(saved).toMatchObject({
      code: 200,
      data: { name: '素材 A', userId: 'alice', category: 3, type: 2 },
    });
    const id = saved.data.id as string;

    expect(
      await call(s, `/userElectronMaterials/update?id=${id}`, bob, { name: 'taken', userId: 'bob' }),
    ).toMatchObject({
      code: 403,
      msg: '无权修改该素材',
    });
    expect((await call(s, `/userElectronMaterials/findById?id=${id}`, bob)).code).toBe(403);
    expect((await call(s, '/userElectronMaterials/update?id=9', alice, { name: 'x' })).code).toBe(404);

    expect(
      (await call(s, `/userElectronMaterials/update?id=${id}`, alice, { name: 'B', userId: 'bob' })).code,
    ).toBe(200);
    expect((await call(s, `/userElectronMaterials/findById?id=${id}`, alice)).data).toMatchObject({
      name: 'B',
      userId: 'alice',
    });
    expect(s.materials()).toHaveLength(1);
  });

  it('takes a material of several megabytes, whose pictures travel inside it', async () => {
    const s = await standIn();
    const objects = JSON.stringify([
      { id: 'obj_1', type: 'image', data: { url: `data:image/png;base64,${'A'.repeat(3 << 20)}` } },
    ]);
    const saved = await call(s, '/userElectronMaterials/save', s.issueToken(), {
      name: 'big',
      objects,
      timeline: '',
    });
    expect(saved.code).toBe(200);
    expect(s.materials()[0].objects).toBe(objects);
  });
});
