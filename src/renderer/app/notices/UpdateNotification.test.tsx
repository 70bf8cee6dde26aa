import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppReleaseManifestForTests } from '../../platform/app-releases';
import { useUpdaterStore } from '../../platform/updater-store';
import { CheckUpdateButton } from '../chrome/CheckUpdateButton';
import { UpdateNotification } from './UpdateNotification';

/** A stand-in `updater` bridge: requests are scripted, events are emitted by the test. */
function fakeUpdater() {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const on = (event: string) => (cb: (payload?: unknown) => void) => {
    const set = listeners.get(event) ?? new Set();
    set.add(cb);
    listeners.set(event, set);
    return () => void set.delete(cb);
  };
  const updater = {
    rendererReady: vi.fn(async () => ({ success: true })),
    checkForUpdates: vi.fn(async (): Promise<unknown> => null),
    downloadUpdate: vi.fn(async (): Promise<unknown> => ({ success: true })),
    quitAndInstall: vi.fn(async () => undefined),
    fetchAppReleases: vi.fn(async (): Promise<unknown> => ({ releases: [] })),
    onCheckingForUpdate: on('checking'),
    onUpdateAvailable: on('available'),
    onUpdateNotAvailable: on('not-available'),
    onDownloadProgress: on('progress'),
    onUpdateDownloaded: on('downloaded'),
    onUpdateError: on('error'),
  };
  const emit = (event: string, payload?: unknown) =>
    act(() => {
      for (const cb of [...(listeners.get(event) ?? [])]) cb(payload);
    });
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  (globalThis as { updater?: unknown }).updater = updater;
  return { updater, emit, count };
}

const initial = useUpdaterStore.getState();
beforeEach(() => {
  useUpdaterStore.setState(initial, true);
  resetAppReleaseManifestForTests();
});
afterEach(() => {
  cleanup();
  delete (globalThis as { updater?: unknown }).updater;
});

function mount() {
  return render(
    <>
      <Toaster />
      <UpdateNotification />
      <CheckUpdateButton />
    </>,
  );
}
const button = () => screen.getByTestId('check-update-button');
const toastText = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

