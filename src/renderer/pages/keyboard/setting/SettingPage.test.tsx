// The driver settings page over emulated devices: which sections a product gets, the profile
// switch and the factory reset with their read-backs, the product id row and the serial number.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../../test/support/cloud-stand-in';
import { VirtualDevice } from '../../../../emulator';
import { detailFixture } from '../../../../emulator/cloud/fixtures';
import { EmulatedHid, installEmulatedHid } from '../../../../emulator/webhid';
import type { DeviceConfig } from '../../../../shared/catalogue/device-config-list';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import type { DeviceDetailReply } from '../../../../shared/catalogue/registry-types';
import { useActiveDeviceStore, type ExclusiveBusyReason } from '../../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { deviceManager } from '../../../device/device-manager';
import type { DeviceInfo } from '../../../device/device-types';
import { useOnBoardStore } from '../../../device/onboard-store';
import { applyEmulatedProductOverlay } from '../../../device/test-support/product-overlay';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { toast } from '../../../lib/toast';
import { createMemoryRouter, Outlet, RouterProvider, type Router } from '../../../navigation/router';
import { applyDesktopDeviceDetail, useDesktopDeviceRegistryStore } from '../../../registry/registry-store';
import { resetFullRefreshState } from '../../../sync/full-refresh';
import { SettingPage } from './SettingPage';

useCloudStandIn();

const GET_PROFILE = 0x30;
const SET_PROFILE = 0x31;
const RESET = 0x20;
const SN = 0x22;
const MOUSE_SET_PROFILE = 0x20;
const MOUSE_RESET = 0x1d;
const MOUSE_SN = 0x1e;
const DEVICE_INFO = 0x12;

let hid: EmulatedHid;
let uninstall: () => void;
const restores: Array<() => void> = [];
const busyReasons: ExclusiveBusyReason[] = [];

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  restores.push(applyEmulatedProductOverlay());
  resetFullRefreshState();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData(), deviceInfoDeviceId: null });
  useKeyboardDriverSyncStore.setState(useKeyboardDriverSyncStore.getInitialState(), true);
  useOnBoardStore.setState({ onboardIndex: 0, snCode: '' });
  useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
  busyReasons.length = 0;
  restores.push(
    useActiveDeviceStore.subscribe((s, before) => {
      if (s.exclusiveBusyReason && s.exclusiveBusyReason !== before.exclusiveBusyReason)
        busyReasons.push(s.exclusiveBusyReason);
    }),
  );
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'success').mockImplementation(() => 0);
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  uninstall();
  for (const restore of restores.splice(0).reverse()) restore();
  useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
  vi.restoreAllMocks();
});

/** Lays the product's registry detail over it, as loading it does; `patch` edits the detail. */
function registry(
  productId: number,
  patch: Partial<Record<keyof ReturnType<typeof detailFixture>, unknown>> = {},
) {
  const before = deviceConfigManager.getConfig(productId) as DeviceConfig;
  restores.push(() => deviceConfigManager.addOrUpdateConfig(before));
  const merged = applyDesktopDeviceDetail({ ...detailFixture(productId), ...patch } as DeviceDetailReply)!;
  useDesktopDeviceRegistryStore.setState((s) => ({
    runtimeConfigByProductId: { ...s.runtimeConfigByProductId, [merged.productId]: merged.overlay },
  }));
}

/** Plugs the device in, makes it the active one with its information read and its sync done. */
async function connect(productId: number): Promise<{ virtual: VirtualDevice; id: string; info: DeviceInfo }> {
  const virtual = new VirtualDevice(productId);
  const [command] = hid.attach(virtual, { granted: true });
  const info = {
    vendorId: command.vendorId,
    productId: command.productId,
    deviceObject: command,
  } as DeviceInfo;
  const id = await deviceManager.connectDevice(info);
  await act(async () => {
    useActiveDeviceStore.getState().commitConnection(0, info, id);
    await useDeviceInfoStore.getState().getDeviceInfoData();
  });
  return { virtual, id, info };
}

