import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import * as Tooltip from '@radix-ui/react-tooltip';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthorizedDevicesContext } from '../../device/authorized/AuthorizedDevicesProvider';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { LightSyncLayout } from './LightSyncLayout';

function mount(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/hub', element: <p>hub</p> },
      { element: <LightSyncLayout />, children: [{ path: '*', element: <p>page</p> }] },
    ],
    { initialEntries: [path] },
  );
  const noDevices = {
    devices: [],
    pendingDevices: [],
    bootloaderDevices: [],
    foreignDevices: [],
    loading: false,
    refresh: async () => [],
  };
  render(
    <AuthorizedDevicesContext.Provider value={noDevices}>
      <Tooltip.Provider>
        <RouterProvider router={router} />
      </Tooltip.Provider>
    </AuthorizedDevicesContext.Provider>,
  );
  return router;
}

afterEach(() => {
  cleanup();
  delete (globalThis as any).lightEngine;
});

describe('sidebar layout', () => {
  it('lists the lighting tools, highlights the current one and navigates', () => {
    const router = mount('/light-sync/editor');
    const nav = screen.getByRole('navigation', { name: '侧边栏' });
    const entries = within(nav).getAllByRole('button');
    expect(entries.map((e) => e.textContent)).toEqual(['素材库', '编辑器', '素材预览']);
    expect(entries[1].getAttribute('aria-current')).toBe('page');
    fireEvent.click(entries[2]);
    expect(router.state.location.pathname).toBe('/light-sync/preview');
    expect(screen.queryByTestId('sidebar-device-dock')).toBeNull();
  });

  it('collapses to icons whose titles become their names', () => {
    mount('/light-sync/library');
    fireEvent.click(screen.getByRole('button', { name: '收起侧边栏' }));
    expect(screen.getByTestId('sidebar').dataset.state).toBe('collapsed');
    const nav = screen.getByRole('navigation', { name: '侧边栏' });
    expect(within(nav).getByRole('button', { name: '素材库' }).textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '展开侧边栏' }));
    expect(screen.getByTestId('sidebar').dataset.state).toBe('open');
  });

  it('goes back to the hub', () => {
    const router = mount('/light-sync/library');
    fireEvent.click(screen.getByRole('button', { name: '返回主页' }));
    expect(router.state.location.pathname).toBe('/hub');
  });
});

describe('entering the lighting pages', () => {
  it('lets preview traffic flow again, in the page and in the light engine', () => {
    const resumed: string[] = [];
    (globalThis as any).lightEngine = {
      resumeDeviceSync: async (id: string) => {
        resumed.push(id);
        return { success: true };
      },
    };
    const store = usePreviewDeviceStore.getState();
    store.setPausePreviewSync(true);
    store.pauseDevicePreviewSync('a');
    store.pauseDevicePreviewSync('b');

    const router = mount('/keyboard-driver/pressKey');
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(true);
    act(() => {
      router.navigate('/light-sync/library');
    });
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(false);
    expect([...usePreviewDeviceStore.getState().pausedSyncDeviceIds]).toEqual([]);
    expect(resumed.sort()).toEqual(['a', 'b']);
  });
});
