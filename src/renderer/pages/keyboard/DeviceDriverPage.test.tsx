import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthorizedDevicesContext } from '../../device/authorized/AuthorizedDevicesProvider';
import type { AuthorizedDevicesResult } from '../../device/authorized/use-authorized-devices';
import { useActiveDeviceStore } from '../../device/active-device-store';
import type { DeviceInfo } from '../../device/device-types';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { DeviceDriverPage } from './DeviceDriverPage';

const keyboard: DeviceInfo = { vendorId: 0x28e9, productId: 12753, path: 'emu-12753' } as DeviceInfo;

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

function mount(authorized: AuthorizedDevicesResult) {
  const router = createMemoryRouter(
    [
      { path: '/hub', element: <p>hub</p> },
      { path: '/light-sync/library', element: <p>library</p> },
      {
        element: <DeviceDriverPage />,
        children: [{ path: '/keyboard-driver/*', element: <p>driver page</p> }],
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
