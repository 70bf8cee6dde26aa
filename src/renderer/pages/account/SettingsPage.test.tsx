import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelOf } from '../../../bridge/contract';
import { createBridgeObjects } from '../../../bridge/create-bridge-objects';
import { BridgeRouter } from '../../../bridge/router';
import { createMemoryBridge } from '../../../bridge/transports/memory';
import { SETTINGS_STORAGE_KEY, useSettingsStore } from '../../keyboard/settings-store';
import { DEFAULT_SPLASH_CURSOR_CONFIG } from '../../keyboard/splash-cursor-config';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { resetAppReleaseManifestForTests, type AppReleaseEntry } from '../../platform/app-releases';
import { ThemeProvider } from '../../ui/theme';
import { useUpdaterStore } from '../../platform/updater-store';
import {
  loadDesktopInstallerDownload,
  resetDesktopInstallerDownloadForTests,
} from '../shared/installer-download';
import { formatReleaseDate } from './settings/AppReleaseHistoryDialog';
import { SettingsPage } from './SettingsPage';

const BRIDGE_NAMES = ['desktopHID', 'desktopSettings', 'updater'] as const;
const initialSettings = useSettingsStore.getInitialState();
const initialUpdater = useUpdaterStore.getInitialState();

let prefersDark = false;
let mediaListeners: (() => void)[] = [];

/** The background's side of the settings and updater channels, over the in-memory bridge. */
function installDesktop(options: { version?: string | Error; releases?: AppReleaseEntry[] | Error } = {}) {
  const background = {
    openAtLogin: false,
    refuseSet: false,
    version: options.version ?? '1.2.0',
    releases: options.releases ?? ([] as AppReleaseEntry[] | Error),
    releaseReads: 0,
    calls: [] as string[],
  };
  const router = new BridgeRouter({ error() {} });
  router.handle(channelOf('desktopSettings', 'setAutoLaunch'), async (on: boolean) => {
    background.calls.push(`set ${on}`);
    await new Promise((r) => setTimeout(r, 5));
    if (background.refuseSet) throw new Error('login item refused');
    background.openAtLogin = on;
    return { success: true };
  });
  router.handle(channelOf('desktopSettings', 'getAutoLaunch'), () => background.openAtLogin);
  router.handle(channelOf('updater', 'getVersion'), () => {
    if (background.version instanceof Error) throw background.version;
    return background.version;
  });
  router.handle(channelOf('updater', 'fetchAppReleases'), () => {
    background.releaseReads++;
    if (background.releases instanceof Error) throw background.releases;
    return { releases: background.releases };
  });
  const objects = createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' });
  for (const name of BRIDGE_NAMES) (globalThis as Record<string, unknown>)[name] = objects[name];
  return background;
}