function mount(path = '/keyboard-driver/setting'): Router {
  const router = createMemoryRouter(
    [
      {
        element: <Outlet />,
        children: [
          { path: '/keyboard-driver/setting', element: <SettingPage />, keepAlive: true },
          { path: '/mouse-driver/setting', element: <SettingPage />, keepAlive: true },
          { path: '/keyboard-driver/pressKey', element: <p>other page</p> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/** Whole requests sent, as [command, first data byte]; reads have offset 0 and no data. */
const requests = (virtual: VirtualDevice) =>
  virtual.traffic
    .filter((t) => t.direction === 'out' && t.bytes[2] === 0 && t.bytes[3] === 0)
    .map((t) => [t.bytes[1], t.bytes[8]] as const);
const commands = (virtual: VirtualDevice) => requests(virtual).map(([c]) => c);
const nav = () => screen.getByRole('navigation', { name: '设置分区' });
const navLabels = () =>
  within(nav())
    .getAllByRole('button')
    .map((b) => b.textContent);
const sectionTitles = () =>
  [...document.querySelectorAll('#driver-settings-main > div > section')].map((s) =>
    s.getAttribute('aria-labelledby'),
  );
const profile = (name: string | RegExp) => screen.getByRole('button', { name });

describe('sections', () => {
  it.each([
    ['no registry detail', undefined, ['恢复出厂设置'], ['driver-setting-restore-title']],
    [
      'onboard profiles without upgrades',
      { usbTransferRate: '1k' },
      ['板载配置', '恢复出厂设置'],
      ['driver-setting-onboard-title', 'driver-setting-restore-title'],
    ],
    [
      'the 8K board',
      {},
      ['板载配置', '固件升级', '恢复出厂设置'],
      ['driver-setting-onboard-title', 'driver-setting-firmware-title', 'driver-setting-restore-title'],
    ],
  ])('%s', async (_, patch, labels, titles) => {
    if (patch) registry(12753, patch);
    await connect(12753);
    mount();
    expect(navLabels()).toEqual(labels);
    expect(sectionTitles()).toEqual(titles);
    for (const id of titles) expect(document.getElementById(id)).not.toBeNull();
    const current = within(nav())
      .queryAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'location');
    expect(current.map((b) => b.textContent)).toEqual(patch ? ['板载配置'] : []);
  });

  it('scrolls a section title into view from the navigation, the highlight staying on the profiles', async () => {
    registry(12753);
    await connect(12753);
    mount();
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    restores.push(() => delete (Element.prototype as Partial<Element>).scrollIntoView);
    fireEvent.click(within(nav()).getByRole('button', { name: '固件升级' }));
    expect(scrolled).toEqual([document.getElementById('driver-setting-firmware-title')]);
    expect(within(nav()).getByRole('button', { name: '板载配置' }).getAttribute('aria-current')).toBe(
      'location',
    );
    expect(within(nav()).getByRole('button', { name: '固件升级' }).getAttribute('aria-current')).toBeNull();
  });

  it('leaving and coming back reads the profile index again and starts the cards afresh', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    const router = mount();
    await waitFor(() => expect(commands(virtual)).toContain(GET_PROFILE));
    fireEvent.click(screen.getByRole('button', { name: '历史版本' }));
    await screen.findByRole('dialog', { name: '历史版本' });

    await act(() => router.navigate('/keyboard-driver/pressKey'));
    await screen.findByText('other page');
    // Hidden, the page is made anew and reads once more; then the board switches by itself.
    await waitFor(() => expect(commands(virtual).filter((c) => c === GET_PROFILE)).toHaveLength(2));
    virtual.block('onboardProfile')[0] = 2;
    virtual.traffic.clear();
    await act(() => router.navigate('/keyboard-driver/setting'));
    await waitFor(() => expect(profile(/板载配置3/).getAttribute('aria-pressed')).toBe('true'));
    expect(commands(virtual)).toEqual([GET_PROFILE]);
    expect(screen.queryByRole('dialog', { name: '历史版本' })).toBeNull();
  });
});

describe('onboard profiles', () => {
  it('a click writes the profile and reads the whole device back under the busy overlay; the selection follows', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    mount();
    await waitFor(() => expect(commands(virtual)).toContain(GET_PROFILE));
    expect(profile(/板载配置1/).getAttribute('aria-pressed')).toBe('true');
    virtual.traffic.clear();
    // Held until released, so the switch still runs at the second click however slow the machine.
    virtual.holdReplies();

    profile(/板载配置2/).focus();
    fireEvent.click(profile(/板载配置2/));
    expect(busyReasons).toEqual(['onboard']);
    await waitFor(() => expect(within(profile(/板载配置2/)).getByText('切换中')).toBeTruthy());
    for (const name of [/板载配置1/, /板载配置3/]) expect(profile(name).getAttribute('aria-disabled')).toBe('true');
    // A click during the switch sends nothing more.
    fireEvent.click(profile(/板载配置3/));
    virtual.releaseReplies();
    await waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull(), {
      timeout: 10_000,
    });

    const sent = requests(virtual);
    expect(sent.filter(([c]) => c === SET_PROFILE)).toEqual([[SET_PROFILE, 1]]);
    const write = sent.findIndex(([c]) => c === SET_PROFILE);
    expect(sent.slice(write + 1).map(([c]) => c)).toEqual(expect.arrayContaining([DEVICE_INFO, GET_PROFILE]));
    expect(virtual.block('onboardProfile')[0]).toBe(1);
    expect(profile(/板载配置2/).getAttribute('aria-pressed')).toBe('true');
    // The pressed profile, now the selected one, keeps the keyboard focus.
    expect(document.activeElement).toBe(profile(/板载配置2/));
    expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true);

    // The selected one sends nothing.
    virtual.traffic.clear();
    fireEvent.click(profile(/板载配置2/));
    await new Promise((r) => setTimeout(r, 50));
    expect(commands(virtual)).toEqual([]);
  });

  it('without a profile list from the registry: the three built-in profiles with their Fn keys', async () => {
    registry(12753, { onboardConfigList: undefined });
    await connect(12753);
    mount();
    for (const [name, key] of [
      ['默认板载1', 'U'],
      ['默认板载2', 'I'],
      ['默认板载3', 'O'],
    ])
      expect(profile(new RegExp(name)).textContent).toBe(`${name}长按Fn+${key}`);
  });

  it('a profile without a key shows no hint', async () => {
    registry(12753, {
      onboardConfigList: [
        { id: 0, name: '办公' },
        { id: 4, name: '游戏', key: 'P' },
      ],
    });
    await connect(12753);
    mount();
    expect(profile(/办公/).textContent).toBe('办公');
    expect(profile(/游戏/).textContent).toBe('游戏长按Fn+P');
  });

  it('a failed write says so and leaves the selection where the device is', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    mount();
    await waitFor(() => expect(commands(virtual)).toContain(GET_PROFILE));
    virtual.injectFault(
      ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: SET_PROFILE })),
    );
    fireEvent.click(profile(/板载配置3/));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('切换板载配置失败'));
    expect(profile(/板载配置1/).getAttribute('aria-pressed')).toBe('true');
    expect(profile(/板载配置3/).getAttribute('aria-disabled')).toBeNull();
    expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull();
  });
});

