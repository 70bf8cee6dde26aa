// The firmware watchers over the cloud stand-in's firmware API and emulated keyboards on the
// desktop road (the real background HID service over the in-memory bridge).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'sonner';
import { toast } from '../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12753, KEYBOARD_12819, VirtualDevice } from '../../../emulator';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../test/support/emulated-desktop-hid';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { DesktopHIDAdapter } from '../../device/desktop-hid-adapter';
import { deviceManager } from '../../device/device-manager';
import { defaultDeviceInfoData } from '../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { enqueueSerialRead } from '../../keyboard/serial-chain';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { startDriverSyncAhead } from '../../sync/driver-sync-attempt';
import '../firmware-host';
import { FirmwareBootloaderResumeWatcher, FirmwareUpgradeNotifier, resetResumeWatcherForTests } from './FirmwareNotices';

const cloud = useCloudStandIn();
const initialSession = useFirmwareUpgradeSession.getState();
let rig: EmulatedDesktopHID | undefined;

beforeEach(() => {
  for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  rig = createEmulatedDesktopHID();
  (globalThis as Record<string, unknown>).desktopHID = rig.desktopHID;
  cloud.current.requests.splice(0);
  cloud.current.firmware.releases = {
    12819: [{ version: '1.08', created_at: '2026-11-20 10:00:00', explain: '说明' }],
    12753: [{ version: '12.40', created_at: '2026-11-20 10:00:00', explain: '' }],
  };
});

afterEach(async () => {
  act(() => toast.dismiss());
  cleanup();
  await deviceManager.disconnectAll();
  DesktopHIDAdapter.cleanupAllListeners();
  await rig?.close();
  rig = undefined;
  delete (globalThis as Record<string, unknown>).desktopHID;
  useActiveDeviceStore.getState().reset();
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData(), deviceInfoDeviceId: null });
  useFirmwareUpgradeSession.setState(initialSession, true);
  // The list stays (its loader caches it); the overlays go, so each test loads its own.
  useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
  resetResumeWatcherForTests();
  vi.restoreAllMocks();
});

const store = () => useFirmwareUpgradeSession.getState();

/** Bodies of the package requests the stand-in saw. */
const asked = () =>
  cloud.current.requests
    .filter((r) => r.path === '/api/device/upgrade')
    .map((r) => JSON.parse(r.body ?? '{}') as { pid: string; version: string });

function plug(profile = KEYBOARD_12819, setUp?: (v: VirtualDevice) => void, { real = false } = {}) {
  const virtual = new VirtualDevice(profile);
  setUp?.(virtual);
  // Windows paths, as on a real bus: nothing marks the keyboard as emulated.
  rig!.bus.add(virtual, { windowsPaths: real });
  return virtual;
}

/** Opens the keyboard as the connected device; `detail` loads its registry overlay first. */
async function connect(virtual: VirtualDevice, { detail = true, receiver = false } = {}) {
  const path = Object.values(rig!.bus.paths(virtual))[0];
  const id = await deviceManager.connectDevice(
    { vendorId: virtual.profile.vendorId, productId: virtual.profile.productId, path },
    { skipSyncCompanion: true },
  );
  const read = deviceManager.getDeviceInfo(id)!;
  if (detail) await useDesktopDeviceRegistryStore.getState().loadDeviceDetail(read);
  // Behind a receiver the list entry carries the real product id it read.
  const opened = receiver ? { ...read, extra: { productId: read.productId } } : read;
  act(() => useActiveDeviceStore.getState().commitConnection(0, opened, id));
  return id;
}

