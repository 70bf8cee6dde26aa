import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { getLegacyUpgradePackFileName, LEGACY_UPGRADE_PACKS } from '../../../shared/legacy-upgrade-packs';
import { TOKEN_REFRESH_PATH } from '../../cloud/request';
import { ACCESS_TOKEN_KEY, getAccessToken } from '../../cloud/token';
import { USER_INFO_PATH, useUserStore } from '../../cloud/user-store';
import { LOG_OUT_PATH } from '../../cloud/sign-out';
import { toast } from '../../lib/toast';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { loginKindText } from './AccountMenuDropdown';
import { avatarOf } from './Avatar';
import { LegacyUpgradePackMenu } from './LegacyUpgradePackMenu';
import { TitleBarUserSession } from './TitleBarUserSession';

const cloud = useCloudStandIn();
const LOADED = { timeout: 10_000 };

function mount(path = '/hub', element = <TitleBarUserSession />) {
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  cloud.current.requests.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { legacyUpgrade?: unknown }).legacyUpgrade;
});

const signIn = (name = '小明', id = '77') => {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(id));
  useUserStore.setState({
    isLogin: true,
    userInfo: { id, name, avatar: '', avatarByUser: '', loginType: 1 },
  });
};
const calls = (path: string) => cloud.current.requests.filter((r) => r.path === path);

describe('the account entry', () => {
  it.each([
    ['/login', false],
    ['/login/qr', false],
    ['/hub', true],
  ])('signed out on %s shows the sign-in: %s', async (path, shown) => {
    mount(path);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(shown);
  });

  it('signed in without a name offers the sign-in, which opens /login', async () => {
    useUserStore.setState({ isLogin: true, userInfo: { id: '1', name: '' } });
    const router = mount();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(router.state.location.pathname).toBe('/login');
  });

  it.each([
    [{ avatarByUser: 'u.png', avatar: 'a.png' }, 'u.png'],
    [{ avatarByUser: '', avatar: 'a.png' }, 'a.png'],
    [{ avatarByUser: '', avatar: '' }, undefined],
  ])('the avatar of %j is %s', (user, src) => {
    expect(avatarOf(user)).toBe(src);
  });

  it.each([
    [1, '微信用户'],
    ['1', '微信用户'],
    [0, '普通用户'],
    [2, '普通用户'],
  ])('login type %j reads %s', (type, text) => {
    expect(loginKindText(type)).toBe(text);
  });

  it('signs out in the cloud first, then shows the sign-in; a cloud that cannot be reached keeps the user', async () => {
    signIn();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '账户菜单：小明' }));
    const menu = await screen.findByRole('menu', {}, LOADED);
    expect(within(menu).getByText('微信用户')).toBeTruthy();
    cloud.current.scriptReply(LOG_OUT_PATH, { status: 503, body: 'down' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: '登出' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('登出失败'));
    expect(useUserStore.getState().isLogin).toBe(true);

    // The menu closed with the choice; open it again from the keyboard.
    fireEvent.keyDown(screen.getByRole('button', { name: '账户菜单：小明' }), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('menuitem', { name: '登出' }));
    await screen.findByRole('button', { name: '微信登录' });
    expect(calls(LOG_OUT_PATH).at(-1)?.query).toEqual({ userId: '77' });
    expect(getAccessToken()).toBeNull();
  });

  it('at start with a token and a signed-out store brings the record back once', async () => {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('77'));
    mount();
    await screen.findByRole('button', { name: /^账户菜单：/ }, LOADED);
    expect(calls(USER_INFO_PATH)).toHaveLength(1);
  });

  it('an offline start keeps the token and the data; a refused renewal clears them', async () => {
    const token = cloud.current.issueToken('77');
    localStorage.setItem(ACCESS_TOKEN_KEY, token);
    localStorage.setItem('effect-creator-materials', '{"state":{"materials":[1]}}');
    cloud.current.scriptReply(USER_INFO_PATH, { status: 503, body: 'down' });
    mount();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('自动获取用户信息失败:', expect.anything()),
    );
    expect(getAccessToken()).toBe(token);
    expect(localStorage.getItem('effect-creator-materials')).not.toBeNull();
    cleanup();

    cloud.current.expireToken(token);
    cloud.current.scriptReply(TOKEN_REFRESH_PATH, {
      status: 401,
      body: { code: 401, data: null, msg: '登录已失效' },
    });
    mount();
    await waitFor(() => expect(getAccessToken()).toBeNull());
    const materials = JSON.parse(localStorage.getItem('effect-creator-materials') ?? 'null')?.state
      ?.materials;
    expect(materials ?? []).toEqual([]);
  });

  it('with no token asks nothing', async () => {
    mount();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(calls(USER_INFO_PATH)).toHaveLength(0);
  });
});

