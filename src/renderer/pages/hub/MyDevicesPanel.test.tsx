// The my-devices panel of the desktop build end to end: the real authorised-device list over the
// background HID service on the emulator's bus, the cloud stand-in serving the registry.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../test/support/emulated-desktop-hid';

import { ForeignMouse } from '../../../emulator/foreign-mouse';
import { MOUSE_12945 } from '../../../emulator/profiles';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { AuthorizedDevicesProvider } from '../../connection/authorized/AuthorizedDevicesProvider';
import { DesktopHIDAdapter } from '../../device/desktop-hid-adapter';
import { deviceManager } from '../../device/device-manager';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { MSG_PLACEHOLDER_CHECKSUM } from '../../firmware/checksum-availability';
import { BOOTLOADER_NOT_RESUMABLE_TEXT } from './DeviceShowcase';
import { MyDevicesPanel } from './MyDevicesPanel';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';

const cloud = useCloudStandIn();
let host: EmulatedDesktopHID;
const initialSession = useFirmwareUpgradeSession.getState();

beforeEach(() => {
  host = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = host.desktopHID;
  for (const level of ['info', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  useFirmwareUpgradeSession.setState(initialSession, true);
});
afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  DesktopHIDAdapter.cleanupAllListeners();
  await host.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  useActiveDeviceStore.getState().reset();
  vi.restoreAllMocks();
});

function bootloaderKeyboard(productId: number): VirtualDevice {
  const device = new VirtualDevice(productId);
  device.inBootloader = true;
  return device;
}

function mount() {
  const router = createMemoryRouter(
    [
      { path: '/hub', element: <MyDevicesPanel /> },
      { path: '/keyboard-driver/light-effect', element: <p>keyboard pages</p> },
      { path: '/mouse-driver/dpi', element: <p>mouse pages</p> },
    ],
    { initialEntries: ['/hub'] },
  );
  render(
    <AuthorizedDevicesProvider>
      <Toaster />
      <RouterProvider router={router} />
    </AuthorizedDevicesProvider>,
  );
  return router;
}

const card = (name: RegExp) => screen.getByRole('button', { name });
const centre = () => document.querySelector<HTMLElement>('[data-slot-offset="0"] [data-card-action]')!;

