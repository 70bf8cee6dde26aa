import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { useMaterialStore } from '../../cloud/material-store';
import { useNetworkImperativePresetsStore, useUserImperativePresetsStore } from '../../cloud/preset-stores';
import { ACCESS_TOKEN_KEY } from '../../cloud/token';
import { useUserStore } from '../../cloud/user-store';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { toast } from '../../lib/toast';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { createMemoryRouter, RouterProvider, useLocation, type Router } from '../../navigation/router';
import { MaterialLibrary } from './MaterialLibrary';

const cloud = useCloudStandIn();
// A poll that ends as soon as it holds, bounded for a busy machine: the page's answers from the cloud
// stand-in and the preset worker take seconds there, not vi.waitFor's default second.
const untilHolds = <T,>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) =>
  vi.waitFor(check, { timeout: 20_000, ...options });
const MINE = '/userElectronMaterials/pageFromElectronUser';
const OFFICIAL = '/netWorkMaterials/pageOfficial';
const NETWORK = '/netWorkMaterials/pageBySortType';
const DELETE = '/userElectronMaterials/delete';
const LISTS = [MINE, OFFICIAL, NETWORK];
// The stand-in lives for the file: each test signs in as a user of its own.
let userSeq = 0;
let USER = '';
let token = '';
beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  useMaterialStore.setState({ materials: [] });
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
  cloud.current.requests.length = 0;
  for (const kind of ['success', 'error'] as const) vi.spyOn(toast, kind).mockImplementation(() => 0);
  for (const level of ['info', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function signIn() {
  USER = `u${++userSeq}`;
  token = cloud.current.issueToken(USER);
  localStorage.setItem(ACCESS_TOKEN_KEY, token);
  useUserStore.setState({ isLogin: true, userInfo: { id: USER, name: '小明' } });
}

async function save(fields: Record<string, unknown>): Promise<string> {
  const reply = await fetch(`${cloud.current.url}/userElectronMaterials/save`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return String(((await reply.json()) as { data: { id: string } }).data.id);
}
const saveScene = (name: string) => save({ name, objects: '[]', timeline: '', type: 2, category: 3 });
const savePreset = (name: string) =>
  save({
    name,
    type: 1,
    category: 3,
    code: `{ id: '${name}', name: '${name}', category: 'ambient', mode: 'imperative', setup() { return {}; }, render() {} }`,
  });

const listCalls = () => cloud.current.requests.filter((r) => LISTS.includes(r.path));
const bodies = (path: string) =>
  cloud.current.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? '{}'));
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const button = (name: string) => screen.getByRole('button', { name });
const pager = () => screen.queryByRole('navigation', { name: '分页' });

function Where() {
  const { pathname, state } = useLocation();
  return <p data-testid="where">{`${pathname} ${JSON.stringify(state ?? null)}`}</p>;
}

function show(): Router {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        children: [
          { path: '/light-sync/library', element: <MaterialLibrary />, keepAlive: true },
          { path: '/light-sync/preview', element: <Where /> },
          { path: '/light-sync/editor', element: <Where /> },
        ],
      },
    ],
    { initialEntries: ['/light-sync/library'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

function openMenu(name: string) {
  const card = screen.getAllByRole('article').find((a) => a.getAttribute('aria-label') === name)!;
  fireEvent.pointerDown(within(card).getByRole('button', { name: '更多操作' }), { button: 0, pointerType: 'mouse' });
}
const menuEntries = async () => (await screen.findAllByRole('menuitem')).map((m) => m.textContent);

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('MaterialLibrary views', () => {
  it('signed out on mine: nothing asked, "暂无素材", no pager and no batch entry', async () => {
    show();
    expect(await screen.findByText('暂无素材')).toBeTruthy();
    await settle();
    expect(listCalls()).toEqual([]);
    expect(pager()).toBeNull();
    expect(screen.queryByRole('button', { name: '批量管理' })).toBeNull();
    fireEvent.click(button('创建素材'));
    expect(toast.error).toHaveBeenCalledWith('请先登录');
  });

  it('each view fetches its own list; official then network shows the network answer', async () => {
    signIn();
    cloud.current.library.seedCodePresets(USER);
    show();
    // Three presets evaluate; the old-format one is skipped and the repeated id kept once, the later row.
    await untilHolds(() => expect(cards()).toEqual(['低音', "Bob's glow", '晨光 (旧)']));
    expect(listCalls().map((r) => r.path)).toEqual([MINE]);

    fireEvent.click(button('官方'));
    await untilHolds(() => expect(cards()).toEqual(['彩虹频谱', '屏幕氛围', '呼吸流光']));
    expect(bodies(OFFICIAL)).toEqual([{ pageParams: { current: 1, size: 50 }, netWorkMaterialQuery: {} }]);
    expect(cloud.current.requests.find((r) => r.path === OFFICIAL)?.query).toEqual({ userId: USER });

    fireEvent.mouseDown(screen.getByRole('tab', { name: '网络素材' }));
    await untilHolds(() => expect(cards()).toHaveLength(6));
    expect(listCalls().map((r) => r.path)).toEqual([MINE, OFFICIAL, NETWORK]);
    expect(bodies(NETWORK)[0]).toEqual({ pageParams: { current: 1, size: 50 }, netWorkMaterialQuery: {}, sortType: 1 });
    // Cloud lists hand the cards nothing but the preview.
    openMenu('极光');
    expect(await menuEntries()).toEqual(['预览']);
  });

  it('a network answer with scene rows lists its presets only, the total counts every row', async () => {
    const preset = (id: string, name: string) => ({
      id,
      name,
      type: 1,
      category: 3,
      code: `{ id: '${id}', name: '${name}', category: 'ambient', mode: 'imperative', setup() { return {}; }, render() {} }`,
    });
    cloud.current.scriptReply(NETWORK, {
      body: {
        code: 200,
        msg: '',
        data: { records: [preset('a', '甲'), { id: 's', name: '场景', type: 2 }, preset('b', '乙')], total: 3 },
      },
    });
    show();
    fireEvent.mouseDown(screen.getByRole('tab', { name: '网络素材' }));
    await untilHolds(() => expect(cards()).toEqual(['甲', '乙']));
    expect(pager()?.textContent).toContain('共 3 条');
  });

  it('coming back from the preview fetches the list of the view left, not the mine list', async () => {
    signIn();
    const router = show();
    fireEvent.mouseDown(screen.getByRole('tab', { name: '网络素材' }));
    await untilHolds(() => expect(cards()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '极光' }));
    expect(screen.getByRole('status', { name: '正在打开预览' })).toBeTruthy();
    await untilHolds(() => expect(screen.getByTestId('where').textContent).toContain('/light-sync/preview'));
    expect(JSON.parse(screen.getByTestId('where').textContent!.split(' ').slice(1).join(' '))).toEqual({
      presetId: 'net-6',
      source: 'preset',
      scope: 'network',
      listKind: 'network',
    });
    cloud.current.requests.length = 0;
    act(() => router.navigate(-1));
    await untilHolds(() => expect(listCalls().map((r) => r.path)).toEqual([NETWORK]));
    expect(screen.queryByRole('status', { name: '正在打开预览' })).toBeNull();
    // The tab and its list survived the visit.
    expect(screen.getByRole('tab', { name: '网络素材' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the newest query wins over a slower answer to an older one', async () => {
    cloud.current.scriptReply(NETWORK, {
      delayMs: 300,
      body: { code: 200, msg: '', data: { records: [], total: 0 } },
    });
    show();
    fireEvent.mouseDown(screen.getByRole('tab', { name: '网络素材' }));
    fireEvent.click(button('最热'));
    await untilHolds(() => expect(cards()).toHaveLength(6));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(cards()).toHaveLength(6);
    expect(pager()?.textContent).toContain('共 6 条');
  });
});

describe('MaterialLibrary paging', () => {
  const page = (total: number) => ({ body: { code: 200, msg: '', data: { records: [], total } } });

  it('"最热" on page 3 of size 20 asks for page 1 of 50', async () => {
    show();
    cloud.current.scriptReply(NETWORK, page(100));
    fireEvent.mouseDown(screen.getByRole('tab', { name: '网络素材' }));
    await untilHolds(() => expect(pager()?.textContent).toContain('共 100 条'));
    cloud.current.scriptReply(NETWORK, page(100));
    fireEvent.keyDown(screen.getByRole('combobox', { name: '每页条数' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('option', { name: '20条/页' }));
    for (let i = 0; i < 2; i++) {
      cloud.current.scriptReply(NETWORK, page(100));
      await untilHolds(() => expect((button('下一页') as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(button('下一页'));
    }
    await untilHolds(() => expect(bodies(NETWORK).at(-1).pageParams).toEqual({ current: 3, size: 20 }));
    fireEvent.click(button('最热'));
    await untilHolds(() => expect(bodies(NETWORK).at(-1)).toMatchObject({ pageParams: { current: 1, size: 50 }, sortType: 2 }));
  });

  it('a type filter on page 4 asks for page 1 of its category; "全部" sends none', async () => {
    signIn();
    show();
    cloud.current.scriptReply(MINE, page(500));
    await untilHolds(() => expect(bodies(MINE)).toHaveLength(1));
    for (let i = 0; i < 3; i++) {
      cloud.current.scriptReply(MINE, page(500));
      await untilHolds(() => expect((button('下一页') as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(button('下一页'));
    }
    await untilHolds(() => expect(bodies(MINE).at(-1).pageParams).toEqual({ current: 4, size: 50 }));
    fireEvent.click(button('屏幕映射'));
    await untilHolds(() =>
      expect(bodies(MINE).at(-1)).toEqual({ pageParams: { current: 1, size: 50 }, electronUserMaterialQuery: { category: 2 } }),
    );
    fireEvent.click(button('全部'));
    await untilHolds(() => expect(bodies(MINE).at(-1).electronUserMaterialQuery).toEqual({}));
  });
});

describe('MaterialLibrary batch and delete', () => {
  const PRESETS = ['低音', '晨光', '极光'];
  async function mineWith(scenes: string[]) {
    signIn();
    const ids: Record<string, string> = {};
    for (const name of PRESETS) ids[name] = await savePreset(name);
    for (const name of scenes) ids[name] = await saveScene(name);
    show();
    await untilHolds(() => expect(cards()).toHaveLength(3 + scenes.length));
    return ids;
  }
  const sortedCards = () => cards().sort();
  const check = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: `选择 ${name}` }));
  const deletes = () => bodies(DELETE);

  it('two scenes and an own preset: scenes deleted first, one mine fetch, then the success toast', async () => {
    const ids = await mineWith(['场景一', '场景二']);
    fireEvent.click(button('批量管理'));
    for (const name of ['场景一', '场景二', '低音']) check(name);
    expect(screen.getByText('已选 3 / 5')).toBeTruthy();
    cloud.current.requests.length = 0;
    fireEvent.click(button('删除 (3)'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定要删除 3 个素材吗？此操作无法撤销。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    // Two deletes and a list fetch from the cloud stand-in: seconds on a busy machine.
    await untilHolds(() => expect(toast.success).toHaveBeenCalledWith('删除素材成功'));
    expect(deletes()).toEqual([[ids['场景一'], ids['场景二']], [ids['低音']]]);
    expect(listCalls().map((r) => r.path)).toEqual([MINE]);
    expect(sortedCards()).toEqual(['晨光', '极光'].sort());
    expect(screen.getByText('已选 0 / 2')).toBeTruthy();
  });

  it("mine cards get their view's actions; a scene's edit opens the editor on it", async () => {
    const ids = await mineWith(['场景一']);
    openMenu('低音');
    expect(await menuEntries()).toEqual(['预览', '上传网络素材', '编辑', '复制', '删除']);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await untilHolds(() => expect(screen.queryByRole('menu')).toBeNull());
    openMenu('场景一');
    expect(await menuEntries()).toEqual(['预览', '编辑', '复制', '属性', '导出', '删除']);
    fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));
    await untilHolds(() =>
      expect(screen.getByTestId('where').textContent).toBe(
        `/light-sync/editor ${JSON.stringify({ materialId: ids['场景一'], action: 'edit' })}`,
      ),
    );
  });

  it('deleting the last item of the page ends batch mode', async () => {
    signIn();
    await saveScene('唯一');
    show();
    await untilHolds(() => expect(cards()).toEqual(['唯一']));
    fireEvent.click(button('批量管理'));
    fireEvent.click(button('全选'));
    fireEvent.click(button('删除 (1)'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    await untilHolds(() => expect(toast.success).toHaveBeenCalled());
    expect(screen.queryByText(/已选/)).toBeNull();
    expect(screen.getByText('暂无素材')).toBeTruthy();
  });

  it("a card's delete with three selected replaces the selection and deletes only that item", async () => {
    const ids = await mineWith(['场景一', '场景二']);
    fireEvent.click(button('批量管理'));
    for (const name of ['场景一', '晨光', '低音']) check(name);
    openMenu('场景二');
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('删除素材')).toBeTruthy();
    expect(within(dialog).getByText('确定要删除素材 "场景二" 吗？此操作无法撤销。')).toBeTruthy();
    expect(screen.getByText('已选 1 / 5')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await untilHolds(() => expect(toast.success).toHaveBeenCalled());
    expect(deletes()).toEqual([[ids['场景二']]]);
  });

  it('leaving for the official list in batch mode ends it before the answer comes', async () => {
    await mineWith([]);
    fireEvent.click(button('批量管理'));
    check('低音');
    cloud.current.scriptReply(OFFICIAL, { delayMs: 300, body: { code: 200, msg: '', data: { records: [], total: 0 } } });
    fireEvent.click(button('官方'));
    expect(screen.queryByText(/已选/)).toBeNull();
    fireEvent.click(button('我的'));
    await untilHolds(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('批量管理'));
    expect(screen.getByText('已选 0 / 3')).toBeTruthy();
    // The slow official answer lands after the mine one and changes nothing on screen.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(cards()).toHaveLength(3);
  });

  it('a failed delete says so with its message and leaves the list as it is', async () => {
    const ids = await mineWith(['场景一']);
    fireEvent.click(button('批量管理'));
    check('场景一');
    check('低音');
    // The scenes go; the presets' call is refused.
    const realFetch = globalThis.fetch;
    let calls = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes(DELETE) && ++calls === 2)
        cloud.current.scriptReply(DELETE, { body: { code: 500, data: null, msg: '服务繁忙' } });
      return realFetch(input, init);
    });
    cloud.current.requests.length = 0;
    fireEvent.click(button('删除 (2)'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    await untilHolds(() =>
      expect(toast.error).toHaveBeenCalledWith('删除素材失败', { description: '服务繁忙' }),
    );
    expect(deletes()).toEqual([[ids['场景一']], [ids['低音']]]);
    // The delete is over once the selection is let go; the scene gone in the cloud shows until the next fetch.
    await untilHolds(() => expect(screen.getByText('已选 0 / 4')).toBeTruthy());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(listCalls()).toEqual([]);
    expect(sortedCards()).toEqual([...PRESETS, '场景一'].sort());
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('MaterialLibrary device registry upkeep', () => {
  it('asks for the registry list on first show and on each plug while it exists, not after', async () => {
    const hid = new EmulatedHid();
    const uninstall = installEmulatedHid(hid, navigator);
    try {
      const keyboard = new VirtualDevice(12819);
      hid.attach(keyboard, { granted: true });
      const loads = vi.spyOn(useDesktopDeviceRegistryStore.getState(), 'loadDeviceList');
      show();
      expect(loads).toHaveBeenCalledTimes(1);
      // One notice per interface of the keyboard.
      act(() => keyboard.unplug());
      const afterUnplug = loads.mock.calls.length;
      expect(afterUnplug).toBeGreaterThan(1);
      act(() => keyboard.plug());
      expect(loads.mock.calls.length).toBeGreaterThan(afterUnplug);
      // Never forced: the registry's own freshness decides whether the cloud is asked.
      expect(loads.mock.calls.every(([options]) => options === undefined)).toBe(true);
      const whileShown = loads.mock.calls.length;
      cleanup();
      act(() => keyboard.unplug());
      expect(loads).toHaveBeenCalledTimes(whileShown);
    } finally {
      uninstall();
    }
  });
});