function mountNotifier() {
  render(
    <>
      <Toaster />
      <FirmwareUpgradeNotifier />
    </>,
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

// First in the file: nothing has merged the product's registry features yet.
describe('FirmwareBootloaderResumeWatcher', () => {
  it('a bootloader keyboard alone at start, registry not loaded: the overlay opens by itself', async () => {
    const virtual = plug(KEYBOARD_12819, (v) => (v.inBootloader = true));
    render(<FirmwareBootloaderResumeWatcher />);
    await waitFor(() => expect(store().showUploadOverlay).toBe(true), { timeout: 6000 });
    expect(asked()).toEqual([{ pid: '12819', version: '0', type: 1 }]);
    expect(store()).toMatchObject({
      newVersion: '1.08',
      offerIds: { productId: 12819 },
      upgradeTargetMeta: { productId: 12819, path: rig!.bus.paths(virtual).bootloader },
    });
  });

  it('a real keyboard in its bootloader is offered nothing while the checksum row order is a placeholder', async () => {
    plug(KEYBOARD_12819, (v) => (v.inBootloader = true), { real: true });
    render(<FirmwareBootloaderResumeWatcher />);
    await waitFor(() => expect(useDesktopDeviceRegistryStore.getState().runtimeConfigByProductId[12819]).toBeDefined(), {
      timeout: 6000,
    });
    await settle();
    expect(asked()).toEqual([]);
    expect(store()).toMatchObject({ showUploadOverlay: false, firmwareUrl: '', upgradeTargetMeta: null });
  });

  it('with a device connected nothing happens, and it never runs twice', async () => {
    const virtual = plug();
    await connect(virtual);
    plug(KEYBOARD_12819, (v) => (v.inBootloader = true));
    const { unmount } = render(<FirmwareBootloaderResumeWatcher />);
    await settle();
    unmount();
    await deviceManager.disconnectAll();
    act(() => useActiveDeviceStore.getState().reset());
    render(<FirmwareBootloaderResumeWatcher />);
    await settle();
    expect(asked()).toEqual([]);
    expect(store().showUploadOverlay).toBe(false);
  });
});

describe('FirmwareUpgradeNotifier', () => {
  it('an older keyboard gets one notice per device and package; its action starts the upgrade', async () => {
    mountNotifier();
    const virtual = plug();
    const first = await connect(virtual);
    expect(await screen.findByText('新固件可用 V1.08')).toBeTruthy();
    expect(asked()).toEqual([{ pid: '12819', version: '1.05', type: 1 }]);
    expect(store()).toMatchObject({ newVersion: '1.08', explainText: '说明', offerIds: { productId: 12819 } });

    // Dismissed, it stays away while the same device keeps the same package.
    const start = vi.spyOn(store(), 'requestStartUpgrade').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(start).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('新固件可用 V1.08')).toBeNull());
    act(() => useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, version: '1.05 ' } })));
    await settle();
    expect(screen.queryByText('新固件可用 V1.08')).toBeNull();
    // The resync read 0xB0 again but asked nothing more while the package is held.
    expect(asked()).toHaveLength(1);

    // A new device id may show it again, after asking for its own package.
    await deviceManager.disconnectDevice(first);
    act(() => useActiveDeviceStore.getState().reset());
    expect(store().firmwareUrl).toBe('');
    await connect(virtual);
    expect(await screen.findByText('新固件可用 V1.08')).toBeTruthy();
    expect(asked()).toHaveLength(2);
  }, 15_000);

  it('a keyboard the driver reads back is checked, and told of its offer, once that read-back has ended', async () => {
    mountNotifier();
    const virtual = plug();
    // Work ahead of it on the serial chain keeps the driver's read-back waiting.
    let letGo!: () => void;
    void enqueueSerialRead(() => new Promise<void>((resolve) => (letGo = resolve)));
    const id = await connect(virtual);
    startDriverSyncAhead(id);
    await settle();
    const versionReads = () =>
      virtual.traffic.toArray().filter((e) => e.direction === 'out' && e.bytes[1] === 0xb0).length;
    expect({ asked: asked(), versionReads: versionReads() }).toEqual({ asked: [], versionReads: 0 });
    letGo();
    expect(await screen.findByText('新固件可用 V1.08')).toBeTruthy();
    expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true);
    expect({ asked: asked(), versionReads: versionReads() }).toEqual({
      asked: [{ pid: '12819', version: '1.05', type: 1 }],
      versionReads: 1,
    });
  });

  it('the information block\'s version landing while the check is on its way asks nothing more', async () => {
    mountNotifier();
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, body, base) => {
      // The driver's read of the information block lands while the request is out.
      if (url.pathname === '/api/device/upgrade')
        useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, version: '1.05' } }));
      handle(req, res, url, body, base);
    });
    await connect(plug());
    expect(await screen.findByText('新固件可用 V1.08')).toBeTruthy();
    await settle();
    expect(asked()).toEqual([{ pid: '12819', version: '1.05', type: 1 }]);
  });

  it('an equal version shows nothing and offers nothing', async () => {
    mountNotifier();
    await connect(plug(KEYBOARD_12819, (v) => (v.bootloader!.versionOverride = [0x08, 0x01])));
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(asked()[0].version).toBe('1.08');
    await settle();
    expect(store().firmwareUrl).toBe('');
    expect(screen.queryByText(/新固件可用/)).toBeNull();
  });

  it('a keyboard connected in its bootloader asks with "0" and warns even at an equal version', async () => {
    mountNotifier();
    await connect(
      plug(KEYBOARD_12819, (v) => {
        v.inBootloader = true;
        v.bootloader!.versionOverride = [0x08, 0x01];
      }),
    );
    expect(await screen.findByText('检测到未完成的固件升级')).toBeTruthy();
    expect(asked()).toEqual([{ pid: '12819', version: '0', type: 1 }]);
    expect(screen.queryByText(/新固件可用/)).toBeNull();
    expect(screen.getByRole('button', { name: '继续升级' })).toBeTruthy();
  });

  it.each([
    ['a newer reply', '12.40', true],
    ['a reply that is not newer', '12.30', false],
  ])('12753 above 9.00 asks with "0" and notifies only for %s', async (_, offered, shown) => {
    cloud.current.firmware.releases = { 12753: [{ version: offered, created_at: '', explain: '' }] };
    mountNotifier();
    await connect(plug(KEYBOARD_12753, (v) => (v.bootloader!.versionOverride = [0x30, 0x12])));
    await waitFor(() => expect(store().firmwareUrl).not.toBe(''));
    expect(asked()).toEqual([{ pid: '12753', version: '0', type: 1 }]);
    await settle();
    expect(screen.queryByText(`新固件可用 V${offered}`) !== null).toBe(shown);
  });

  it.each([
    ['whose registry overlay is not loaded', false, false],
    ['behind a 2.4G receiver', true, true],
  ])('a keyboard %s is not asked about', async (_, detail, receiver) => {
    mountNotifier();
    await connect(plug(), { detail, receiver });
    await settle();
    expect(asked()).toEqual([]);
    expect(screen.queryByText(/新固件可用/)).toBeNull();
  });

  it('a failed request is marked, and a later answer clears the mark', async () => {
    mountNotifier();
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    let fail = true;
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, body, base) => {
      if (fail && url.pathname === '/api/device/upgrade') {
        res.writeHead(404).end();
        return;
      }
      handle(req, res, url, body, base);
    });
    const virtual = plug();
    const first = await connect(virtual);
    await waitFor(() => expect(store().offerCheckFailed).toBe(true));
    expect(store().firmwareUrl).toBe('');
    fail = false;
    await deviceManager.disconnectDevice(first);
    act(() => useActiveDeviceStore.getState().reset());
    expect(store().offerCheckFailed).toBe(false);
    await connect(virtual);
    await waitFor(() => expect(store().firmwareUrl).not.toBe(''));
    expect(store().offerCheckFailed).toBe(false);
  }, 15_000);

  it('a failed check is asked again once an input changes, for the same keyboard and version', async () => {
    mountNotifier();
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    let fail = true;
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, body, base) => {
      if (fail && url.pathname === '/api/device/upgrade') {
        res.writeHead(404).end();
        return;
      }
      handle(req, res, url, body, base);
    });
    await connect(plug());
    await waitFor(() => expect(store().offerCheckFailed).toBe(true));
    fail = false;
    // The information block read again: the keyboard's own version is still the one asked about.
    act(() => useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, version: '0.01' } })));
    await waitFor(() => expect(store().firmwareUrl).not.toBe(''));
    expect(asked()).toHaveLength(2);
    expect(new Set(asked().map((a) => a.version)).size).toBe(1);
  }, 15_000);

  it.each([
    ['an HTML page answered with 200 is a failed check', 'text/html; charset=utf-8', '<!doctype html><title>首页</title>', true],
    ['status 0 with no data is an answer: nothing newer', 'application/json', '{"status":0,"data":null,"msg":"success"}', false],
  ])('%s', async (_, type, body, failed) => {
    mountNotifier();
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, reqBody, base) => {
      if (url.pathname !== '/api/device/upgrade') return handle(req, res, url, reqBody, base);
      res.writeHead(200, { 'Content-Type': type }).end(body);
    });
    const marked = vi.spyOn(store(), 'setOfferCheckFailed');
    await connect(plug());
    // The notifier marks the outcome of its one check either way.
    await waitFor(() => expect(marked).toHaveBeenCalledTimes(1));
    expect(marked).toHaveBeenCalledWith(failed);
    expect(store().offerCheckFailed).toBe(failed);
    expect(asked()).toHaveLength(1);
    expect(store().firmwareUrl).toBe('');
  });

  it('a reply that arrives after a switch is dropped', async () => {
    mountNotifier();
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, body, base) => {
      // The keyboard goes away while its package request is on its way.
      if (url.pathname === '/api/device/upgrade') useActiveDeviceStore.getState().reset();
      handle(req, res, url, body, base);
    });
    await connect(plug());
    await waitFor(() => expect(asked()).toHaveLength(1));
    await settle();
    expect(store().firmwareUrl).toBe('');
  });

  it('switching keyboards empties the first one’s package and asks for the second', async () => {
    mountNotifier();
    await connect(plug());
    await waitFor(() => expect(store().newVersion).toBe('1.08'));
    await connect(plug(KEYBOARD_12753, (v) => (v.bootloader!.versionOverride = [0x00, 0x01])));
    await waitFor(() => expect(store().offerIds?.productId).toBe(12753));
    expect(asked().at(-1)).toEqual({ pid: '12753', version: '1.00', type: 1 });
    expect(store().newVersion).toBe('12.40');
  });

  it('unplugging while a target is kept keeps the package', async () => {
    mountNotifier();
    const id = await connect(plug());
    await waitFor(() => expect(store().firmwareUrl).not.toBe(''));
    const url = store().firmwareUrl;
    act(() => store().setUpgradeTargetMeta({ vendorId: KEYBOARD_12819.vendorId, productId: 12819 }));
    await deviceManager.disconnectDevice(id);
    act(() => useActiveDeviceStore.getState().reset());
    await settle();
    expect(store()).toMatchObject({ firmwareUrl: url, newVersion: '1.08', explainText: '说明' });
  });

  it('a reply that arrives during an upload is dropped', async () => {
    mountNotifier();
    // The upload starts while the package request is on its way.
    const stand = cloud.current.firmware;
    const handle = stand.handle.bind(stand);
    vi.spyOn(stand, 'handle').mockImplementation((req, res, url, body, base) => {
      if (url.pathname === '/api/device/upgrade') store().setFirmwareUploading(true);
      handle(req, res, url, body, base);
    });
    await connect(plug());
    await waitFor(() => expect(asked()).toHaveLength(1));
    await settle();
    expect(store().firmwareUrl).toBe('');
    expect(screen.queryByText(/新固件可用/)).toBeNull();
  });
});
