import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../lib/toast';
import { startCloudStandIn, TOKEN_REFRESH_PATH } from '../../emulator/cloud/server';
import { get, post, TOKEN_REFRESHED_EVENT } from './request';
import { ACCESS_TOKEN_KEY } from './token';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';

const cloud = useCloudStandIn();
let toastError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  cloud.current.requests.length = 0;
  toastError = vi.spyOn(toast, 'error');
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('cloud client', () => {
  it('unwraps the envelope and sends the stored token as Bearer, or no header without one', async () => {
    const pids = await get('/device/sameProject/pids', { pid: 12846 });
    expect(pids).toMatchObject({ projectName: 'ZT305' });
    expect(cloud.current.requests[0]).toMatchObject({ query: { pid: '12846' }, authorization: undefined });

    const token = cloud.current.issueToken();
    localStorage.setItem(ACCESS_TOKEN_KEY, token);
    await get('/device/connect/list');
    expect(cloud.current.requests[1].authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    { body: { code: 500, msg: '设备不存在' }, text: '设备不存在' },
    { body: { code: 40104, msg: '' }, text: '请求失败' },
  ])('a business error $body.code in a 2xx reply toasts and fails with "$text"', async ({ body, text }) => {
    const token = 'kept-token';
    localStorage.setItem(ACCESS_TOKEN_KEY, token);
    cloud.current.scriptReply('/device/connect/detail', { status: 200, body });
    await expect(get('/device/connect/detail', { productId: 1 })).rejects.toThrow(text);
    expect(toastError).toHaveBeenCalledWith(text);
    // Not signed out: only error replies carry the sign-out codes.
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBe(token);
  });

  it('gives a reply that is no envelope as the raw response', async () => {
    cloud.current.scriptReply('/device/connect/list', { status: 200, body: { list: [1, 2] } });
    const reply: any = await get('/device/connect/list');
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ list: [1, 2] });
    expect(toastError).not.toHaveBeenCalled();
  });

  it.each([
    { code: 40104, text: '账号已在其他设备登录，请重新登录' },
    { code: 40301, text: '账号已被禁用' },
  ])('an error reply with $code signs out with its toast', async ({ code, text }) => {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken());
    cloud.current.scriptReply('/device/connect/list', { status: 403, body: { code, msg: 'x', data: null } });
    await expect(get('/device/connect/list')).rejects.toMatchObject({ response: { status: 403 } });
    expect(toastError).toHaveBeenCalledWith(text);
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
  });

  it('three calls meeting 401 at once share exactly one renewal and are replayed with the new token', async () => {
    const old = cloud.current.issueToken();
    cloud.current.expireToken(old);
    localStorage.setItem(ACCESS_TOKEN_KEY, old);
    const refreshed: string[] = [];
    const onRefreshed = (e: Event) => refreshed.push((e as CustomEvent).detail.accessToken);
    window.addEventListener(TOKEN_REFRESHED_EVENT, onRefreshed);
    const release = cloud.current.holdRefresh();
    try {
      const calls = [
        get('/device/connect/list'),
        get('/device/connect/detail', { productId: 12753 }),
        get('/device/sameProject/pids', { pid: 12753 }),
      ];
      await vi.waitFor(() => {
        expect(cloud.current.count(TOKEN_REFRESH_PATH)).toBe(1);
        expect(cloud.current.requests.filter((r) => r.authorization === `Bearer ${old}`)).toHaveLength(4);
      });
      await new Promise((r) => setTimeout(r, 50)); // let the other two 401s park
      release();
      const [list, detail, project] = await Promise.all(calls);
      expect(Array.isArray(list)).toBe(true);
      expect(detail).toMatchObject({ productId: 12753 });
      expect(project).toMatchObject({ projectName: 'ZT305' });

      expect(cloud.current.count(TOKEN_REFRESH_PATH)).toBe(1);
      const fresh = localStorage.getItem(ACCESS_TOKEN_KEY)!;
      expect(fresh).not.toBe(old);
      expect(refreshed).toEqual([fresh]);
      const replays = cloud.current.requests.filter((r) => r.authorization === `Bearer ${fresh}`);
      expect(replays.map((r) => r.path).sort()).toEqual(
        ['/device/connect/detail', '/device/connect/list', '/device/sameProject/pids'].sort(),
      );
    } finally {
      release();
      window.removeEventListener(TOKEN_REFRESHED_EVENT, onRefreshed);
    }
  });

  it.each([
    {
      name: 'a renewal without token',
      reply: { status: 200, body: { code: 200, data: null, msg: '' } },
      error: '刷新响应缺少 accessToken',
      toast: '登录已失效',
    },
    {
      name: 'a renewal without data',
      reply: { status: 200, body: { code: 200, msg: 'ok' } },
      error: '刷新响应缺少 accessToken',
      toast: '登录已失效',
    },
    {
      name: 'a renewal without envelope',
      reply: { status: 200, body: 'renewed' },
      error: '刷新响应格式异常',
      toast: '登录已失效',
    },
    {
      name: 'a renewal refused by the cloud',
      reply: { status: 200, body: { code: 500, data: null, msg: '刷新失败' } },
      error: '刷新失败',
      toast: '刷新失败',
    },
    {
      name: 'a renewal answered with 401',
      reply: { status: 401, body: { code: 401 } },
      error: '401',
      toast: null,
    },
  ])('$name fails every waiting call and signs out', async ({ reply, error, toast: shown }) => {
    const old = cloud.current.issueToken();
    cloud.current.expireToken(old);
    localStorage.setItem(ACCESS_TOKEN_KEY, old);
    cloud.current.scriptReply(TOKEN_REFRESH_PATH, reply);
    const results = await Promise.allSettled([get('/device/connect/list'), get('/device/connect/list')]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect(String((r as PromiseRejectedResult).reason.message)).toContain(error);
    }
    expect(cloud.current.count(TOKEN_REFRESH_PATH)).toBe(1);
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    if (shown) expect(toastError).toHaveBeenCalledWith(shown);
    else expect(toastError).not.toHaveBeenCalled();
  });

  it('gives a JSON body its content type and lets a form keep its own', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await post('/electronUsers/updateAvatar', form).catch(() => {});
    await post('/electronUsers/userInfo', { a: 1 }).catch(() => {});
    await post('/electronUsers/userInfo').catch(() => {});
    const sent = cloud.current.requests.filter((r) => r.path !== TOKEN_REFRESH_PATH);
    expect(sent.map((r) => r.contentType)).toEqual([
      expect.stringMatching(/^multipart\/form-data; boundary=/),
      'application/json',
      'application/json',
    ]);
  });

  it('a transport failure fails the call without a toast', async () => {
    const gone = await startCloudStandIn();
    await gone.close();
    window.__QIV_CLOUD_API_BASE__ = gone.url;
    try {
      await expect(post('/electronUsers/userInfo')).rejects.toBeTruthy();
      expect(toastError).not.toHaveBeenCalled();
    } finally {
      window.__QIV_CLOUD_API_BASE__ = cloud.current.url;
    }
  });
});
