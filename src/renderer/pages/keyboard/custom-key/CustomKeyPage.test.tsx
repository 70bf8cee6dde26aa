// The custom key page and its drawer over the page's own database; the background's application
// channels are a stand-in object, as the desktop bridge would hand them over.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopAppsBridge } from '../../../../bridge/contract';
import type { AppEntry } from '../../../../bridge/types';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { db } from '../../../device/keyboard-database';
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { INVISIBLE_NAMES } from '../../../../../test/support/hostile-names';
import { CustomKeyPage } from './CustomKeyPage';
import { CustomKeyEditorHost } from './CustomKeyEditorHost';
import { useCustomKeyEditorStore } from './custom-key-editor-store';

const PRODUCT = 12819;
const ICON = 'data:image/png;base64,SUNPTg==';

beforeEach(() => {
  useActiveDeviceStore.setState({ activeDeviceInfo: { productId: PRODUCT, vendorId: 0x28e9 } as never });
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
  vi.spyOn(toast, 'success').mockImplementation(() => 0);
});
afterEach(async () => {
  cleanup();
  useCustomKeyEditorStore.getState().close();
  await db.customKeysSettings.clear();
  delete (globalThis as { desktopApps?: unknown }).desktopApps;
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  vi.restoreAllMocks();
});

const item = (
  slot: number,
  name: string,
  type: 'url' | 'app' = 'url',
  target = `${name}.example.com`,
): CustomKeyItem => ({
  key: `k${slot}`,
  slot,
  name,
  type,
  target,
  updatedAt: slot,
});
const store = (items: CustomKeyItem[]) =>
  db.customKeysSettings.put({ productId: PRODUCT, items, updatedAt: 1 });
const stored = async () => (await db.customKeysSettings.get(PRODUCT))?.items as CustomKeyItem[] | undefined;

function renderPage() {
  return render(
    <>
      <CustomKeyPage />
      <CustomKeyEditorHost />
    </>,
  );
}

function fakeApps(overrides: Partial<DesktopAppsBridge> = {}) {
  const apps: DesktopAppsBridge = {
    scanStartMenu: vi.fn(async () => ({ success: true, items: [] })),
    pickFile: vi.fn(async () => ({ success: false, canceled: true })),
    getIcon: vi.fn(async () => ({ success: false, icon: null })),
    launchUrl: vi.fn(async () => ({ success: true })),
    launchPath: vi.fn(async () => ({ success: true })),
    ...overrides,
  };
  (globalThis as { desktopApps?: unknown }).desktopApps = apps;
  return apps;
}

const drawer = () => screen.getByRole('dialog');
const counter = () => screen.getByTestId('custom-key-counter').textContent;

