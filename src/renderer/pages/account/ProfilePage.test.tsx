import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { ACCESS_TOKEN_KEY } from '../../cloud/token';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { customRequest, ProfilePage } from './ProfilePage';

const cloud = useCloudStandIn();
const AVATAR = '/electronUsers/updateAvatar';

let errors: string[];
let successes: string[];
beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  cloud.current.requests.length = 0;
  errors = [];
  successes = [];
  vi.spyOn(toast, 'error').mockImplementation((m) => (errors.push(String(m)), 0));
  vi.spyOn(toast, 'success').mockImplementation((m) => (successes.push(String(m)), 0));
  for (const level of ['info', 'error', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function signIn(userId = '77', info: Record<string, unknown> = {}) {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(userId));
  useUserStore.setState({
    isLogin: true,
    userInfo: { id: userId, name: '小明', avatar: 'http://a/old.png', ...info },
  });
}

function png(size: number, type = 'image/png'): File {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], 'a.png', { type });
}

async function upload(file: File): Promise<'ok' | 'failed'> {
  return new Promise(
    (resolve) =>
      void customRequest(
        file,
        () => resolve('ok'),
        () => resolve('failed'),
      ),
  );
}

function show(path = '/profile') {
  const router = createMemoryRouter(
    [
      { path: '/profile', element: <ProfilePage /> },
      { path: '/login', element: <p>login page</p> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('avatar upload', () => {
  it('sends a PNG one byte under 2 MiB and shows its address at once', async () => {
    signIn();
    expect(await upload(png(2_097_151))).toBe('ok');
    expect(cloud.current.count(AVATAR)).toBe(1);
    expect(useUserStore.getState().userInfo.avatarByUser).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    expect(successes).toEqual(['头像更新成功！']);
  });

  it.each([
    ['a PNG of exactly 2 MiB', png(2_097_152), '图片大小不能超过 2MB!'],
    ['a GIF of 10 KB', png(10 * 1024, 'image/gif'), '只能上传 JPG/PNG 格式的图片!'],
    ['a GIF of 5 MB', png(5 * 1024 * 1024, 'image/gif'), '只能上传 JPG/PNG 格式的图片!'],
  ])('refuses %s before sending anything', async (_what, file, message) => {
    signIn();
    expect(await upload(file)).toBe('failed');
    expect(errors).toEqual([message]);
    expect(cloud.current.count(AVATAR)).toBe(0);
  });

  it('a reply without an address fails and keeps the avatar', async () => {
    signIn('77', { avatarByUser: 'http://a/mine.png' });
    cloud.current.scriptReply(AVATAR, { body: { code: 200, data: { other: 1 }, msg: '' } });
    expect(await upload(png(100))).toBe('failed');
    expect(errors).toEqual(['上传失败，请稍后重试']);
    expect(useUserStore.getState().userInfo.avatarByUser).toBe('http://a/mine.png');
  });
});

describe('ProfilePage', () => {
  it.each([
    [0, '普通账户'],
    [2, '普通账户'],
    [undefined, '普通账户'],
    [1, '微信登录 · 已同步账户'],
  ])('loginType %s reads "%s"', async (loginType, text) => {
    useUserStore.setState({ isLogin: false, userInfo: { name: '小明', loginType } });
    show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('signed in: fetches the record and the count, and shows both', async () => {
    signIn('88');
    // A count the page cannot show before its reply is in.
    cloud.current.scriptReply('/userElectronMaterials/count', { body: { code: 200, data: 3, msg: '' } });
    show();
    // A failure names what reached the stand-in and what the page said, so a slow machine tells
    // itself from a request that never went.
    const heading = await screen.findByRole('heading', { name: '演示用户88' }).catch((error: Error) => {
      const seen = cloud.current.requests.map((r) => r.path);
      throw new Error(
        `${error.message.split('\n')[0]}; requests ${JSON.stringify(seen)}; toasts ${JSON.stringify(errors)}`,
      );
    });
    expect(heading).toBeTruthy();
    await screen.findByText('3 个素材');
    expect(cloud.current.count('/userElectronMaterials/count')).toBe(1);
    expect(screen.getByText('2026年1月1日')).toBeTruthy();
  });

  it('signed out: the empty record, the person icon, and no request', async () => {
    show();
    await act(async () => {});
    expect(screen.getByText('0 个素材')).toBeTruthy();
    expect(screen.getByText('普通账户')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(cloud.current.requests).toHaveLength(0);
  });

  it('"退出登录" signs out locally and opens the login page', async () => {
    signIn();
    const router = show();
    await screen.findByRole('heading', { name: '演示用户77' });
    cloud.current.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');
    expect(successes).toContain('已退出登录');
    expect(useUserStore.getState().isLogin).toBe(false);
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    expect(cloud.current.requests).toHaveLength(0);
  });
});
