import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, use, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from '../../navigation/router';
import { toast } from '../../lib/toast';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { AuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import type { AuthorizedDevicesResult } from '../../connection/authorized/use-authorized-devices';
import { useAutoConnectAuthorizedDevice } from '../../connection/switching/auto-connect';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import type { DeviceInfo } from '../../device/device-types';
import { applyEmulatedProductOverlay } from '../../device/test-support/product-overlay';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { loadSyncWork, useDeviceSyncListener } from '../../sync/device-sync-listener';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { useKeyboardStore } from '../../keyboard/keyboard-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { keyboardCommands as K } from '../../../shared/commands/gaming-product2';
import { resetFullRefreshState } from '../../sync/full-refresh';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { DeviceExclusiveBusyOverlay } from '../busy/connected';
import { startDriverSyncAhead } from '../../sync/driver-sync-attempt';
import { enqueueSerialRead } from '../../keyboard/serial-chain';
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

// The page loads the sync handlers after its start.
beforeAll(() => loadSyncWork());

afterEach(() => {
  cleanup();
  useActiveDeviceStore.getState().reset();
  useFirmwareUpgradeSession.setState({ showUploadOverlay: false, firmwareUploading: false });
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
    ['an upload runs', { firmwareUploading: true }],
  ])('stays while %s, and leaves once it is over', (_, upgrade) => {
    useFirmwareUpgradeSession.setState(upgrade);
    const { path } = mount(listed([]));
    expect(path()).toBe('/keyboard-driver/pressKey');
    expect(screen.getByTestId('no-device-view').textContent).toContain('设备离线');
    expect(screen.getByRole('heading', { name: '未连接设备' })).toBeTruthy();
    act(() => useFirmwareUpgradeSession.setState({ showUploadOverlay: false, firmwareUploading: false }));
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

// --- with an emulated device, through the page's own device objects ---

/** A driver page with state of its own, to see that a re-read keeps it. */
function CountingPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      clicked {count}
    </button>
  );
}

function Listeners() {
  useDeviceSyncListener(useActiveDeviceStore((s) => s.connectedDeviceId));
  return <DeviceExclusiveBusyOverlay />;
}

describe('driver shell with an emulated device', () => {
  let hid: EmulatedHid;
  let uninstall: () => void;
  let removeOverlay: () => void;
  const refresh = vi.fn(async () => []);

  beforeEach(() => {
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
    removeOverlay = applyEmulatedProductOverlay();
    resetFullRefreshState();
    useKeyboardDriverSyncStore.setState(useKeyboardDriverSyncStore.getInitialState(), true);
    refresh.mockClear();
    for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    await deviceManager.disconnectAll();
    uninstall();
    removeOverlay();
    useDesktopDeviceRegistryStore.setState({ records: [] });
    vi.restoreAllMocks();
  });

  /**
   * `before` runs once the device is open and before the shell mounts; given it, the connection
   * is committed first, as a switch from the hub does before its driver pages open.
   */
  async function open(
    productId: number,
    path = '/keyboard-driver/pressKey',
    before?: (device: { virtual: VirtualDevice; id: string }) => void | Promise<void>,
  ) {
    const virtual = new VirtualDevice(productId);
    const [command] = hid.attach(virtual, { granted: true });
    const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command } as DeviceInfo;
    const id = await deviceManager.connectDevice(info);
    if (before) {
      useActiveDeviceStore.getState().commitConnection(0, info, id);
      await before({ virtual, id });
    }
    const router = createMemoryRouter(
      [
        { path: '/hub', element: <p>hub</p> },
        {
          element: (
            <>
              <DeviceDriverPage />
              <Listeners />
            </>
          ),
          children: [
            { path: '/keyboard-driver/*', element: <CountingPage /> },
            { path: '/mouse-driver/*', element: <p>mouse page</p> },
          ],
        },
      ],
      { initialEntries: [path] },
    );
    const provide = (devices: DeviceInfo[]) => (
      <AuthorizedDevicesContext.Provider value={{ ...listed(devices), refresh }}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>
    );
    const view = render(provide([info]));
    // A refresh after the session was dropped no longer lists the sleeping device.
    refresh.mockImplementation(async () => {
      view.rerender(provide([]));
      return [];
    });
    if (!before) act(() => useActiveDeviceStore.getState().commitConnection(0, info, id));
    return { virtual, id, router, info };
  }

  /** Command of each read, once per read. */
  const reads = (virtual: VirtualDevice) =>
    virtual.traffic.filter((t) => t.direction === 'out' && (t.bytes[2] | (t.bytes[3] << 8)) === 0).map((t) => t.bytes[1]);
  const page = () => screen.queryByRole('button', { name: /clicked/ });
  const overlay = () => screen.queryByTestId('driver-sync-overlay');

  it('shows the sync overlay until the read-back has completed, then the page', async () => {
    const { virtual } = await open(12819);
    expect(screen.getByRole('status', { name: '正在同步设备数据' })).toBeTruthy();
    expect(page()).toBeNull();
    await vi.waitFor(() => expect(page()).not.toBeNull());
    expect(overlay()).toBeNull();
    expect(reads(virtual)[0]).toBe(0x12);
  });

  describe('a read-back begun as the hub opens the device, before the shell mounts', () => {
    const count = (virtual: VirtualDevice, command: number) => reads(virtual).filter((c) => c === command).length;

    it.each([
      ['still on the wire when the shell mounts', false],
      ['already complete when the shell mounts', true],
    ])('is taken over by the shell, %s: the device is read once and the page shows', async (_, waitForIt) => {
      const { virtual } = await open(12819, undefined, async ({ id }) => {
        startDriverSyncAhead(id);
        if (waitForIt) await vi.waitFor(() => expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true));
      });
      await vi.waitFor(() => expect(page()).not.toBeNull());
      expect(overlay()).toBeNull();
      expect(count(virtual, 0x12)).toBe(1);
      expect(count(virtual, K.getkeyMessage)).toBe(1);
    });

    it('tells its caller once the device has been asked for it: not while a read before it holds the chain', async () => {
      const { virtual } = await open(12819, undefined, async ({ virtual: board, id }) => {
        let release!: () => void;
        void enqueueSerialRead(() => new Promise<void>((resolve) => (release = resolve)));
        try {
          let asked = false;
          const started = startDriverSyncAhead(id).then(() => (asked = true));
          for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
          expect(asked, 'settled while the read-back waited behind another read').toBe(false);
          expect(reads(board)).toEqual([]);
          release();
          await started;
          expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(false);
        } finally {
          release();
        }
      });
      await vi.waitFor(() => expect(page()).not.toBeNull());
      expect(reads(virtual)[0]).toBe(0x12);
    });

    it('that failed before the shell mounted shows its failure with 重试, and the device is not read again', async () => {
      const { virtual } = await open(12819, undefined, async ({ virtual: board, id }) => {
        board.injectFault({ type: 'result', code: 0x0f, commandId: K.getkeyMessage });
        startDriverSyncAhead(id);
        await vi.waitFor(() => expect(useKeyboardDriverSyncStore.getState().syncError).toBeTruthy());
      });
      expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
      expect(page()).toBeNull();
      expect(count(virtual, 0x12)).toBe(1);
    });
  });

  it('a factory reset after the first sync hides the page behind the overlay and shows it again with its state', async () => {
    const { virtual } = await open(12819);
    await vi.waitFor(() => expect(page()).not.toBeNull());
    fireEvent.click(page()!);
    virtual.holdReplies(30);
    virtual.emitInputReport([7, 2, 0x10], 'command');
    await screen.findByText('正在恢复出厂设置');
    expect(screen.getByRole('status', { name: '正在同步设备数据' })).toBeTruthy();
    expect(page()).toBeNull(); // hidden, not gone
    expect(screen.getByText('clicked 1', { selector: 'button' }).closest('[hidden]')).not.toBeNull();
    virtual.releaseReplies();
    await vi.waitFor(() => expect(screen.queryByText('正在恢复出厂设置')).toBeNull(), { timeout: 10_000 });
    await vi.waitFor(() => expect(page()?.textContent).toBe('clicked 1'));
  });

  it('times out a read-back past 90 s, and a retry reads once the old read-back has ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'performance'] });
    const virtual = new VirtualDevice(12819);
    virtual.holdReplies(); // each reply 4 s late: in time for its packet, far too slow for the whole
    const [command] = hid.attach(virtual, { granted: true });
    const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command } as DeviceInfo;
    const connecting = deviceManager.connectDevice(info);
    await vi.advanceTimersByTimeAsync(100);
    const id = await connecting;
    const router = createMemoryRouter(
      [{ element: <DeviceDriverPage />, children: [{ path: '/keyboard-driver/*', element: <CountingPage /> }] }],
      { initialEntries: ['/keyboard-driver/pressKey'] },
    );
    render(
      <AuthorizedDevicesContext.Provider value={{ ...listed([info]), refresh }}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>,
    );
    act(() => useActiveDeviceStore.getState().commitConnection(0, info, id));
    await act(() => vi.advanceTimersByTimeAsync(89_000));
    expect(screen.queryByText('设备数据同步超时，请重试')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    const status = screen.getByRole('status', { name: '设备数据同步超时，请重试' });
    expect(status.getAttribute('aria-live')).toBe('assertive');
    expect(console.error).toHaveBeenCalledWith('[KeyboardDriver] 初始化失败:', expect.any(Error));
    const firstRun = reads(virtual).length;
    expect(firstRun).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('status', { name: '正在同步设备数据' })).toBeTruthy();
    virtual.releaseReplies();
    for (let i = 0; i < 50 && !page(); i++) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(page()).not.toBeNull();
    // The retry's read-back came after the whole of the old one, never interleaved with it.
    const all = reads(virtual);
    const order = all.slice(all.length / 2);
    expect(all).toEqual([...order, ...order]);
  });

  it("switching devices during a sync shows the page only once the new device's own read-back has completed", async () => {
    const { virtual: first } = await open(12819);
    first.holdReplies(20);
    await vi.waitFor(() => expect(reads(first).length).toBeGreaterThan(2));
    const second = new VirtualDevice(12753);
    second.holdReplies(20);
    const [command] = hid.attach(second, { granted: true });
    const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command } as DeviceInfo;
    const id = await deviceManager.connectDevice(info);
    second.traffic.clear();
    act(() => useActiveDeviceStore.getState().commitConnection(1, info, id));
    first.releaseReplies();
    // The first board's read-back ends (stale) while the second one's is still running.
    await vi.waitFor(() => expect(reads(second)).toContain(0x17), { timeout: 10_000 });
    expect(page()).toBeNull();
    second.releaseReplies();
    await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 10_000 });
    expect(reads(second)).toContain(0x12);
  });

  it("a switch while board A's mac layer is late leaves no store with A's bytes, and only B's attempt opens the gate", async () => {
    // Who is connected, and whose mac layer the store holds, each time the gate opens.
    const opened: Array<[string | null, number | undefined]> = [];
    const off = useKeyboardDriverSyncStore.subscribe((s, p) => {
      if (s.initialSyncDone && !p.initialSyncDone)
        opened.push([useActiveDeviceStore.getState().connectedDeviceId, useKeyboardStore.getState().macCurrentKeyRect[0]]);
    });
    // Two boards of one model that hold different settings and keys.
    const mark = (virtual: VirtualDevice, byte: number) => {
      for (const name of ['keyLayer', 'macLayer', 'fnLayer', 'macFnLayer']) virtual.block(name).fill(byte, 0, 30);
      virtual.block('functionalArea')[20] = byte;
      return virtual;
    };
    const a = mark(new VirtualDevice(12819), 0x0a);
    a.injectFault({ type: 'late', delayMs: 600, commandId: K.getMacMessage });
    const [commandA] = hid.attach(a, { granted: true });
    const infoA = { vendorId: commandA.vendorId, productId: commandA.productId, deviceObject: commandA } as DeviceInfo;
    const b = mark(new VirtualDevice(12819), 0x0b);
    const [commandB] = hid.attach(b, { granted: true });
    const infoB = { vendorId: commandB.vendorId, productId: commandB.productId, deviceObject: commandB } as DeviceInfo;
    const idA = await deviceManager.connectDevice(infoA);
    const router = createMemoryRouter(
      [{ element: <DeviceDriverPage />, children: [{ path: '/keyboard-driver/*', element: <CountingPage /> }] }],
      { initialEntries: ['/keyboard-driver/pressKey'] },
    );
    render(
      <AuthorizedDevicesContext.Provider value={{ ...listed([infoA, infoB]), refresh }}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>,
    );
    act(() => useActiveDeviceStore.getState().commitConnection(0, infoA, idA));
    await vi.waitFor(() => expect(reads(a)).toContain(K.getMacMessage));

    const idB = await deviceManager.connectDevice(infoB);
    act(() => useActiveDeviceStore.getState().commitConnection(1, infoB, idB));
    // A's late answer comes in, and B's own read-back ends.
    await vi.waitFor(() => expect(a.traffic.some((t) => t.direction === 'in' && t.bytes[1] === K.getMacMessage)).toBe(true), {
      timeout: 5000,
    });
    await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 10_000 });
    off();

    expect(opened).toEqual([[idB, 0x0b]]);
    const keys = useKeyboardStore.getState();
    const device = (virtual: VirtualDevice, name: string) => [...virtual.block(name)];
    expect(keys.currentKeyRect).toEqual(device(b, 'keyLayer'));
    expect(keys.macCurrentKeyRect).toEqual(device(b, 'macLayer'));
    expect(keys.currentFnKeyRect).toEqual(device(b, 'fnLayer'));
    expect(keys.macCurrentFnKeyRect).toEqual(device(b, 'macFnLayer'));
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaData).toEqual(device(b, 'functionalArea'));
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaDeviceId).toBe(idB);
  });

  it("a keyboard's kept page is never mounted under the mouse it was switched to, even when the move to the mouse's page is late", async () => {
    // Which kept page was mounted under which session, and which are mounted now.
    const mounts: Array<[string, string | null]> = [];
    const live = new Set<string>();
    function KeptProbe({ kind }: { kind: string }) {
      useEffect(() => {
        mounts.push([kind, useActiveDeviceStore.getState().connectedDeviceId]);
        live.add(kind);
        return () => void live.delete(kind);
      }, [kind]);
      return <p>{kind} settings</p>;
    }
    // Holds the move to a mouse page (a transition) until let go, as a slow machine may.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    function LateMouseMove() {
      if (useLocation().pathname.startsWith('/mouse-driver')) use(held);
      return null;
    }
    const attached = (productId: number) => {
      const [command] = hid.attach(new VirtualDevice(productId), { granted: true });
      return { vendorId: command.vendorId, productId, deviceObject: command } as DeviceInfo;
    };
    const infoK = attached(12753);
    const infoM = attached(12945);
    const idK = await deviceManager.connectDevice(infoK);
    const router = createMemoryRouter(
      [
        {
          element: (
            <Suspense fallback={<p>loading</p>}>
              <LateMouseMove />
              <DeviceDriverPage />
            </Suspense>
          ),
          children: [
            { path: '/keyboard-driver/setting', element: <KeptProbe kind="keyboard" />, keepAlive: true },
            { path: '/mouse-driver/dpi', element: <p>mouse page</p> },
            { path: '/mouse-driver/setting', element: <KeptProbe kind="mouse" />, keepAlive: true },
          ],
        },
      ],
      { initialEntries: ['/keyboard-driver/setting'] },
    );
    render(
      <AuthorizedDevicesContext.Provider value={{ ...listed([infoK, infoM]), refresh }}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>,
    );
    act(() => useActiveDeviceStore.getState().commitConnection(0, infoK, idK));
    await screen.findByText('keyboard settings', undefined, { timeout: 10_000 });

    const idM = await deviceManager.connectDevice(infoM);
    act(() => useActiveDeviceStore.getState().commitConnection(1, infoM, idM));
    // The mouse is read back while the address still names the keyboard's page.
    await vi.waitFor(() => expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true), {
      timeout: 10_000,
    });
    await act(async () => letGo());
    await screen.findByText('mouse page', undefined, { timeout: 10_000 });
    await act(() => router.navigate('/mouse-driver/setting'));
    await screen.findByText('mouse settings', undefined, { timeout: 10_000 });

    expect(mounts).toEqual([
      ['keyboard', idK],
      ['mouse', idM],
    ]);
    expect([...live]).toEqual(['mouse']);
  });

  it('after a switch to a mouse the shell is never left blank while the move to its page is late', async () => {
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    function LateMouseMove() {
      if (useLocation().pathname.startsWith('/mouse-driver')) use(held);
      return null;
    }
    const attached = (productId: number) => {
      const [command] = hid.attach(new VirtualDevice(productId), { granted: true });
      return { vendorId: command.vendorId, productId, deviceObject: command } as DeviceInfo;
    };
    const infoK = attached(12753);
    const infoM = attached(12945);
    const idK = await deviceManager.connectDevice(infoK);
    const router = createMemoryRouter(
      [
        {
          element: (
            <Suspense fallback={<p>loading</p>}>
              <LateMouseMove />
              <DeviceDriverPage />
            </Suspense>
          ),
          children: [
            { path: '/keyboard-driver/setting', element: <p>keyboard page</p> },
            { path: '/mouse-driver/dpi', element: <p>mouse page</p> },
          ],
        },
      ],
      { initialEntries: ['/keyboard-driver/setting'] },
    );
    render(
      <AuthorizedDevicesContext.Provider value={{ ...listed([infoK, infoM]), refresh }}>
        <RouterProvider router={router} />
      </AuthorizedDevicesContext.Provider>,
    );
    act(() => useActiveDeviceStore.getState().commitConnection(0, infoK, idK));
    await screen.findByText('keyboard page', undefined, { timeout: 10_000 });
    // What the user sees: the page, the overlay, or (the fault) nothing at all.
    const seen = () => ({
      page: screen.queryByText(/^(keyboard|mouse) page$/)?.textContent ?? null,
      overlay: overlay() !== null,
    });

    const idM = await deviceManager.connectDevice(infoM);
    act(() => useActiveDeviceStore.getState().commitConnection(1, infoM, idM));
    await vi.waitFor(() => expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true), {
      timeout: 10_000,
    });
    await act(async () => {});
    // Read back, but the address still names the keyboard's page: the overlay stays over it.
    expect(seen()).toEqual({ page: null, overlay: true });
    await act(async () => letGo());
    await vi.waitFor(() => expect(seen()).toEqual({ page: 'mouse page', overlay: false }), {
      timeout: 10_000,
    });
  });

  it('moves a mouse opened on a keyboard page to the mouse entry, replacing the entry', async () => {
    const { router } = await open(12945, '/keyboard-driver/light-effect');
    expect(router.state.location.pathname).toBe('/mouse-driver/dpi');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  describe('a 2.4G keyboard that falls asleep', () => {
    beforeEach(() => {
      useDesktopDeviceRegistryStore.setState({
        records: [{ productId: 12324, vendorId: 0x28e9, is24G: true } as never],
      });
    });

    it('is dropped after two offline answers in a row, with one toast, and the user lands on the hub', async () => {
      const error = vi.spyOn(toast, 'error');
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { virtual, router, id } = await open(12324);
      await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 10_000 });
      // The status asked before the read-back.
      expect(reads(virtual)[0]).toBe(0x55);
      virtual.traffic.clear();
      virtual.sleep();
      // No checks while firmware uploads.
      useFirmwareUpgradeSession.setState({ firmwareUploading: true });
      await act(() => vi.advanceTimersByTimeAsync(6_000));
      await new Promise((r) => setTimeout(r, 30));
      expect(virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x55)).toEqual([]);
      act(() => useFirmwareUpgradeSession.setState({ firmwareUploading: false }));
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await new Promise((r) => setTimeout(r, 30));
      expect(deviceManager.isDeviceConnected(id)).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await vi.waitFor(() => expect(deviceManager.isDeviceConnected(id)).toBe(false));
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(6_000));
      expect(error.mock.calls).toEqual([['请唤醒设备']]);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(router.state.location.pathname).toBe('/hub');
    });

    it('asleep when it is chosen: told to wake it at once, nothing read, and back to the hub', async () => {
      const error = vi.spyOn(toast, 'error');
      const virtual = new VirtualDevice(12324);
      virtual.sleep();
      const [command] = hid.attach(virtual, { granted: true });
      const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command } as DeviceInfo;
      const id = await deviceManager.connectDevice(info);
      const router = createMemoryRouter(
        [
          { path: '/hub', element: <p>hub</p> },
          { element: <DeviceDriverPage />, children: [{ path: '/keyboard-driver/*', element: <CountingPage /> }] },
        ],
        { initialEntries: ['/keyboard-driver/light-effect'] },
      );
      const provide = (devices: DeviceInfo[]) => (
        <AuthorizedDevicesContext.Provider value={{ ...listed(devices), refresh }}>
          <RouterProvider router={router} />
        </AuthorizedDevicesContext.Provider>
      );
      const view = render(provide([info]));
      refresh.mockImplementation(async () => {
        view.rerender(provide([]));
        return [];
      });
      act(() => useActiveDeviceStore.getState().commitConnection(0, info, id));
      await vi.waitFor(() => expect(router.state.location.pathname).toBe('/hub'), { timeout: 4000 });
      expect(error.mock.calls).toEqual([['请唤醒设备']]);
      expect(reads(virtual)).toEqual([0x55]);
      expect(deviceManager.isDeviceConnected(id)).toBe(false);
      expect(screen.queryByText('失败，请重试')).toBeNull();
    });

    it('does not count an unanswered check while other commands held the link', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { virtual, id } = await open(12324);
      await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 10_000 });
      const device = deviceManager.getDevice(id)!;
      // A slow command in flight, and the one check that waits behind it gets no answer.
      virtual.holdReplies(2_500);
      virtual.injectFault({ type: 'no-reply', commandId: 0x55 });
      const slow = device.sendDataAndWaitResponse([0x12, 0, 0, 24, 0, 0, 0]).catch(() => undefined);
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await vi.waitFor(async () => {
        await slow;
        expect(virtual.faults.size).toBe(0);
      }, { timeout: 10_000 });
      virtual.releaseReplies();
      await new Promise((r) => setTimeout(r, 2_100));
      // Asleep now: one offline answer is not yet enough.
      virtual.sleep();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await new Promise((r) => setTimeout(r, 30));
      expect(deviceManager.isDeviceConnected(id)).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await vi.waitFor(() => expect(deviceManager.isDeviceConnected(id)).toBe(false));
    });
  });
});