describe('factory reset', () => {
  const openConfirmation = () => {
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    return screen.getByRole('dialog', { name: '恢复出厂设置' });
  };

  it('without a device: the failure, and the confirmation stays', async () => {
    mount();
    const dialog = openConfirmation();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('恢复出厂设置失败'));
    expect(screen.getByRole('dialog', { name: '恢复出厂设置' })).toBeTruthy();
    expect(busyReasons).toEqual([]);
  });

  it('sends the reset, reads the device back and says so', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    mount();
    virtual.block('onboardProfile')[0] = 2;
    virtual.traffic.clear();
    const dialog = openConfirmation();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已恢复出厂设置'), { timeout: 10_000 });
    expect(busyReasons).toEqual(['factory']);
    expect(screen.queryByRole('dialog')).toBeNull();
    const sent = requests(virtual);
    const reset = sent.findIndex(([c]) => c === RESET);
    expect(sent[reset]).toEqual([RESET, 1]);
    expect(sent.slice(reset + 1).map(([c]) => c)).toEqual(expect.arrayContaining([DEVICE_INFO, GET_PROFILE]));
    // The emulated board went back to its factory state, profile 0 among it.
    expect(virtual.block('onboardProfile')[0]).toBe(0);
  });

  it('a device switch during the reset gives up the read-back and still reports the reset', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    const second = new VirtualDevice(12819);
    const [command] = hid.attach(second, { granted: true });
    const otherInfo = {
      vendorId: command.vendorId,
      productId: command.productId,
      deviceObject: command,
    } as DeviceInfo;
    const otherId = await deviceManager.connectDevice(otherInfo);
    mount();
    await waitFor(() => expect(commands(virtual)).toContain(GET_PROFILE));
    virtual.traffic.clear();
    second.traffic.clear();
    // The reset's reply waits for the switch (up to just inside a packet's limit), however long the
    // machine takes to make it.
    virtual.holdReplies();
    fireEvent.click(within(openConfirmation()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(commands(virtual)).toContain(RESET));
    act(() => useActiveDeviceStore.getState().commitConnection(1, otherInfo, otherId));
    virtual.releaseReplies();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已恢复出厂设置'), { timeout: 10_000 });
    expect(toast.error).not.toHaveBeenCalled();
    // Neither board was read back in full for it.
    const after = commands(virtual).slice(commands(virtual).indexOf(RESET) + 1);
    expect(after).not.toContain(DEVICE_INFO);
    expect(commands(second)).not.toContain(RESET);
  });
  it('a switch while the reset still waits on the chain sends it to neither board', async () => {
    registry(12753);
    const { virtual } = await connect(12753);
    const second = new VirtualDevice(12819);
    const [command] = hid.attach(second, { granted: true });
    const otherInfo = {
      vendorId: command.vendorId,
      productId: command.productId,
      deviceObject: command,
    } as DeviceInfo;
    const otherId = await deviceManager.connectDevice(otherInfo);
    mount();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const before = enqueueSerialRead(() => held);
    fireEvent.click(within(openConfirmation()).getByRole('button', { name: '确认' }));
    act(() => useActiveDeviceStore.getState().commitConnection(1, otherInfo, otherId));
    release();
    await before;
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('恢复出厂设置失败'));
    expect(commands(virtual)).not.toContain(RESET);
    expect(commands(second)).not.toContain(RESET);
  });
});