describe('custom key page', () => {
  it('at 256 keys reads 256/256 and refuses to open the drawer', async () => {
    await store(Array.from({ length: 256 }, (_, s) => item(s, `k${s}`)));
    renderPage();
    await waitFor(() => expect(counter()).toBe('256/256'));
    fireEvent.click(screen.getAllByRole('button', { name: '新建按键' })[0]);
    expect(toast.error).toHaveBeenCalledWith('自定义按键数量已达上限');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('filters by text and type, counts over all items, and clears back to all', async () => {
    await store([item(0, 'Alpha'), item(1, 'Beta'), item(2, 'Gamma', 'app', 'C:\\Tools\\gamma.exe')]);
    renderPage();
    await waitFor(() => expect(counter()).toBe('3/256'));
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索自定义按键' }), {
      target: { value: ' ALP ' },
    });
    expect(counter()).toBe('1 / 3 · 256');
    expect(screen.getAllByTestId('custom-key-card').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Alpha',
    ]);
    expect(screen.getByRole('button', { name: /^应用/ }).textContent).toBe('应用1');
    fireEvent.click(screen.getByRole('button', { name: /^应用/ }));
    expect(screen.getByText('没有匹配的按键')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除筛选' }));
    expect(counter()).toBe('3/256');
    expect(screen.getAllByTestId('custom-key-card')).toHaveLength(3);
  });

  it('creates a URL key, flags a blank name and a bad address first', async () => {
    renderPage();
    await screen.findByText('还没有自定义按键');
    fireEvent.click(screen.getAllByRole('button', { name: '新建按键' })[0]);
    expect(within(drawer()).getByText('0/256')).toBeTruthy();
    fireEvent.change(within(drawer()).getByLabelText('名称'), { target: { value: '   ' } });
    fireEvent.change(within(drawer()).getByRole('textbox', { name: 'URL' }), {
      target: { value: 'example.com:8080' },
    });
    fireEvent.click(within(drawer()).getByRole('button', { name: '创建' }));
    expect(toast.error).toHaveBeenCalledWith('请完善名称与绑定目标');
    expect(within(drawer()).getByText('名称不能为空，且不超过 32 个字符')).toBeTruthy();
    expect(within(drawer()).getByText('请输入合法的 URL 或域名')).toBeTruthy();
    for (const [label, value] of INVISIBLE_NAMES) {
      fireEvent.change(within(drawer()).getByLabelText('名称'), { target: { value } });
      fireEvent.click(within(drawer()).getByRole('button', { name: '创建' }));
      expect({ label, flagged: !!within(drawer()).queryByText('名称不能为空，且不超过 32 个字符') }).toEqual({
        label,
        flagged: true,
      });
    }

    // What draws nothing is not kept, and does not count.
    const name = 'n'.repeat(32);
    fireEvent.change(within(drawer()).getByLabelText('名称'), { target: { value: ` \u202E${name}\u200B ` } });
    fireEvent.change(within(drawer()).getByRole('textbox', { name: 'URL' }), {
      target: { value: ' bilibili.com ' },
    });
    fireEvent.click(within(drawer()).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored()).toEqual([
      expect.objectContaining({ slot: 0, name, type: 'url', target: 'bilibili.com' }),
    ]);
    expect((await stored())![0]).not.toHaveProperty('coverImage');
    await screen.findByRole('group', { name });
  });

  it('an application chosen from the scan names the key and gives its icon; a failed scan waits for the next opening', async () => {
    const steam: AppEntry = {
      id: 's',
      name: 'Steam',
      shortcutPath: 'C:\\M\\Steam.lnk',
      targetPath: 'C:\\S\\steam.exe',
      icon: ICON,
    };
    const scanStartMenu = vi
      .fn<DesktopAppsBridge['scanStartMenu']>()
      .mockResolvedValueOnce({ success: false, items: [], error: 'boom' })
      .mockResolvedValue({ success: true, items: [steam] });
    fakeApps({ scanStartMenu });
    renderPage();
    await screen.findByText('还没有自定义按键');
    fireEvent.click(screen.getAllByRole('button', { name: '新建按键' })[0]);
    fireEvent.mouseDown(within(drawer()).getByRole('tab', { name: '本机应用' }));
    const picker = () => screen.getByRole('button', { name: '选择本机应用…' });
    fireEvent.click(picker());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('扫描失败：boom'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(scanStartMenu).toHaveBeenCalledTimes(1);
    await screen.findByText('未找到匹配应用，可点下方「浏览…」手动选择');

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('已扫描 · 0')).toBeNull());
    fireEvent.click(picker());
    fireEvent.click(await screen.findByRole('option', { name: 'Steam' }));
    expect(scanStartMenu).toHaveBeenCalledTimes(2);
    expect((within(drawer()).getByLabelText('名称') as HTMLInputElement).value).toBe('Steam');
    expect((within(drawer()).getByAltText('cover preview') as HTMLImageElement).src).toBe(ICON);
    fireEvent.click(within(drawer()).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored()).toEqual([
      expect.objectContaining({
        name: 'Steam',
        type: 'app',
        target: 'C:\\S\\steam.exe',
        coverImage: ICON,
        coverMode: 'icon',
      }),
    ]);
  });

  it('refuses a picture one byte over 5 MiB and keeps the cover as it was', async () => {
    renderPage();
    await screen.findByText('还没有自定义按键');
    fireEvent.click(screen.getAllByRole('button', { name: '新建按键' })[0]);
    const big = new File([new Uint8Array(5_242_881)], 'big.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('cover-file-input'), { target: { files: [big] } });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('图片不能超过 5MB'));
    expect(within(drawer()).queryByAltText('cover preview')).toBeNull();
  });

  it('edits a key: removing its cover removes both cover fields', async () => {
    await store([{ ...item(0, 'Alpha'), coverImage: ICON, coverMode: 'cover' }]);
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '编辑 Alpha' }));
    expect(within(drawer()).getByText('编辑自定义按键')).toBeTruthy();
    fireEvent.click(within(drawer()).getByRole('button', { name: '移除' }));
    fireEvent.click(within(drawer()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已保存'));
    const [saved] = (await stored())!;
    expect(saved).not.toHaveProperty('coverImage');
    expect(saved).not.toHaveProperty('coverMode');
  });

  it('deletes a key after its confirmation', async () => {
    await store([item(0, 'Alpha'), item(1, 'Beta')]);
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '删除 Alpha' }));
    expect(screen.getByRole('dialog').textContent).toContain(
      '将删除「Alpha」，已绑定到该按键的键位将自动恢复为默认映射。',
    );
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已删除'));
    expect((await stored())!.map((i) => i.name)).toEqual(['Beta']);
  });
});
