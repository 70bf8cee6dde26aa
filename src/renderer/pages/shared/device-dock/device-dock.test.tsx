// The dock's controls over the navigator.hid stand-in and the cloud stand-in, mounted as the
// sidebar mounts them.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../../../emulator/cloud/server';
import { setKeyboardVoltage, setMouseBattery } from '../../../../emulator/power';
import { KEYBOARD_12819 } from '../../../../emulator/profiles';
import { VirtualDevice } from '../../../../emulator/virtual-device';
import { EmulatedHid, installEmulatedHid } from '../../../../emulator/webhid';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { AuthorizedDevicesProvider } from '../../../connection/authorized/AuthorizedDevicesProvider';
import { deviceManager } from '../../../device/device-manager';
import { useAutoConnectAuthorizedDevice } from '../../../connection/switching/auto-connect';
import { useDeviceSyncListener } from '../../../sync/device-sync-listener';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { SidebarDeviceDock } from './SidebarDeviceDock';
import { DeviceSwitcherThumbnail } from './DeviceSwitcher';

let cloud: CloudStandIn;
let hid: EmulatedHid;
let uninstall: () => void;

beforeAll(async () => {
  cloud = await startCloudStandIn();
  window.__QIV_CLOUD_API_BASE__ = cloud.url;
  // Radix Select asks for these; jsdom has none.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});
afterAll(async () => {
  delete window.__QIV_CLOUD_API_BASE__;
  await cloud.close();
});
beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useKeyboardStore.getState().clearPowerReadings();
  localStorage.clear();
  for (const level of ['info', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  uninstall();
  vi.restoreAllMocks();
});

function Sidebar() {
  useAutoConnectAuthorizedDevice();
  useDeviceSyncListener(useActiveDeviceStore((s) => s.connectedDeviceId));
  return <SidebarDeviceDock />;
}

function mountDock() {
  render(
    <AuthorizedDevicesProvider>
      <Sidebar />
    </AuthorizedDevicesProvider>,
  );
}

function plug(productId: number): VirtualDevice {
  const virtual = new VirtualDevice(productId);
  hid.attach(virtual, { granted: true });
  return virtual;
}

const connected = () =>
  waitFor(() => expect(useActiveDeviceStore.getState().connectedDeviceId).not.toBeNull(), { timeout: 5000 });

function openSwitcher() {
  const trigger = screen.getByTestId('device-switcher');
  fireEvent.keyDown(trigger, { key: 'Enter' });
  return screen.getByRole('listbox');
}

describe('device switcher', () => {
  it('lists the devices numbered by name, marks the current one and switches on a pick', async () => {
    plug(12819);
    plug(12819);
    mountDock();
    await connected();
    const trigger = screen.getByTestId('device-switcher');
    await waitFor(() => expect(trigger.textContent).toContain(KEYBOARD_12819.productName));
    const first = useActiveDeviceStore.getState().connectedDeviceId;

    const options = within(openSwitcher()).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      `${KEYBOARD_12819.productName}USB 有线`,
      `${KEYBOARD_12819.productName} (#2)USB 有线`,
    ]);
    expect(options.map((o) => o.dataset.state)).toEqual(['checked', 'unchecked']);

    options[1].focus();
    fireEvent.keyDown(options[1], { key: 'Enter' });
    await waitFor(() => expect(useActiveDeviceStore.getState().activeDeviceIndex).toBe('1'));
    await waitFor(() => expect(useActiveDeviceStore.getState().isSwitchingDevice).toBe(false));
    expect(useActiveDeviceStore.getState().connectedDeviceId).not.toBe(first);
    expect(deviceManager.isDeviceConnected(first!)).toBe(false);
    expect(trigger.textContent).toContain('(#2)');
  });

  it('is disabled while a busy operation runs and reads "未连接设备" with nothing listed', async () => {
    plug(12819);
    mountDock();
    await connected();
    const trigger = screen.getByTestId('device-switcher') as HTMLButtonElement;
    expect(trigger.disabled).toBe(false);
    act(() => useActiveDeviceStore.getState().beginExclusiveBusy('onboard'));
    expect(trigger.disabled).toBe(true);
    act(() => useActiveDeviceStore.getState().endExclusiveBusy());
    cleanup();
    uninstall();
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
    mountDock();
    const empty = screen.getByTestId('device-switcher') as HTMLButtonElement;
    expect(empty.disabled).toBe(true);
    expect(empty.textContent).toContain('未连接设备');
    expect(screen.getByTestId('connect-device-button').getAttribute('aria-label')).toBe('连接设备');
  });
});

describe('thumbnail', () => {
  const device = { vendorId: 0x28e9, productId: 12819 };
  it.each([
    ['nothing stored', 'red', null],
    ['a stored variant', 'white', '{"locked":true,"variantId":"white"}'],
    ['a variant the product lacks', 'red', '{"locked":true,"variantId":"gold"}'],
    ['unreadable text', 'red', '{nope'],
  ])('%s shows %s', (_name, expected, stored) => {
    if (stored) localStorage.setItem('lv_hub_showcase_12819', stored);
    render(<DeviceSwitcherThumbnail device={device} />);
    expect(screen.getByTestId('device-thumbnail').dataset.variant).toBe(expected);
  });

  it('shows the keyboard icon when the picture does not load', () => {
    render(<DeviceSwitcherThumbnail device={device} />);
    const thumbnail = screen.getByTestId('device-thumbnail');
    fireEvent.error(thumbnail.querySelector('img')!);
    expect(thumbnail.querySelector('img')).toBeNull();
    expect(thumbnail.querySelector('svg.lucide-keyboard')).not.toBeNull();
  });
});