function mount() {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/settings', element: <SettingsPage /> },
    ],
    { initialEntries: ['/', '/settings'] },
  );
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
      <Toaster />
    </ThemeProvider>,
  );
  return router;
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const openTab = (name: string) => {
  const tab = screen.getByRole('tab', { name });
  // Radix tabs switch on mouse down.
  fireEvent.mouseDown(tab, { button: 0 });
};

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  useSettingsStore.setState(initialSettings, true);
  useUpdaterStore.setState(initialUpdater, true);
  prefersDark = false;
  mediaListeners = [];
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('dark') && prefersDark;
    },
    addEventListener: (_: string, cb: () => void) => mediaListeners.push(cb),
    removeEventListener: (_: string, cb: () => void) =>
      (mediaListeners = mediaListeners.filter((l) => l !== cb)),
  }));
});
afterEach(() => {
  cleanup();
  for (const name of BRIDGE_NAMES) delete (globalThis as Record<string, unknown>)[name];
  resetAppReleaseManifestForTests();
  resetDesktopInstallerDownloadForTests();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('settings page: tabs and the system section', () => {
  it('in a browser offers 外观 and 桌面应用, opening on 外观; on the desktop 系统 and 外观, opening on 系统', async () => {
    mount();
    expect(tabNames()).toEqual(['外观', '桌面应用']);
    expect(selectedTab()).toBe('外观');
    expect(screen.queryByText('应用版本')).toBeNull();
    cleanup();

    installDesktop();
    mount();
    expect(tabNames()).toEqual(['系统', '外观']);
    expect(selectedTab()).toBe('系统');
    expect(await screen.findByText('1.2.0')).toBeTruthy();
  });

  it('shows the login item read on entry, and opens on the first tab again after a visit elsewhere', async () => {
    const background = installDesktop();
    useSettingsStore.setState({ autoLaunch: true });
    const router = mount();
    const toggle = screen.getByRole('switch', { name: '开机自启' });
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY)!).state.autoLaunch).toBe(false);

    openTab('外观');
    expect(selectedTab()).toBe('外观');
    background.openAtLogin = true;
    await act(async () => router.navigate(-1));
    await act(async () => router.navigate('/settings'));
    expect(selectedTab()).toBe('系统');
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '开机自启' }).getAttribute('aria-checked')).toBe('true'),
    );
  });

  it('disables the switch while a change runs, and after a refused change shows the old state, without a toast', async () => {
    const background = installDesktop();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    const toggle = screen.getByRole('switch', { name: '开机自启' });
    await waitFor(() => expect(background.calls).toEqual([]));

    fireEvent.click(toggle);
    expect((toggle as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect((toggle as HTMLButtonElement).disabled).toBe(false));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(background.openAtLogin).toBe(true);

    background.refuseSet = true;
    fireEvent.click(toggle);
    await waitFor(() => expect((toggle as HTMLButtonElement).disabled).toBe(false));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(background.calls).toEqual(['set true', 'set false']);
    expect(error).toHaveBeenCalledWith('设置开机自启失败:', expect.any(Error));
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  it('shows 加载中... until the version comes, and keeps it after a failed read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installDesktop({ version: new Error('no version') });
    mount();
    expect(screen.getByTestId('app-version').textContent).toBe('加载中...');
    await waitFor(() => expect(error).toHaveBeenCalledWith('获取版本信息失败:', expect.any(Error)));
    expect(screen.getByTestId('app-version').textContent).toBe('加载中...');
  });
});

describe('settings page: theme', () => {
  it('跟随系统 follows a later change of the system preference', () => {
    mount();
    const tile = screen.getByRole('radio', { name: '跟随系统' });
    fireEvent.click(tile);
    expect(tile.getAttribute('aria-checked')).toBe('true');
    expect(localStorage.getItem('lumivane-theme')).toBe('system');
    expect(document.documentElement.className).toBe('light');
    act(() => {
      prefersDark = true;
      mediaListeners.forEach((l) => l());
    });
    expect(document.documentElement.className).toBe('dark');
  });
});

