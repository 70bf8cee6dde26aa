import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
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
  const active = useActiveDeviceStore.getState().activeDeviceInfo;
  const authorized = {
    devices: active ? [active] : [],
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
  return router;
}

// An authorised device with an open session; the registry overlay says what kind of product it
// is, as the cloud would.
function activate(productId: number, overlay: { type?: number; keyboardType?: number }) {
  const info = { vendorId: 0x28e9, productId, path: `emu-${productId}` };
  useActiveDeviceStore.getState().commitConnection(0, info, `session-${productId}`);
  useDesktopDeviceRegistryStore.setState({
    runtimeConfigByProductId: {
      [productId]: {
        type: overlay.type,
        features: { keyboardType: overlay.keyboardType },
        lightEffect: {} as never,
      },
    },
  });
}

const menuTitles = () =>
  within(screen.getByRole('navigation', { name: '侧边栏' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

afterEach(() => {
  cleanup();
  useActiveDeviceStore.getState().reset();
  useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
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

describe('device scope', () => {
  it('shows the keyboard pages and the dock for an active keyboard', () => {
    activate(12753, { keyboardType: 1 });
    mount('/keyboard-driver/light-effect');
    expect(menuTitles()).toContain('内置灯效设置');
    expect(menuTitles()).toContain('轴体及校准');
    expect(screen.getByTestId('sidebar-device-dock')).toBeTruthy();
  });

  it('shows the mouse pages for an active mouse', () => {
    activate(12945, { type: 2 });
    mount('/mouse-driver/dpi');
    expect(menuTitles()).toEqual(['DPI 设置', '按键设置', '模式设置', '性能设置', '其他设置']);
  });

  it('shows nothing but the back button on a driver path without a product', () => {
    mount('/keyboard-driver/pressKey');
    expect(within(screen.getByRole('navigation', { name: '侧边栏' })).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('sidebar-device-dock')).toBeNull();
    expect(screen.getByRole('button', { name: '返回主页' })).toBeTruthy();
  });

  it('moves a mechanical keyboard off a travel page, replacing the history entry', () => {
    activate(12932, { keyboardType: 2 });
    const router = mount('/keyboard-driver/light-effect');
    act(() => {
      router.navigate('/keyboard-driver/keyTravel');
    });
    expect(router.state.location.pathname).toBe('/keyboard-driver/pressKey');
    expect(menuTitles()).not.toContain('触发设置');
    act(() => {
      router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/keyboard-driver/light-effect');
  });

  it('collapsed, shows only the connect button in place of the dock', () => {
    activate(12753, { keyboardType: 1 });
    mount('/keyboard-driver/light-effect');
    fireEvent.click(screen.getByRole('button', { name: '收起侧边栏' }));
    expect(screen.queryByTestId('sidebar-device-dock')).toBeNull();
    expect(screen.getByTestId('connect-device-button')).toBeTruthy();
  });
});