describe('connect button', () => {
  it('opens the chooser in the browser and stays quiet when the user closes it', async () => {
    mountDock();
    const button = screen.getByTestId('connect-device-button');
    hid.setChooser(() => []);
    const error = vi.spyOn(toast, 'error');
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-label')).toBe('连接中…'));
    await waitFor(() => expect(button.getAttribute('aria-label')).toBe('连接设备'), { timeout: 5000 });
    expect(error).not.toHaveBeenCalled();

    // A device picked in the chooser becomes the active one through auto-connect.
    const virtual = new VirtualDevice(12819);
    hid.attach(virtual);
    hid.setChooser((candidates) => candidates.slice(0, 1));
    fireEvent.click(button);
    await connected();
    await waitFor(() => expect(button.getAttribute('aria-label')).toBe('添加设备'));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('power indicators', () => {
  it('shows the voltage of a supporting keyboard and follows its sync message', async () => {
    const kb = plug(12819);
    mountDock();
    await connected();
    const indicator = await screen.findByTestId('keyboard-voltage-indicator');
    await waitFor(() => expect(indicator.getAttribute('aria-label')).toBe('输入电压状态：正常'));
    // This keyboard reports on its command interface, which the web build has open.
    setKeyboardVoltage(kb, 3, false);
    kb.emitInputReport([7, 6, 0x10], 'command');
    await waitFor(() => expect(indicator.getAttribute('aria-label')).toBe('输入电压状态：不足'), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('mouse-battery-indicator')).toBeNull();
  });

  it('reads a mouse battery at once and every minute, with its short text', async () => {
    const intervals = vi.spyOn(window, 'setInterval');
    const mouse = plug(12945);
    setMouseBattery(mouse, 150, 0);
    const reads = () => mouse.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x1c).length;
    // The mouse kind comes with the registry detail, which the start-up connect loads.
    mountDock();
    await connected();
    const indicator = await screen.findByTestId('mouse-battery-indicator');
    await waitFor(() => expect(indicator.textContent).toBe('100%'));
    expect(indicator.getAttribute('aria-label')).toBe('电池电量充足 100%');
    expect(reads()).toBe(1);

    setMouseBattery(mouse, 25, 1);
    const poll = intervals.mock.calls.find(([, ms]) => ms === 60_000);
    expect(poll).toBeDefined();
    await act(async () => (poll![0] as () => void)());
    await waitFor(() => expect(indicator.textContent).toBe('25%'));
    expect(reads()).toBe(2);
    expect(indicator.getAttribute('aria-label')).toBe('电池电量偏低 25%');
    expect(indicator.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('charging');
    expect(screen.queryByTestId('keyboard-voltage-indicator')).toBeNull();
  });

  it('waits with "—" while the battery read fails, silently, and the next tick reads again', async () => {
    const intervals = vi.spyOn(window, 'setInterval');
    const error = vi.spyOn(toast, 'error');
    const mouse = plug(12945);
    setMouseBattery(mouse, 60, 0);
    mouse.injectFault({ type: 'result', code: 0x0f, commandId: 0x1c });
    mountDock();
    await connected();
    const indicator = await screen.findByTestId('mouse-battery-indicator');
    // The refused answer has come back and been handled.
    await waitFor(() =>
      expect(mouse.traffic.some((t) => t.direction === 'in' && t.bytes[1] === 0x1c)).toBe(true),
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(indicator.textContent).toBe('—');
    expect(indicator.getAttribute('aria-label')).toBe('电池电量：等待上报');
    expect(indicator.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('unknown');
    expect(error).not.toHaveBeenCalled();

    const poll = intervals.mock.calls.find(([, ms]) => ms === 60_000);
    await act(async () => (poll![0] as () => void)());
    await waitFor(() => expect(indicator.textContent).toBe('60%'));
    expect(indicator.getAttribute('aria-label')).toBe('电池电量中等 60%');
  });

  it('a switch from the mouse to a keyboard stops the poll and clears the battery', async () => {
    const intervals = vi.spyOn(window, 'setInterval');
    const cleared = vi.spyOn(window, 'clearInterval');
    plug(12945);
    plug(12819);
    mountDock();
    await connected();
    await waitFor(() => expect(useKeyboardStore.getState().mouseBatteryKnown).toBe(true));
    const timer = intervals.mock.results[intervals.mock.calls.findIndex(([, ms]) => ms === 60_000)].value;

    within(openSwitcher()).getAllByRole('option')[1].focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await waitFor(() => expect(useActiveDeviceStore.getState().activeDeviceIndex).toBe('1'));
    await waitFor(() => expect(screen.queryByTestId('mouse-battery-indicator')).toBeNull());
    expect(cleared).toHaveBeenCalledWith(timer);
    expect(useKeyboardStore.getState()).toMatchObject({ mouseBatteryKnown: false, mouseBatteryPercent: 0 });
  });
});
