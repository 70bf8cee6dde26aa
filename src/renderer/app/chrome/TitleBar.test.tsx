import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../ui/theme';
import { claim, releaseClaim } from '../../lighting/light-output/claims';
import { useLightStore } from '../../lighting/light-store';
import { useMatrixAnimationStore } from '../../matrix/storage';
import { TitleBar } from './TitleBar';

function installWindow() {
  const calls: string[] = [];
  const listeners: Record<string, (() => void)[]> = { max: [], unmax: [] };
  const on = (key: string) => (cb: () => void) => {
    listeners[key].push(cb);
    return () => (listeners[key] = listeners[key].filter((l) => l !== cb));
  };
  (globalThis as any).desktopWindow = {
    minimize: () => calls.push('minimize'),
    maximize: () => calls.push('maximize'),
    close: () => calls.push('close'),
    isMaximized: async () => false,
    onMaximize: on('max'),
    onUnmaximize: on('unmax'),
  };
  return { calls, emit: (key: string) => listeners[key].forEach((l) => l()) };
}

function mount(path = '/hub') {
  const router = createMemoryRouter([{ path: '*', element: <TitleBar /> }], { initialEntries: [path] });
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

// The dialog's and the menu's code load on first use; a busy machine may take a while to.
const LOADED = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  delete (globalThis as any).desktopWindow;
});

describe('title bar', () => {
  it('asks how to close, and minimises to the tray or quits as chosen', async () => {
    const win = installWindow();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The dialog's code loads on this first ask.
    expect((await screen.findByRole('dialog', { name: '关闭应用' }, LOADED)).textContent).toContain(
      '请选择关闭方式',
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(win.calls).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(await screen.findByRole('button', { name: '最小化到托盘' }, LOADED));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(await screen.findByRole('button', { name: '退出应用' }, LOADED));
    expect(win.calls).toEqual(['minimize', 'close']);
  });

  it('follows the window being maximised and restored', async () => {
    const win = installWindow();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '最大化' }));
    expect(win.calls).toEqual(['maximize']);
    act(() => win.emit('max'));
    expect(screen.getByRole('button', { name: '还原' })).toBeTruthy();
    act(() => win.emit('unmax'));
    expect(screen.getByRole('button', { name: '最大化' })).toBeTruthy();
  });

  it('has no window controls in the web build, and opens the settings', () => {
    const router = mount();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('has the packs and the settings always, the update button only with the updater; settings on /settings stays', () => {
    const router = mount('/settings');
    expect(screen.getByRole('button', { name: '旧驱动升级包' })).toBeTruthy();
    expect(screen.queryByTestId('check-update-button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(router.state.location.pathname).toBe('/settings');
    expect(router.state.historyAction).toBe('POP');
    cleanup();
    (globalThis as any).updater = { onUpdateNotAvailable: () => () => {} };
    try {
      mount();
      expect(screen.getByTestId('check-update-button')).toBeTruthy();
    } finally {
      delete (globalThis as any).updater;
    }
  });

  it('a failing maximised query leaves "最大化" until the next event', async () => {
    const win = installWindow();
    (globalThis as any).desktopWindow.isMaximized = async () => {
      throw new Error('no window');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    await act(async () => {});
    expect(screen.getByRole('button', { name: '最大化' })).toBeTruthy();
    act(() => win.emit('max'));
    expect(screen.getByRole('button', { name: '还原' })).toBeTruthy();
    error.mockRestore();
  });
});

describe('playback chip', () => {
  afterEach(() => {
    act(() =>
      useLightStore.setState({ selectedMatrixAnimationId: null, matrixAnimationPlaybackStatus: 'idle' }),
    );
  });
  // As the matrix tab starts one: the keyboard claimed, then the animation selected.
  const select = async (id: string, status: 'idle' | 'pending' | 'playing' | 'failed' | 'blocked') => {
    await claim('matrix', 'kb');
    act(() => useLightStore.setState({ selectedMatrixAnimationId: id, matrixAnimationPlaybackStatus: status }));
  };

  it.each([
    ['pending', '矩阵动画准备中：波浪'],
    ['playing', '矩阵动画播放中：波浪'],
    ['failed', '矩阵动画播放中：波浪'],
    ['blocked', '矩阵动画播放中：波浪'],
  ] as const)('%s reads %s', async (status, name) => {
    act(() => useMatrixAnimationStore.setState({ animations: [{ id: 'a1', name: '波浪' } as never] }));
    mount();
    expect(screen.queryByRole('status')).toBeNull();
    await select('a1', status);
    // The chip's code comes once the start is over (alone, the title bar waits out its limit).
    expect(await screen.findByRole('status', { name }, LOADED)).toBeTruthy();
    expect(screen.getByRole('button', { name: '停止播放 波浪' })).toBeTruthy();
  });

  it('an id missing from the list reads "矩阵动画"; stop ends the playback and the chip', async () => {
    act(() => useMatrixAnimationStore.setState({ animations: [] }));
    mount();
    await select('gone', 'playing');
    expect((await screen.findByRole('status', { name: '矩阵动画播放中' }, LOADED)).textContent).toContain('矩阵动画');
    fireEvent.click(screen.getByRole('button', { name: '停止矩阵动画播放' }));
    expect(useLightStore.getState()).toMatchObject({
      selectedMatrixAnimationId: null,
      matrixAnimationPlaybackStatus: 'idle',
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the chip reads the claims: a selection whose claim was given back shows none', async () => {
    act(() => useMatrixAnimationStore.setState({ animations: [{ id: 'a1', name: '波浪' } as never] }));
    mount();
    await select('a1', 'playing');
    expect(await screen.findByRole('status', { name: '矩阵动画播放中：波浪' }, LOADED)).toBeTruthy();
    act(() => releaseClaim('matrix'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(useLightStore.getState().selectedMatrixAnimationId).toBe('a1');
  });
});
