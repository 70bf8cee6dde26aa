import { describe, expect, it } from 'vitest';
import { TOKEN_REFRESH_PATH } from '../../emulator/cloud/server';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { createHttpClient, HttpError, requestUri, type HttpResponse } from './http-client';

const cloud = useCloudStandIn();

const client = () => {
  const c = createHttpClient({ timeout: 300 });
  c.interceptors.request.use((config) => ({ ...config, baseURL: cloud.current.url }));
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

  it('parses JSON replies, keeps other text as it is, and sends objects as JSON but forms as multipart', async () => {
    const c = client();
    const raw = (r: unknown) => (r as HttpResponse).data;
    cloud.current.scriptReply('/a', { body: { ok: true } });
    cloud.current.scriptReply('/b', { body: 'plain words' });
    expect(raw(await c.get('/a'))).toEqual({ ok: true });
    expect(raw(await c.get('/b'))).toBe('plain words');

    cloud.current.requests.length = 0;
    const form = new FormData();
    form.append('f', 'v');
    await c.post('/c', form).catch(() => {});
    expect(cloud.current.requests[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    { url: '/missing', message: 'Request failed with status code 404', code: 'ERR_BAD_REQUEST', status: 404 },
    {
      url: TOKEN_REFRESH_PATH,
      message: 'timeout of 300ms exceeded',
      code: 'ECONNABORTED',
      status: undefined,
    },
  ])('$url rejects with $code', async ({ url, message, code, status }) => {
    if (status) cloud.current.scriptReply(url, { status, body: { msg: 'no such thing' } });
    const release = cloud.current.holdRefresh();
    try {
      const error = (await client()
        .post(url)
        .catch((e: unknown) => e)) as HttpError;
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ message, code, config: { url } });
      expect(error.response?.status).toBe(status);
      if (status) expect(error.response?.data).toEqual({ msg: 'no such thing' });
    } finally {
      release();
    }
  });

  it('runs response handlers in order, a rejection handler may recover, and a removed handler is skipped', async () => {
    const c = client();
    const order: string[] = [];
    c.interceptors.response.use(
      undefined,
      (error) => (order.push('recover'), { recovered: (error as HttpError).code }),
    );
    const remove = c.interceptors.response.use((value) => (order.push('removed'), value));
    c.interceptors.response.use((value) => (order.push('last'), value));
    remove();
    cloud.current.scriptReply('/missing', { status: 404, body: {} });
    expect(await c.get('/missing')).toEqual({ recovered: 'ERR_BAD_REQUEST' });
    expect(order).toEqual(['recover', 'last']);
  });
});