describe('the update panel', () => {
  it('announces, downloads with progress, and restarts into the new version', async () => {
    const { updater, emit } = fakeUpdater();
    updater.fetchAppReleases.mockResolvedValue({
      releases: [
        { version: '1.3.0', releasedAt: '2026-12-01', notes: '第一行\n<img src=x onerror=alert(1)>' },
      ],
    });
    mount();
    expect(updater.rendererReady).toHaveBeenCalledTimes(1);
    emit('available', { version: '1.3.0' });
    expect(screen.getByRole('heading', { name: '发现新版本' })).toBeTruthy();
    const notes = await screen.findByTestId('update-notes');
    expect(notes.textContent).toBe('第一行\n<img src=x onerror=alert(1)>');
    expect(notes.querySelector('img')).toBeNull();
    expect(button().getAttribute('aria-label')).toBe('发现新版本 (v1.3.0)');

    fireEvent.click(screen.getByRole('button', { name: '下载更新' }));
    expect(updater.downloadUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-fill').style.width).toBe('1%');
    emit('progress', { percent: 37, bytesPerSecond: 1_048_576, transferred: 2_097_152, total: 8_388_608 });
    expect(screen.getByText('37.0%')).toBeTruthy();
    expect(screen.getByText('1.00 MB/s')).toBeTruthy();
    expect(screen.getByText('2.00 / 8.00 MB')).toBeTruthy();
    // Closing keeps the download going; the title bar's button shows its percent and opens it again.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('update-panel')).toBeNull();
    expect(button().getAttribute('aria-label')).toBe('下载中... (37.0%)');
    fireEvent.click(button());
    expect(screen.getByRole('heading', { name: '下载更新中...' })).toBeTruthy();

    emit('downloaded', { version: '1.3.0' });
    expect(screen.getByRole('heading', { name: '更新已就绪' })).toBeTruthy();
    // A later announcement of the same version opens the ready view.
    fireEvent.click(screen.getByRole('button', { name: '稍后' }));
    emit('available', { version: '1.3.0' });
    fireEvent.click(screen.getByRole('button', { name: '立即重启' }));
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });

  it('an error during the download goes back to the announcement; a failed request toasts its message', async () => {
    const { updater, emit } = fakeUpdater();
    mount();
    emit('available', { version: '1.3.0' });
    fireEvent.click(screen.getByRole('button', { name: '下载更新' }));
    emit('error', { message: 'net' });
    expect(screen.getByRole('button', { name: '下载更新' })).toBeTruthy();
    updater.downloadUpdate.mockRejectedValueOnce(new Error('磁盘已满'));
    fireEvent.click(screen.getByRole('button', { name: '下载更新' }));
    expect(await toastText('下载失败')).toBeTruthy();
    expect(await toastText('磁盘已满')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载更新' })).toBeTruthy();
  });

  it('a run that cannot install says so before the download, and offers no restart once it is done', async () => {
    const { updater, emit } = fakeUpdater();
    mount();
    const manualInstall = '此运行方式不能安装更新：请手动运行安装包。';
    emit('available', { version: '1.3.0', manualInstall });
    expect(screen.getByRole('note').textContent).toBe(manualInstall);
    expect(screen.getByRole('button', { name: '下载更新' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下载更新' }));
    emit('downloaded', {
      version: '1.3.0',
      manualInstall,
      downloadedFile: '/home/u/updates/QIV-HUB-1.3.0-setup.exe',
    });
    expect(screen.getByRole('heading', { name: '更新已就绪' })).toBeTruthy();
    expect(screen.getByText('保存位置：/home/u/updates/QIV-HUB-1.3.0-setup.exe')).toBeTruthy();
    expect(screen.getByRole('note').textContent).toBe(manualInstall);
    expect(screen.queryByRole('button', { name: '立即重启' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByTestId('update-panel')).toBeNull();
    expect(updater.quitAndInstall).not.toHaveBeenCalled();
  });

  it.each([
    ['with empty notes for the version', { releases: [{ version: '1.3.0', releasedAt: 'd', notes: '' }] }, 1],
    ['lacking the version', { releases: [{ version: '1.2.0', releasedAt: 'd', notes: 'x' }] }, 2],
  ])('a manifest %s shows "暂无说明" after its request(s)', async (_, manifest, requests) => {
    const { updater, emit } = fakeUpdater();
    updater.fetchAppReleases.mockResolvedValue(manifest);
    mount();
    emit('available', { version: '1.3.0' });
    expect((await screen.findByTestId('update-notes')).textContent).toBe('暂无说明');
    expect(updater.fetchAppReleases).toHaveBeenCalledTimes(requests);
  });
});

describe('the title bar button', () => {
  it('a manual check with nothing newer spins, ignores presses meanwhile, toasts "已是最新版本" and returns', async () => {
    const { updater, emit } = fakeUpdater();
    let answer!: () => void;
    updater.checkForUpdates.mockImplementationOnce(() => new Promise((r) => (answer = () => r(null))));
    mount();
    fireEvent.click(button());
    expect(button().getAttribute('aria-label')).toBe('检查中...');
    // Still focusable while it checks; a press meanwhile asks nothing more.
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button());
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    emit('not-available');
    answer();
    expect(await toastText('已是最新版本')).toBeTruthy();
    await waitFor(() => expect(button().getAttribute('aria-label')).toBe('检查更新'));
  });

  it('a failed check toasts its message and leaves no listener for a later "not available"', async () => {
    const { updater, emit, count } = fakeUpdater();
    updater.checkForUpdates.mockRejectedValueOnce(new Error('离线'));
    mount();
    const before = count('not-available');
    fireEvent.click(button());
    expect(await toastText('检查更新失败')).toBeTruthy();
    expect(await toastText('离线')).toBeTruthy();
    await waitFor(() => expect(count('not-available')).toBe(before));
    // Toasts of earlier tests may still stand: count, don't look for none.
    const shown = screen.queryAllByText('已是最新版本').length;
    emit('not-available');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryAllByText('已是最新版本')).toHaveLength(shown);
  });

  it('the web build draws neither and asks nothing', () => {
    render(<UpdateNotification />);
    useUpdaterStore.getState().setUpdateAvailable({ version: '9.9.9' });
    expect(screen.queryByTestId('update-panel')).toBeNull();
  });
});