describe('the legacy pack menu', () => {
  it.each([
    ['https://x.example/driver/a%20b.exe', 'a b.exe'],
    ['https://x.example/driver/x', 'x.exe'],
    ['https://x.example/driver/', 'upgrade-pack.exe'],
    ['https://x.example/driver/Y.EXE', 'Y.EXE'],
    ['not an address', 'upgrade-pack.exe'],
  ])('%s is saved as %s', (url, name) => {
    expect(getLegacyUpgradePackFileName(url)).toBe(name);
  });

  async function openGroup(model: string) {
    fireEvent.click(screen.getByRole('button', { name: '旧驱动升级包' }));
    const menu = await screen.findByRole('menu', {}, LOADED);
    fireEvent.click(within(menu).getByRole('menuitem', { name: model }));
    return screen.findByRole('menu', { name: model });
  }

  it('on the desktop downloads one pack at a time and enables the rows again whatever the outcome', async () => {
    (globalThis as { desktopHID?: unknown }).desktopHID = {};
    let settle!: (reply: unknown) => void;
    const downloadPack = vi.fn(() => new Promise((r) => (settle = r)));
    (globalThis as { legacyUpgrade?: unknown }).legacyUpgrade = { downloadPack };
    mount('/hub', <LegacyUpgradePackMenu />);
    const group = LEGACY_UPGRADE_PACKS[0]!;
    const sub = await openGroup(group.model);
    const rows = () => within(sub).getAllByRole('menuitem');
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[1]!);
    expect(downloadPack).toHaveBeenCalledTimes(1);
    expect(downloadPack).toHaveBeenCalledWith({
      url: group.items[0]!.url,
      defaultFileName: 'ZT305 Wired Setup.exe',
    });
    await waitFor(() => expect(rows().every((r) => r.hasAttribute('data-disabled'))).toBe(true));
    await act(async () => settle({ success: false, canceled: false, error: '下载失败（interrupted）' }));
    await waitFor(() => expect(rows().some((r) => r.hasAttribute('data-disabled'))).toBe(false));
    expect(toast.error).toHaveBeenCalledWith('下载失败（interrupted）');
    // A rejected call enables the rows too; a success shows nothing.
    downloadPack.mockRejectedValueOnce(new Error('bridge gone'));
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(rows()[0]!.hasAttribute('data-disabled')).toBe(false));
    downloadPack.mockResolvedValueOnce({ success: true, canceled: false, filePath: '/p' });
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(downloadPack).toHaveBeenCalledTimes(3));
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('in a browser each row is a link in a new context, without opener or referrer; a pack without version shows its label alone', async () => {
    mount('/hub', <LegacyUpgradePackMenu />);
    const group = LEGACY_UPGRADE_PACKS.find((g) => g.items.some((p) => !p.version))!;
    const sub = await openGroup(group.model);
    const link = within(sub).getAllByRole('menuitem')[0]!;
    expect(link.tagName).toBe('A');
    expect(link.getAttribute('href')).toBe(group.items[0]!.url);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(link.textContent).toBe(group.items[0]!.label);
  });
});
