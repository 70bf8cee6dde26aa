import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient, HttpError, requestUri, type HttpResponse } from './http-client';

interface Seen {
  method: string;
  url: string;
  contentType?: string;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    seen.push({ method: req.method!, url: req.url!, contentType: req.headers['content-type'], body: await readBody(req) });
    if (req.url!.startsWith('/silent')) return; // never answers
    if (req.url!.startsWith('/text')) return res.end('plain words');
    if (req.url!.startsWith('/missing')) {
      res.statusCode = 404;
      return res.end('{"msg":"no such thing"}');
    }
    res.setHeader('Content-Type', 'application/json');
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = () => {
  const c = createHttpClient({ timeout: 300 });
  c.interceptors.request.use((config) => ({ ...config, baseURL: base }));
  return c;
};

describe('http client', () => {
  it.each([
    { url: '/a', params: { x: 1, y: null, z: undefined, w: 'é' }, uri: `B/a?x=1&w=%C3%A9` },
    { url: 'a?k=1', params: { x: false }, uri: `B/a?k=1&x=false` },
    { url: 'http://other.test/p', params: {}, uri: 'http://other.test/p' },
  ])('joins $url to the base with the set params only', ({ url, params, uri }) => {
    expect(requestUri({ baseURL: 'B/', url, params })).toBe(uri);
  });

  it('parses JSON replies, keeps other text as it is, and sends objects as JSON but forms as they are', async () => {
    const c = client();
    const raw = (r: unknown) => (r as HttpResponse).data;
    expect(raw(await c.get('/json'))).toEqual({ ok: true });
    expect(raw(await c.get('/text'))).toBe('plain words');

    seen.length = 0;
    await c.post('/json', { a: 1 });
    const form = new FormData();
    form.append('f', 'v');
    await c.post('/json', form);
    expect(seen[0].body).toBe('{"a":1}');
    expect(seen[1].contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    { url: '/missing', message: 'Request failed with status code 404', code: 'ERR_BAD_REQUEST', status: 404 },
    { url: '/silent', message: 'timeout of 300ms exceeded', code: 'ECONNABORTED', status: undefined },
  ])('$url rejects with $code', async ({ url, message, code, status }) => {
    const error = (await client().get(url).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message, code, config: { url } });
    expect(error.response?.status).toBe(status);
    if (status) expect(error.response?.data).toEqual({ msg: 'no such thing' });
  });

  it('runs response handlers in order, a rejection handler may recover, and a removed handler is skipped', async () => {
    const c = client();
    const order: string[] = [];
    c.interceptors.response.use(undefined, (error) => (order.push('recover'), { recovered: (error as HttpError).code }));
    const remove = c.interceptors.response.use((value) => (order.push('removed'), value));
    c.interceptors.response.use((value) => (order.push('last'), value));
    remove();
    expect(await c.get('/missing')).toEqual({ recovered: 'ERR_BAD_REQUEST' });
    expect(order).toEqual(['recover', 'last']);
  });
});