describe('fluid cursor section', () => {
  const sw = (name: string) => screen.getByRole('switch', { name });

  it('shows no parameter controls while off; a reset while on keeps it on and restores every field', async () => {
    mount();
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(sw('流体光标'));
    expect(screen.getAllByRole('slider')).toHaveLength(3);

    // Fields with and without controls, all away from their defaults.
    act(() =>
      useSettingsStore.setState({
        splashCursor: {
          ...DEFAULT_SPLASH_CURSOR_CONFIG,
          SIM_RESOLUTION: 64,
          CURL: 9,
          SPLAT_RADIUS: 0.15,
          SHADING: false,
          COLOR: '#00ff00',
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    const dialog = await screen.findByRole('dialog', { name: '恢复流体光标默认设置？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '恢复默认' }));
    expect(useSettingsStore.getState().splashCursorEnabled).toBe(true);
    expect(useSettingsStore.getState().splashCursor).toEqual(DEFAULT_SPLASH_CURSOR_CONFIG);
  });

  it('rainbow off shows the picker at the stored colour, on hides it and keeps the colour', () => {
    useSettingsStore.setState({
      splashCursorEnabled: true,
      splashCursor: { ...DEFAULT_SPLASH_CURSOR_CONFIG, COLOR: '#12ab34' },
    });
    mount();
    expect(screen.queryByText('固定颜色')).toBeNull();
    fireEvent.click(sw('彩虹色'));
    expect(useSettingsStore.getState().splashCursor.RAINBOW_MODE).toBe(false);
    expect(screen.getByText('固定颜色')).toBeTruthy();
    const hue = screen.getByRole('slider', { name: '色相' });
    expect(Number(hue.getAttribute('aria-valuenow'))).toBeCloseTo(133, 0);
    fireEvent.click(sw('彩虹色'));
    expect(screen.queryByText('固定颜色')).toBeNull();
    expect(useSettingsStore.getState().splashCursor.COLOR).toBe('#12ab34');
  });

  it('the picker writes its colour once, when the move ends', () => {
    useSettingsStore.setState({
      splashCursorEnabled: true,
      splashCursor: { ...DEFAULT_SPLASH_CURSOR_CONFIG, RAINBOW_MODE: false, COLOR: '#ff0000' },
    });
    mount();
    const hue = screen.getByRole('slider', { name: '色相' });
    fireEvent.keyDown(hue, { keyCode: 39 });
    fireEvent.keyDown(hue, { keyCode: 39 });
    expect(useSettingsStore.getState().splashCursor.COLOR).toBe('#ff0000');
    fireEvent.keyUp(hue, { keyCode: 39 });
    const written = useSettingsStore.getState().splashCursor.COLOR;
    expect(written).not.toBe('#ff0000');
    expect(written).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('a slider writes its one field at every step', () => {
    useSettingsStore.setState({ splashCursorEnabled: true });
    const update = vi.spyOn(useSettingsStore.getState(), 'updateSplashCursor');
    useSettingsStore.setState({ updateSplashCursor: update });
    mount();
    const force = screen.getByRole('slider', { name: '飞溅力度' });
    expect(force.getAttribute('aria-valuetext')).toBe('4200');
    fireEvent.keyDown(force, { key: 'ArrowRight' });
    fireEvent.keyDown(force, { key: 'ArrowRight' });
    expect(update.mock.calls).toEqual([[{ SPLAT_FORCE: 4250 }], [{ SPLAT_FORCE: 4300 }]]);
    expect(screen.getByRole('slider', { name: '飞溅力度' }).getAttribute('aria-valuetext')).toBe('4300');
    fireEvent.keyDown(screen.getByRole('slider', { name: '飞溅半径' }), { key: 'ArrowLeft' });
    expect(update).toHaveBeenLastCalledWith({ SPLAT_RADIUS: 0.07 });
  });
});

describe('desktop app section', () => {
  const offer = async (notes: string | null) => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test');
    const feed =
      'version: 1.4.0\nfiles:\n  - url: QIV-HUB-1.4.0-setup.exe\n    size: 10\npath: QIV-HUB-1.4.0-setup.exe\n';
    await loadDesktopInstallerDownload(
      async () => feed,
      async () => (notes === null ? [] : [{ version: '1.4.0', releasedAt: '2026-01-01', notes }]),
    );
  };

  it('links the installer without opener or referrer and keeps the notes as text with their line breaks', async () => {
    await offer('修复 <b>崩溃</b>\n改进');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    mount();
    openTab('桌面应用');
    const notes = screen.getByRole('region', { name: '更新说明' });
    expect(notes.textContent).toBe('修复 <b>崩溃</b>\n改进');
    expect(notes.querySelector('b')).toBeNull();
    expect(screen.getByText('1.4.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下载桌面版' }));
    expect(open).toHaveBeenCalledWith(
      'https://cdn.test/QIV-HUB-1.4.0-setup.exe',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([[''], [null]])('notes %j show 暂无说明', async (notes) => {
    await offer(notes);
    mount();
    openTab('桌面应用');
    expect(screen.getByText('暂无说明')).toBeTruthy();
  });

  it('marks the card busy while the offer loads', () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test');
    void loadDesktopInstallerDownload(() => new Promise(() => {}));
    mount();
    openTab('桌面应用');
    expect(screen.getByText('正在获取安装包…').closest('[aria-busy="true"]')?.getAttribute('aria-live')).toBe(
      'polite',
    );
  });
});

describe('release history dialog', () => {
  const releases = (n: number): AppReleaseEntry[] =>
    Array.from({ length: n }, (_, i) => ({
      version: `1.${n - i}.0`,
      releasedAt: '2024-05-01',
      notes: `说明 ${n - i}`,
    }));
  const items = () => within(screen.getByRole('dialog', { name: '历史版本' })).queryAllByRole('listitem');
  const openHistory = async () => {
    fireEvent.click(await screen.findByRole('button', { name: '历史版本' }));
    return screen.findByRole('dialog', { name: '历史版本' });
  };
  const more = () => screen.queryByRole('button', { name: '加载更多' });

  it('pages 25 releases by ten from memory, and every opening starts on the first page', async () => {
    const background = installDesktop({ releases: releases(25) });
    mount();
    await openHistory();
    await waitFor(() => expect(items()).toHaveLength(10));
    fireEvent.click(more()!);
    expect(items()).toHaveLength(20);
    fireEvent.click(more()!);
    expect(items()).toHaveLength(25);
    expect(more()).toBeNull();
    expect(background.releaseReads).toBe(1);

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openHistory();
    await waitFor(() => expect(items()).toHaveLength(10));
    expect(more()).toBeTruthy();
    expect(background.releaseReads).toBe(1);
  });

  it.each([
    [10, 10, false],
    [0, 0, false],
  ])('%i releases show %i entries, 加载更多 %s', async (count, shown, button) => {
    installDesktop({ releases: releases(count) });
    mount();
    await openHistory();
    await waitFor(() => expect(items()).toHaveLength(shown));
    expect(!!more()).toBe(button);
    expect(!!screen.queryByText('暂无发布记录')).toBe(count === 0);
  });

  it('badges by exact text: 当前 and 新版本 on one entry, none for 1.2 beside a running 1.2.0', async () => {
    installDesktop({
      version: '1.2.0',
      releases: [
        { version: '1.2.0', releasedAt: '2024-05-01T10:00:00', notes: '一\n二   三' },
        { version: '1.2', releasedAt: '不是日期', notes: '' },
      ],
    });
    act(() => useUpdaterStore.setState({ updateInfo: { version: '1.2.0' } as never }));
    mount();
    await openHistory();
    await waitFor(() => expect(items()).toHaveLength(2));
    const [running, older] = items();
    expect(within(running!).getByText('当前')).toBeTruthy();
    expect(within(running!).getByText('新版本')).toBeTruthy();
    expect(within(running!).getByText('2024年5月1日')).toBeTruthy();
    const notes = running!.querySelector('p')!;
    expect(notes.textContent).toBe('一\n二   三');
    expect(notes.className).toContain('whitespace-pre-line');
    expect(within(older!).queryByText('当前')).toBeNull();
    expect(within(older!).queryByText('新版本')).toBeNull();
    expect(within(older!).getByText('不是日期')).toBeTruthy();
  });

  it('a failed load shows the toast and an empty list without the empty text', async () => {
    installDesktop({ releases: new Error('offline') });
    mount();
    await openHistory();
    expect(await screen.findByText('获取历史版本失败')).toBeTruthy();
    expect(items()).toHaveLength(0);
    expect(screen.queryByText('暂无发布记录')).toBeNull();
  });
});

describe('release dates', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['2024-05-01', '2024年5月1日'],
    // 20:00 UTC is already the next day in Shanghai.
    ['2024-04-30T20:00:00Z', '2024年5月1日'],
    ['2024-12-31T23:59:00', '2024年12月31日'],
    ['soon', 'soon'],
  ])('%s → %s in local time', (value, shown) => {
    expect(formatReleaseDate(value)).toBe(shown);
  });
});
