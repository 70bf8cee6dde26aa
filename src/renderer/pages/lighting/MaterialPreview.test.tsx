// The preview page against the cloud stand-in and one emulated keyboard on the desktop road; the
// session runs on hand-driven canvas and workers, whose messages show what was loaded with what.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, VirtualDevice } from '../../../emulator';
import { useMaterialStore, type SceneMaterial } from '../../cloud/material-store';
import {
  saveToStorage,
  useNetworkImperativePresetsStore,
  useUserImperativePresetsStore,
  type StoredPresetRecord,
} from '../../cloud/preset-stores';
import { ACCESS_TOKEN_KEY } from '../../cloud/token';
import { useUserStore } from '../../cloud/user-store';
import { AuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { resetDeviceBatchesForTests } from '../../device/device-batches';
import { deviceManager } from '../../device/device-manager';
import type { DeviceInfo } from '../../device/device-types';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { db } from '../../device/keyboard-database';
import { toast } from '../../lib/toast';
import { useLightStore } from '../../lighting/light-store';
import { createMemoryRouter, RouterProvider, type Router } from '../../navigation/router';
import { userPreferenceService } from '../../preview/preferences';
import { createHarness } from '../../preview/test-support/session-harness';
import { MaterialPreview } from './MaterialPreview';
import { placeClaimForTests } from '../../lighting/light-output/claim-table';

const cloud = useCloudStandIn();
// A poll that ends as soon as it holds, bounded for a busy machine: the page's answers from the cloud
// stand-in and the preset worker take seconds there, not vi.waitFor's default second.
const untilHolds = <T,>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) =>
  vi.waitFor(check, { timeout: 10_000, ...options });
// A bound for a poll that ends as soon as it holds: what the page does can take seconds on a busy machine.
const SETTLE = { timeout: 10_000 };
const USER = '77';
const LIST_PATH = '/userElectronMaterials/pageFromElectronUser';
const DOWNLOAD_PATH = '/userElectronMaterials/downloadNetWorkMaterial';

const presetCode = (id: string, name: string) =>
  `{ id: '${id}', name: '${name}', icon: '✨', category: 'ambient', mode: 'imperative', canvas2d: true,
     params: [{ key: 'speed', name: '速度', type: 'number', default: 2, min: 0, max: 10, step: 1 }],
     setup() { return {}; }, render() {} }`;
const record = (id: string, name: string): StoredPresetRecord => ({
  id,
  code: presetCode(id, name),
  name,
  icon: '✨',
  description: '',
  category: 3,
  userId: USER,
  type: 1,
});
const scene: SceneMaterial = {
  id: 'm-1',
  name: '霓虹场景',
  userId: USER,
  objects: [],
  timeline: { duration: 3000, keyframes: {} },
  createTime: 0,
  updateTime: 0,
};

let desktop: EmulatedDesktopHID;
let devices: DeviceInfo[];
let toasts: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
beforeAll(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  const board = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
  devices = [{ vendorId: board.vendorId, productId: board.productId, path: desktop.bus.paths(board).command }];
});
afterAll(async () => {
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
});
beforeEach(async () => {
  localStorage.clear();
  await Promise.all([db.userPreferences.clear(), db.presetParams.clear(), db.devicePositions.clear()]);
  resetDeviceBatchesForTests();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  useLightStore.setState({ selectedMatrixAnimationId: null, openMusicService: false });
  useUserStore.setState({ userInfo: {}, isLogin: false });
  useMaterialStore.setState({ materials: [] });
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
  cloud.current.requests.length = 0;
  toasts = {
    success: vi.spyOn(toast, 'success').mockImplementation(() => 0) as never,
    error: vi.spyOn(toast, 'error').mockImplementation(() => 0) as never,
  };
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  vi.restoreAllMocks();
});

const signIn = () => {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(USER));
  useUserStore.setState({ userInfo: { id: USER, name: '小明' }, isLogin: true });
};
/** The user's cached presets, as the library leaves them. */
const cachePresets = async (...records: StoredPresetRecord[]) => {
  saveToStorage(records);
  await useUserImperativePresetsStore.getState().loadUserStoredPresets();
};

