import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceConfigManager } from '../../catalogue/device-config-manager';
import { AuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import type { AuthorizedDevicesResult } from '../../connection/authorized/use-authorized-devices';
import { useAutoConnectAuthorizedDevice } from '../../connection/switching/auto-connect';
import { useActiveDeviceStore } from '../../device/active-device-store';
import type { DeviceInfo } from '../../device/device-types';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { DeviceDriverPage } from './DeviceDriverPage';

const keyboard: DeviceInfo = { vendorId: 0x28e9, productId: 12753, path: 'emu-12753' } as DeviceInfo;
const mouse: DeviceInfo = { vendorId: 0x28e9, productId: 12945, path: 'emu-12945' } as DeviceInfo;

function listed(devices: DeviceInfo[], loading = false): AuthorizedDevicesResult {
  return {
    devices,
    pendingDevices: [],
    bootloaderDevices: [],
    foreignDevices: [],
    loading,
    refresh: async () => [],
  };
}

function AutoConnect() {
  useAutoConnectAuthorizedDevice();
  return null;
}

function mount(authorized: AuthorizedDevicesResult, options: { autoConnect?: boolean } = {}) {
  const router = createMemoryRouter(
    [
      { path: '/hub', element: <p>hub</p> },
      { path: '/light-sync/library', element: <p>library</p> },
      {
        element: (
          <>
            {options.autoConnect && <AutoConnect />}
            <DeviceDriverPage />
          </>
        ),
        children: [
          { path: '/keyboard-driver/*', element: <p>driver page</p> },
          { path: '/mouse-driver/*', element: <p>mouse page</p> },
        ],
      },
    ],
    { initialEntries: ['/light-sync/library', '/keyboard-driver/pressKey'], initialIndex: 1 },
  );
  const view = render(
    <AuthorizedDevicesContext.Provider value={authorized}>
      <RouterProvider router={router} />
    </AuthorizedDevicesContext.Provider>,
  );
  const update = (next: AuthorizedDevicesResult) =>
    view.rerender(
      <AuthorizedDevicesContext.Provider value={next}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>,
    );
  return { router, update, path: () => router.state.location.pathname };
}

afterEach(() => {
  cleanup();
  useActiveDeviceStore.getState().reset();
  useFirmwareUpgradeSession.setState({ showUploadOverlay: false, isUploading: false });
});

describe('driver shell without a device', () => {
  it('goes back to the hub in place of the driver page, so Back skips it', async () => {
    const { router, path } = mount(listed([]));
    expect(path()).toBe('/hub');
    await act(() => router.navigate(-1));
    expect(path()).toBe('/light-sync/library');
  });

  it('waits for a listed device to connect, and leaves when the connected one is unplugged', () => {
    const { update, path } = mount(listed([], true));
    expect(path()).toBe('/keyboard-driver/pressKey');
    update(listed([keyboard]));
    expect(path()).toBe('/keyboard-driver/pressKey');
    act(() => useActiveDeviceStore.getState().commitConnection(0, keyboard, 'session-1'));
    update(listed([keyboard]));
    expect(path()).toBe('/keyboard-driver/pressKey');
    act(() => useActiveDeviceStore.getState().reset());
    update(listed([]));
    expect(path()).toBe('/hub');
  });

  it('waits while auto-connect opens the listed device, and leaves once it has given up', async () => {
    // No HID here: the connect of the listed keyboard fails.
    const { path } = mount(listed([keyboard]), { autoConnect: true });
    expect(path()).toBe('/keyboard-driver/pressKey');
    await vi.waitFor(() => expect(path()).toBe('/hub'));
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
  });

  it.each([
    ['the upgrade overlay is shown', { showUploadOverlay: true }],
    ['an upload runs', { isUploading: true }],
  ])('stays while %s, and leaves once it is over', (_, upgrade) => {
    useFirmwareUpgradeSession.setState(upgrade);
    const { path } = mount(listed([]));
    expect(path()).toBe('/keyboard-driver/pressKey');
    act(() => useFirmwareUpgradeSession.setState({ showUploadOverlay: false, isUploading: false }));
    expect(path()).toBe('/hub');
  });
});

describe('driver shell with a device of the other kind', () => {
  // The registry's detail is what marks the product a mouse (type 2).
  const seed = deviceConfigManager.getConfig(12945)!;
  beforeEach(() => deviceConfigManager.addOrUpdateConfig({ ...seed, type: 2 }));
  afterEach(() => deviceConfigManager.addOrUpdateConfig(seed));

  it('replaces a keyboard page with the mouse entry once the mouse is connected, and back again', async () => {
    const { router, path } = mount(listed([keyboard, mouse]));
    act(() => useActiveDeviceStore.getState().commitConnection(0, keyboard, 'session-1'));
    expect(path()).toBe('/keyboard-driver/pressKey');
    act(() => useActiveDeviceStore.getState().commitConnection(1, mouse, 'session-2'));
    expect(path()).toBe('/mouse-driver/dpi');
    act(() => useActiveDeviceStore.getState().commitConnection(0, keyboard, 'session-3'));
    expect(path()).toBe('/keyboard-driver/light-effect');
    // Replaced each time: Back leaves the driver pages.
    await act(() => router.navigate(-1));
    expect(path()).toBe('/light-sync/library');
  });
});