describe('a mouse', () => {
  it('switches profiles, resets and reads its serial number with the mouse commands', async () => {
    registry(12945);
    const { virtual } = await connect(12945);
    act(() => useKeyboardDriverSyncStore.getState().setInitialSyncDone(true));
    mount('/mouse-driver/setting');
    await waitFor(() => expect(screen.getByText(/^UID码: [0-9a-f]{12}$/)).toBeTruthy());
    expect(commands(virtual)).toContain(MOUSE_SN);
    expect(commands(virtual)).not.toContain(SN);
    virtual.traffic.clear();

    fireEvent.click(profile(/板载配置2/));
    await waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(() => expect(profile(/板载配置2/).getAttribute('aria-pressed')).toBe('true'));
    expect(requests(virtual)).toContainEqual([MOUSE_SET_PROFILE, 1]);
    expect(commands(virtual)).not.toContain(SET_PROFILE);

    virtual.traffic.clear();
    fireEvent.click(
      within(screen.getByRole('region', { name: '恢复出厂设置' })).getByRole('button', { name: '重置' }),
    );
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '恢复出厂设置' })).getByRole('button', { name: '确认' }),
    );
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已恢复出厂设置'), { timeout: 10_000 });
    expect(requests(virtual)).toContainEqual([MOUSE_RESET, 1]);
    expect(commands(virtual)).not.toContain(MOUSE_SET_PROFILE);
  });
});

describe('product id and serial number', () => {
  const pidRow = () => screen.getByText(/^PID: /);

  it('no device: "PID: —" without a button, and "UID码: —"', () => {
    mount();
    expect(pidRow().textContent).toBe('PID: —');
    expect(pidRow().closest('button')).toBeNull();
    expect(screen.getByText('UID码: —')).toBeTruthy();
  });

  it('a wired board: "读取中" until the read-back is done, then its id and its serial number', async () => {
    const { virtual } = await connect(12753);
    mount();
    expect(pidRow().textContent).toBe('PID: 读取中');
    expect(commands(virtual)).not.toContain(SN);
    act(() => useKeyboardDriverSyncStore.getState().setInitialSyncDone(true));
    expect(screen.getByRole('button', { name: '复制 PID 12753 / 0x31D1' })).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^UID码: [0-9a-f]{12}$/)).toBeTruthy());
    expect(commands(virtual)).toContain(SN);
  });

  it('behind a receiver: the real id at once', async () => {
    act(() =>
      useActiveDeviceStore
        .getState()
        .commitConnection(
          0,
          { vendorId: 0x28e9, productId: 12324, extra: { productId: 12753 } } as DeviceInfo,
          'session-r',
        ),
    );
    mount();
    expect(screen.getByRole('button', { name: '复制 PID 12753 / 0x31D1' })).toBeTruthy();
  });

  it('a copy shows its copied state for 1600 ms, a click meanwhile does nothing; all ways failing says so', async () => {
    act(() =>
      useActiveDeviceStore
        .getState()
        .commitConnection(
          0,
          { vendorId: 0x28e9, productId: 12324, extra: { productId: 255 } } as DeviceInfo,
          'session-r',
        ),
    );
    const writeText = vi.fn(async (_text: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    restores.push(() => delete (navigator as { clipboard?: unknown }).clipboard);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    fireEvent.click(screen.getByRole('button', { name: '复制 PID 255 / 0x00FF' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('255 / 0x00FF');
    expect(toast.success).toHaveBeenCalledWith('已复制 PID');
    const copied = screen.getByRole('button', { name: '已复制 PID' });
    fireEvent.click(copied);
    await act(() => vi.advanceTimersByTimeAsync(1599));
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '已复制 PID' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: '复制 PID 255 / 0x00FF' })).toBeTruthy();

    // Refused by the clipboard, and jsdom has no copy command for the field.
    writeText.mockRejectedValue(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: '复制 PID 255 / 0x00FF' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toast.error).toHaveBeenCalledWith('复制失败');
    expect(screen.getByRole('button', { name: '复制 PID 255 / 0x00FF' })).toBeTruthy();
  });
});
