import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../theme';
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

function mount() {
  const router = createMemoryRouter([{ path: '*', element: <TitleBar /> }]);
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
    expect((await screen.findByRole('dialog', { name: '关闭应用' }, LOADED)).textContent).toContain('请选择关闭方式');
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

  it('opens the theme menu on the first click, although its code comes only then, and switches the theme', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '主题' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: '浅色' }, LOADED));
    expect(document.documentElement.classList.contains('light')).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.pointerDown(screen.getByRole('button', { name: '主题' }), { button: 0, pointerType: 'mouse' });
    expect((await screen.findByRole('menuitemradio', { name: '浅色' }, LOADED)).getAttribute('aria-checked')).toBe('true');
  });

  it('has no window controls in the web build, and opens the settings', () => {
    const router = mount();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(router.state.location.pathname).toBe('/settings');
  });
});