function mount(state?: unknown, withDevices = false) {
  const h = createHarness();
  const router: Router = createMemoryRouter(
    [
      { path: '/light-sync/preview', element: <MaterialPreview deps={h.deps} /> },
      { path: '/light-sync/library', element: <p>library</p> },
    ],
    { initialEntries: ['/light-sync/library', { pathname: '/light-sync/preview', state }] },
  );
  const authorized = {
    devices: withDevices ? devices : [],
    pendingDevices: [],
    bootloaderDevices: [],
    foreignDevices: [],
    loading: false,
    refresh: async () => [],
  };
  render(
    <AuthorizedDevicesContext.Provider value={authorized}>
      <RouterProvider router={router} />
    </AuthorizedDevicesContext.Provider>,
  );
  /** What the newest preset worker was told to load, with which values. */
  const lastLoad = () => h.presetWorkers.at(-1)?.sent.find((m) => m.type.startsWith('load'));
  return { h, router, lastLoad };
}

const title = () => screen.getByTestId('preview-title').textContent;
const card = (name: RegExp) => screen.getByRole('button', { name });
const paramsPanel = () => screen.queryByTestId('preset-params-panel');

describe('material preview page: what plays', () => {
  it('a library route state plays its preset with the defaults, turns audio on and names the page', async () => {
    await cachePresets(record('p-1', '辉光'), record('p-2', '极光'));
    const { lastLoad, h } = mount({ presetId: 'p-2', source: 'preset', scope: 'user' });
    await untilHolds(() => expect(lastLoad()).toMatchObject({ type: 'load-custom-preset', params: { speed: 2 } }));
    expect(title()).toBe('极光');
    expect(h.audio.running).toBe(true);
    expect(card(/^极光，/).getAttribute('aria-pressed')).toBe('true');
    expect(within(paramsPanel()!).getByRole('slider').getAttribute('aria-valuenow')).toBe('2');
  });

  it.each([
    { kind: 'material', state: { materialId: 'gone', source: 'material', scope: 'user' }, toast: ['素材不存在'] },
    { kind: 'preset', state: { presetId: 'gone', source: 'preset', scope: 'user' }, toast: undefined },
  ])('a missing $kind goes back to the library in place of this entry', async ({ state, toast }) => {
    const { router } = mount(state);
    await untilHolds(() => expect(router.state.location.pathname).toBe('/light-sync/library'));
    expect(router.state.historyAction).toBe('REPLACE');
    expect(toasts.error.mock.calls[0]).toEqual(toast);
  });

  it('a scene material from the route is played and named', async () => {
    useMaterialStore.setState({ materials: [scene] });
    mount({ materialId: 'm-1', source: 'material', scope: 'user' });
    expect(title()).toBe('霓虹场景');
    // The cover shows until the item plays.
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await untilHolds(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(card(/^霓虹场景，/).getAttribute('aria-pressed')).toBe('true');
    await untilHolds(async () => expect(await userPreferenceService.getLastMaterial()).toMatchObject({ materialId: 'm-1' }));
  });

  it('a music material switches audio on and runs the audio response; the audio button switches both off', async () => {
    useMaterialStore.setState({ materials: [{ ...scene, category: 1 }] });
    const { h } = mount({ materialId: 'm-1', source: 'material', scope: 'user' });
    const button = await screen.findByRole('button', { name: '音频已开启' });
    expect(h.audio.running).toBe(true);
    const responseTimer = () => h.timerWorkers.filter((w) => w.sent.some((m) => m.timer === 'audio-response')).at(-1);
    await untilHolds(() => expect(responseTimer()?.terminated).toBe(false));
    fireEvent.click(button);
    await screen.findByRole('button', { name: '开启音频' });
    expect(h.audio.running).toBe(false);
    expect(responseTimer()!.terminated).toBe(true);
  });

  it('a plain entry restores the last user preset with its values and audio on; no card counts as it', async () => {
    await cachePresets(record('p-1', '辉光'));
    await userPreferenceService.saveLastPreset('p-1', { speed: 7 });
    const { lastLoad, h } = mount();
    await untilHolds(() => expect(lastLoad()).toMatchObject({ params: { speed: 7 } }));
    expect(h.audio.running).toBe(true);
    expect(title()).toBe('辉光');
    expect(card(/^辉光，/).getAttribute('aria-pressed')).toBe('false');
    // A click on the restored item's card loads it anew rather than stopping it.
    fireEvent.click(card(/^辉光，/));
    await untilHolds(() => expect(card(/^辉光，/).getAttribute('aria-pressed')).toBe('true'));
  });

  it.each([
    ['a played network preset', async () => userPreferenceService.saveLastPreset('net-4', {})],
    ['a stopped route state', async () => userPreferenceService.saveLastPreset('p-1', {})],
  ])('%s: nothing is restored', async (name, seed) => {
    await cachePresets(record('p-1', '辉光'));
    await seed();
    const { h } = mount(name.includes('stopped') ? { stopped: true, scope: 'user' } : undefined);
    await untilHolds(() => expect(screen.getByText('素材列表')).toBeTruthy());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(h.presetWorkers).toHaveLength(0);
    expect(title()).toBe('预览');
  });

  it('the active card stops and keeps the keyboard; again it starts with its values', async () => {
    await cachePresets(record('p-1', '辉光'));
    const { lastLoad, h, router } = mount({ presetId: 'p-1', source: 'preset', scope: 'user' }, true);
    await untilHolds(() => expect(usePreviewDeviceStore.getState().previewDeviceIds.size).toBe(1), { timeout: 10_000 });
    await untilHolds(() => expect(lastLoad()).toBeTruthy());
    const slider = within(paramsPanel()!).getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(h.presetWorkers.at(-1)!.sent.at(-1)).toEqual({ type: 'update-params', params: { speed: 3 } });

    fireEvent.click(card(/^辉光，/));
    await untilHolds(() => expect(router.state.location.state).toEqual({ stopped: true, scope: 'user' }));
    expect(h.presetWorkers.at(-1)!.terminated).toBe(true);
    expect(paramsPanel()).toBeNull();
    expect(usePreviewDeviceStore.getState().previewDeviceIds.size).toBe(1);
    const loop = h.timerWorkers.filter((w) => w.sent.some((m) => m.timer === 'light-sync')).at(-1)!;
    expect(loop.terminated).toBe(false);

    const workers = h.presetWorkers.length;
    fireEvent.click(card(/^辉光，/));
    await untilHolds(() => expect(h.presetWorkers.length).toBe(workers + 1));
    expect(lastLoad()).toMatchObject({ params: { speed: 3 } });
    expect(router.state.location.state).toMatchObject({ presetId: 'p-1', savedParams: { speed: 3 } });
  });

  it('A edited, then B, then A brings back A’s values', async () => {
    await cachePresets(record('a', '甲'), record('b', '乙'));
    const { lastLoad } = mount({ presetId: 'a', source: 'preset', scope: 'user' });
    await untilHolds(() => expect(lastLoad()).toBeTruthy());
    const slider = () => within(paramsPanel()!).getByRole('slider');
    fireEvent.keyDown(slider(), { key: 'End' });
    fireEvent.click(card(/^乙，/));
    await untilHolds(() => expect(title()).toBe('乙'));
    expect(slider().getAttribute('aria-valuenow')).toBe('2');
    fireEvent.click(card(/^甲，/));
    await untilHolds(() => expect(title()).toBe('甲'));
    expect(lastLoad()).toMatchObject({ params: { speed: 10 } });
    expect(slider().getAttribute('aria-valuenow')).toBe('10');
  });

  it.each([
    ['the same scene loads once', '霓虹场景', 1],
    ['a changed one loads again', '霓虹场景 (改)', 2],
  ])('signed in, the first page of the list answers after the scene was loaded: %s', async (_, listedName, loads) => {
    signIn();
    // One keyframe list without its property records: each load says it skipped it.
    const shown = { ...scene, timeline: { duration: 3000, keyframes: { obj_1: [{ time: 0 }] } } } as unknown as SceneMaterial;
    useMaterialStore.setState({ materials: [shown] });
    const row = { ...shown, name: listedName, type: 2, objects: '[]', timeline: JSON.stringify(shown.timeline) };
    cloud.current.scriptReply(LIST_PATH, { body: { code: 200, data: { records: [row], total: 1 }, msg: '' } });
    const skipped = () =>
      vi.mocked(console.warn).mock.calls.filter(([line]) => String(line).startsWith('[Preview] 素材关键帧无效')).length;
    mount({ materialId: 'm-1', source: 'material', scope: 'user', listKind: 'mine' });
    await untilHolds(() => expect(cloud.current.count(LIST_PATH)).toBe(1));
    // The list's answer has replaced the stored scene by its own copy.
    await untilHolds(() => expect(useMaterialStore.getState().materials[0]).not.toBe(shown));
    await untilHolds(() => expect(title()).toBe(listedName));
    await untilHolds(() => expect(skipped()).toBe(loads));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(skipped()).toBe(loads);
  });

  it('a preset from page 3 of the library stays playable while the first page comes in', async () => {
    signIn();
    cloud.current.scriptReply(LIST_PATH, {
      body: { code: 200, data: { records: [{ ...record('p-103', '远页'), objects: '' }], total: 103 }, msg: '' },
    });
    await useUserStore.getState().fetchMaterials(USER, { current: 3, size: 50 });
    const { router, lastLoad } = mount({ presetId: 'p-103', source: 'preset', scope: 'user', listKind: 'mine' });
    await untilHolds(() => expect(cloud.current.count(LIST_PATH)).toBe(2));
    await untilHolds(() => expect(lastLoad()).toBeTruthy());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(router.state.location.pathname).toBe('/light-sync/preview');
    expect(title()).toBe('远页');
  });
});

describe('material preview page: network presets, download and history', () => {
  const NETWORK_PAGE = '/netWorkMaterials/pageBySortType';
  const OFFICIAL_PAGE = '/netWorkMaterials/pageOfficial';
  /** The library's list and then the preview's own first page, each holding the one preset. */
  const openNetwork = async (id: string, listKind: 'network' | 'official') => {
    const row = { ...record(id, `共享 ${id}`), isOfficial: listKind === 'official', status: 3 };
    const path = listKind === 'official' ? OFFICIAL_PAGE : NETWORK_PAGE;
    for (let i = 0; i < 2; i++) cloud.current.scriptReply(path, { body: { code: 200, data: { records: [row], total: 1 }, msg: '' } });
    if (listKind === 'official') await useUserStore.getState().fetchOfficialMaterials(undefined, { current: 1, size: 50 });
    else await useUserStore.getState().fetchNetWorkMaterials({ current: 1, size: 50 });
    const view = mount({ presetId: id, source: 'preset', scope: 'network', listKind });
    await untilHolds(() => expect(view.lastLoad()).toBeTruthy());
    await untilHolds(() => expect(cloud.current.count(path)).toBe(2));
    return view;
  };

  it('a shared preset shows the download and a locked panel with its notice; download signed out asks to sign in', async () => {
    await openNetwork('net-4', 'network');
    const panel = paramsPanel()!;
    expect(panel.dataset.locked).toBe('true');
    expect(within(panel).getByRole('note').textContent).toBe('请先将网络素材下载到「我的素材」后，再调节预设参数。');
    expect((within(panel).getByRole('button', { name: '重置' }) as HTMLButtonElement).disabled).toBe(true);
    const download = screen.getByRole('button', { name: '下载至我的素材' });
    fireEvent.click(download);
    fireEvent.click(download);
    await untilHolds(() => expect(toasts.error).toHaveBeenCalledWith('请先登录'), SETTLE);
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(cloud.current.count(DOWNLOAD_PATH)).toBe(0);
  });

  it('signed in, a burst of clicks downloads once', async () => {
    signIn();
    await openNetwork('net-4', 'network');
    const download = screen.getByRole('button', { name: '下载至我的素材' });
    for (let i = 0; i < 3; i++) fireEvent.click(download);
    await untilHolds(() => expect(toasts.success).toHaveBeenCalledWith('下载素材到我的素材成功'), SETTLE);
    expect(cloud.current.count(DOWNLOAD_PATH)).toBe(1);
    expect(cloud.current.materials().filter((m) => m.userId === USER && m.isFromNet)).toHaveLength(1);
    // The preview stays on the network copy, locked.
    expect(paramsPanel()!.dataset.locked).toBe('true');
  });

  it('an official preset shows neither the download nor the lock', async () => {
    await openNetwork('net-1', 'official');
    expect(screen.queryByRole('button', { name: '下载至我的素材' })).toBeNull();
    expect(paramsPanel()!.dataset.locked).toBe('false');
  });

  it('清除历史记录 clears the last item, so a plain entry restores nothing, while preset values stay', async () => {
    await cachePresets(record('p-1', '辉光'));
    await userPreferenceService.saveLastPreset('p-1', { speed: 5 });
    await userPreferenceService.savePresetParams('p-1', { speed: 5 });
    const first = mount();
    await untilHolds(() => expect(first.lastLoad()).toBeTruthy(), SETTLE);
    fireEvent.pointerDown(screen.getByRole('button', { name: '更多操作' }), { button: 0, ctrlKey: false });
    fireEvent.click(await screen.findByRole('menuitem', { name: '清除历史记录' }, SETTLE));
    await untilHolds(() => expect(toasts.success).toHaveBeenCalledWith('已清除所有历史记录'), SETTLE);
    expect(await userPreferenceService.getLastMaterial()).toBeNull();
    cleanup();

    const plain = mount();
    await untilHolds(() => expect(screen.getByText('素材列表')).toBeTruthy(), SETTLE);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(plain.h.presetWorkers).toHaveLength(0);
    cleanup();

    const again = mount({ presetId: 'p-1', source: 'preset', scope: 'user' });
    await untilHolds(() => expect(again.lastLoad()).toMatchObject({ params: { speed: 5 } }), SETTLE);
  });
});

describe('material preview page: keyboards', () => {
  it.each([
    { button: '取消', previewed: 0, matrix: 'wave' },
    { button: '确认启用', previewed: 1, matrix: null },
  ])('asks before taking over the active keyboard from a matrix animation: $button', async ({ button, previewed, matrix }) => {
    const id = await deviceManager.connectDevice(devices[0]);
    useActiveDeviceStore.getState().commitConnection(0, devices[0], id);
    useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
    placeClaimForTests('matrix', id);
    mount(undefined, true);
    const dialog = await screen.findByRole('dialog', { name: '确认启用素材预览？' }, { timeout: 10_000 });
    expect(dialog.textContent).toContain('当前设备正在使用矩阵背光动画，启用素材预览将中断相关效果。是否继续？');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await untilHolds(() => expect(screen.queryByRole('dialog')).toBeNull());
    await untilHolds(() => expect(usePreviewDeviceStore.getState().previewDeviceIds.size).toBe(previewed));
    expect(useLightStore.getState().selectedMatrixAnimationId).toBe(matrix);
  });

  it('the selected keyboard gets the aspect lock beside its frame, which switches the editor', async () => {
    const { h } = mount(undefined, true);
    await untilHolds(() => expect(usePreviewDeviceStore.getState().previewDeviceIds.size).toBe(1), { timeout: 10_000 });
    const canvas = h.canvas();
    const board = canvas.keyboards.nodes.find((n) => n.name === 'keyboard-device-0')!;
    board.set({ x: 40, y: 30, width: 300, scaleX: 2 });
    act(() => canvas.sceneEditor!.select(board));
    const lock = screen.getByRole('button', { name: '未锁定缩放比例' });
    expect([lock.style.left, lock.style.top]).toEqual(['646px', '30px']);
    fireEvent.click(lock);
    expect(screen.getByRole('button', { name: '已锁定缩放比例' })).toBeTruthy();
    expect(canvas.sceneEditor!.keepRatio).toBe(true);
    act(() => canvas.sceneEditor!.select(null));
    expect(screen.queryByRole('button', { name: '已锁定缩放比例' })).toBeNull();
  });
});