describe('my devices', () => {
  it('shows the empty state once the first list is in', async () => {
    mount();
    expect(await screen.findByText('还没有授权设备')).toBeTruthy();
    expect(screen.getByText('连接键盘后即可在此进入设备控制台，调节灯效、按键、性能等参数。')).toBeTruthy();
    // The rescue card belongs to the web build.
    expect(screen.queryByText('键盘卡在升级模式？')).toBeNull();
  });

  it('switches to a chosen keyboard and opens its pages; the active card opens without a switch', async () => {
    host.bus.add(new VirtualDevice(12819));
    host.bus.add(new VirtualDevice(12945));
    const router = mount();
    await waitFor(() => expect(screen.getByTestId('cover-flow-counter').textContent).toBe('1 / 2'), {
      timeout: 10_000,
    });

    // The mouse is the right neighbour: a click centres it, a second one opens it.
    const mouseCard = `进入 ${MOUSE_12945.productName} 的设备控制`;
    fireEvent.click(screen.getByRole('button', { name: mouseCard }));
    expect(centre().getAttribute('aria-label')).toBe(mouseCard);
    await act(async () => fireEvent.click(centre()));
    await screen.findByText('mouse pages', {}, { timeout: 10_000 });
    const store = useActiveDeviceStore.getState();
    expect(store.activeDeviceIndex).toBe('1');
    expect(store.activeDeviceInfo?.productId).toBe(12945);
    const sessionId = store.connectedDeviceId;
    expect(sessionId).toBeTruthy();

    // Back on the hub, the active card re-enters its pages on the same session, no overlay raised.
    await act(() => router.navigate('/hub'));
    await waitFor(() => expect(screen.getByTestId('cover-flow-counter')).toBeTruthy(), { timeout: 10_000 });
    const reasons: unknown[] = [];
    const stop = useActiveDeviceStore.subscribe((s) => reasons.push(s.exclusiveBusyReason));
    fireEvent.click(screen.getByRole('button', { name: mouseCard }));
    await act(async () => fireEvent.click(centre()));
    await screen.findByText('mouse pages', {}, { timeout: 10_000 });
    stop();
    expect(reasons.filter(Boolean)).toEqual([]);
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(sessionId);
  }, 30_000);

  it("fetches the centre card's registry detail before it is chosen, so that its switch does not wait for it", async () => {
    useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
    const details = () => cloud.current.requests.filter((r) => r.path === '/device/connect/detail').length;
    const before = details();
    // The prefetch is done when the store holds the detail, however long a busy machine takes.
    const prefetched = new Promise<void>((resolve) => {
      const off = useDesktopDeviceRegistryStore.subscribe((s) => {
        if (s.runtimeConfigByProductId[12819]) resolve(off());
      });
    });
    host.bus.add(new VirtualDevice(12819));
    mount();
    await prefetched;
    expect(details()).toBe(before + 1);
    await act(async () => fireEvent.click(centre()));
    await screen.findByText('keyboard pages', {}, { timeout: 10_000 });
    expect(details()).toBe(before + 1);
  }, 30_000);

  it('does nothing while exclusive device work runs', async () => {
    host.bus.add(new VirtualDevice(12819));
    const router = mount();
    await waitFor(() => expect(centre()).toBeTruthy(), { timeout: 10_000 });
    useActiveDeviceStore.getState().beginExclusiveBusy('factory');
    await act(async () => fireEvent.click(centre()));
    await new Promise((r) => setTimeout(r, 200));
    expect(router.state.location.pathname).toBe('/hub');
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
    useActiveDeviceStore.getState().endExclusiveBusy();
  }, 20_000);

  it('resumes the upgrade of a keyboard left in its bootloader', async () => {
    const keyboard = host.bus.add(bootloaderKeyboard(12819));
    mount();
    const resume = await waitFor(() => screen.getByRole('button', { name: /^继续 .* 的固件升级$/ }), { timeout: 10_000 });
    await act(async () => fireEvent.click(resume));
    await waitFor(() => expect(useFirmwareUpgradeSession.getState().showUploadOverlay).toBe(true));
    expect(useFirmwareUpgradeSession.getState().upgradeTargetMeta).toMatchObject({
      productId: 12819,
      path: host.bus.paths(keyboard).bootloader,
    });
  }, 20_000);

  it('a real keyboard left in its bootloader is not offered an upgrade, and its refusal does not stack', async () => {
    // Windows paths, as on a real bus: this build cannot checksum an image for its bootloader.
    host.bus.add(bootloaderKeyboard(12819), { windowsPaths: true });
    mount();
    const card = await waitFor(() => screen.getByRole('button', { name: new RegExp(`${BOOTLOADER_NOT_RESUMABLE_TEXT}$`) }), {
      timeout: 10_000,
    });
    expect(screen.queryByText('固件升级未完成，点击卡片继续升级')).toBeNull();
    const refusals = () => vi.mocked(console.error).mock.calls.filter(([label]) => label === '[Hub] 恢复固件升级失败:');
    for (let i = 1; i <= 3; i++) {
      await act(async () => fireEvent.click(card));
      await waitFor(() => expect(refusals()).toHaveLength(i));
      await waitFor(() => expect(screen.queryAllByText(MSG_PLACEHOLDER_CHECKSUM).length).toBeGreaterThan(0));
      await act(async () => {});
      expect(screen.getAllByText(MSG_PLACEHOLDER_CHECKSUM)).toHaveLength(1);
    }
    expect(useFirmwareUpgradeSession.getState()).toMatchObject({ showUploadOverlay: false, upgradeTargetMeta: null });
  }, 20_000);

  it('a foreign mouse without a web edition address says so', async () => {
    host.bus.add(new ForeignMouse());
    mount();
    const foreign = await waitFor(() => card(/^前往 .*VR41.* 的专属驱动$/), { timeout: 10_000 });
    expect(foreign.closest('[data-card-key]')!.textContent).toContain(
      '该设备需在网页版设置，点击用浏览器打开',
    );
    // Neither the build nor a cloud stand-in names the web build.
    const standIn = window.__QIV_CLOUD_API_BASE__;
    delete window.__QIV_CLOUD_API_BASE__;
    fireEvent.click(foreign);
    expect(await screen.findByText('未配置 WEB_APP_URL，无法打开网页版')).toBeTruthy();
    window.__QIV_CLOUD_API_BASE__ = standIn;
    expect(console.error).toHaveBeenCalledWith('[Hub] 外籍设备移交失败:', expect.any(Error));
  }, 20_000);

  it('keeps the centre within the cards when devices go away', async () => {
    const devices = [12819, 12819, 12945].map((id) => host.bus.add(new VirtualDevice(id)));
    mount();
    await waitFor(() => expect(screen.getByTestId('cover-flow-counter').textContent).toBe('1 / 3'), {
      timeout: 10_000,
    });
    fireEvent.click(screen.getByRole('button', { name: '下一台设备' }));
    fireEvent.click(screen.getByRole('button', { name: '下一台设备' }));
    expect(screen.getByTestId('cover-flow-counter').textContent).toBe('3 / 3');
    act(() => devices[2].unplug());
    await waitFor(() => expect(screen.getByTestId('cover-flow-counter').textContent).toBe('2 / 2'), {
      timeout: 5000,
    });
    act(() => devices.slice(0, 2).forEach((d) => d.unplug()));
    expect(await screen.findByText('还没有授权设备', {}, { timeout: 5000 })).toBeTruthy();
  }, 20_000);
});
