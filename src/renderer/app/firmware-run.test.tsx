// The upgrade run end to end: the session store, the overlay and its gate, over the cloud
// stand-in's firmware API and an emulated 12819, on the desktop road (the real background HID
// service over the in-memory bridge) and the browser road (the navigator.hid stand-in).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { useActiveDeviceStore } from '../device/active-device-store';
import { DesktopHIDAdapter } from '../device/desktop-hid-adapter';
import { deviceManager } from '../device/device-manager';
import { WebHIDDevice } from '../device/web-hid-device';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { FirmwareUploadOverlay } from '../firmware/FirmwareUploadOverlay';
import { FirmwareUpgradePreflightDialog } from '../firmware/FirmwareUpgradePreflightDialog';
import { MSG_PLACEHOLDER_CHECKSUM, hidReadFirmwareVersionString } from '../firmware/firmware-commands';
import { fetchDeviceUpgradeInfo } from '../firmware/firmware-service';
import type { FirmwareUpgradeStepId } from '../firmware/upgrade-steps';
import { useFirmwareUpgradeSession } from '../firmware/upgrade-session';
import { FIRMWARE_UPGRADE_BLOCK_TEXT } from '../firmware/upgrade-eligibility';
import { useLightStore } from '../lighting/light-store';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';
import './firmware-host';
import { placeClaimForTests } from '../lighting/light-output/claim-table';

const cloud = useCloudStandIn();
const initialSession = useFirmwareUpgradeSession.getState();
const IDS = { vendorId: KEYBOARD_12819.vendorId, productId: 12819 };

let rig: EmulatedDesktopHID | undefined;
let hid: EmulatedHid | undefined;
let uninstall: (() => void) | undefined;
let upgrading: boolean[];

beforeEach(() => {
  for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  useFirmwareUpgradeSession.setState(initialSession, true);
  cloud.current.firmware.packageMode = 'ok';
  cloud.current.firmware.packageSize = 4096;
  upgrading = [];
});

afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  DesktopHIDAdapter.cleanupAllListeners();
  WebHIDDevice.cleanupAllListeners();
  await rig?.close();
  rig = undefined;
  uninstall?.();
  uninstall = undefined;
  hid = undefined;
  for (const name of ['desktopHID', 'desktopFirmware']) delete (globalThis as Record<string, unknown>)[name];
  useActiveDeviceStore.getState().reset();
  useFirmwareUpgradeSession.setState(initialSession, true);
  vi.restoreAllMocks();
});

type Road = 'desktop' | 'browser';

/** Plugs the keyboard in on a road; `connect` opens its command interface as the active device. */
function plug(road: Road, virtual = new VirtualDevice(KEYBOARD_12819), { real = false } = {}) {
  if (road === 'desktop') {
    rig ??= createEmulatedDesktopHID();
    (globalThis as Record<string, unknown>).desktopHID = rig.desktopHID;
    (globalThis as Record<string, unknown>).desktopFirmware = { setUpgrading: (flag: boolean) => upgrading.push(flag) };
    // Windows paths, as a keyboard on a real bus has them: nothing marks it as emulated.
    rig.bus.add(virtual, { windowsPaths: real });
  } else {
    if (!hid) {
      hid = new EmulatedHid();
      uninstall = installEmulatedHid(hid, navigator);
    }
    hid.attach(virtual, { granted: true });
  }
  return virtual;
}

async function connect(road: Road, virtual: VirtualDevice) {
  const info =
    road === 'desktop'
      ? { ...IDS, path: Object.values(rig!.bus.paths(virtual))[0] }
      : { ...IDS, deviceObject: hid!.devicesOf(virtual)[0] };
  const id = await deviceManager.connectDevice(info, { skipSyncCompanion: true });
  const opened = deviceManager.getDeviceInfo(id)!;
  useActiveDeviceStore.getState().commitConnection(0, opened, id);
  await useDesktopDeviceRegistryStore.getState().loadDeviceDetail(opened);
  return id;
}

async function offer(version = '1.05', ids = IDS) {
  const info = await fetchDeviceUpgradeInfo({ pid: String(ids.productId), version, type: 1 });
  useFirmwareUpgradeSession.getState().setFirmwareOffer(ids, info!);
}

function mount(onRender?: () => void) {
  const steps: FirmwareUpgradeStepId[] = [];
  render(
    <>
      <Toaster />
      <FirmwareUpgradePreflightDialog />
      <Profiler id="overlay" onRender={() => onRender?.()}>
        <FirmwareUploadOverlay onStep={(s) => steps.push(s)} />
      </Profiler>
    </>,
  );
  return steps;
}

const sent = (virtual: VirtualDevice, cmd: number) =>
  virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === cmd);

async function continueAtGate() {
  const next = await screen.findByRole('button', { name: '继续' }, { timeout: 6000 });
  // In the browser the restarted keyboard is a device the page must be granted first.
  const grant = screen.queryByRole('button', { name: '授权并刷新 BootLoader 设备' });
  if (grant) fireEvent.click(grant);
  await waitFor(() => expect((next as HTMLButtonElement).disabled).toBe(false), { timeout: 3000 });
  fireEvent.click(next);
}

const store = () => useFirmwareUpgradeSession.getState();

describe.each<Road>(['desktop', 'browser'])('an upgrade on the %s road', (road) => {
  it('runs the steps in order, guards the close while committed and reads the new version back', async () => {
    const virtual = plug(road);
    await connect(road, virtual);
    await offer();
    const steps = mount();
    act(() => store().requestStartUpgrade());
    await continueAtGate();
    expect(await screen.findByText('固件升级完成', {}, { timeout: 5000 })).toBeTruthy();

    expect(steps).toEqual([
      'fetchingFirmware',
      'validating',
      'toBootLoader',
      'preparing',
      'waitingStabilize',
      'selectBootLoader',
      'pollingReady',
      'confirmingFirmware',
      'startingTransfer',
      'writingData',
      'finalizing',
      'completed',
    ]);
    expect(upgrading).toEqual(road === 'desktop' ? [true, false] : []);
    expect(store()).toMatchObject({ firmwareUrl: '', showUploadOverlay: false, firmwareUploading: false });
    expect(virtual.bootloader!.image).toHaveLength(4096);
    await waitFor(() => expect(virtual.inBootloader || !virtual.isConnected).toBe(false));
    await deviceManager.disconnectAll();
    const id = await connect(road, virtual);
    expect(await hidReadFirmwareVersionString(deviceManager.getDevice(id))).toBe('1.08');
  }, 20_000);

  it('a chunk failing three times keeps the offer for a resume', async () => {
    const virtual = plug(road);
    await connect(road, virtual);
    await offer();
    mount();
    act(() => store().requestStartUpgrade());
    virtual.injectFault(...[1, 2, 3].map(() => ({ type: 'result' as const, code: 0x0f, commandId: 0xb5 })));
    await continueAtGate();
    expect(await screen.findByText('Fail', {}, { timeout: 5000 })).toBeTruthy();
    expect(store()).toMatchObject({
      showUploadOverlay: false,
      firmwareUploading: false,
      upgradeTargetMeta: { vendorId: IDS.vendorId, productId: 12819 },
    });
    expect(store().firmwareUrl).not.toBe('');
  }, 20_000);
});

describe('the run on the desktop', () => {
  it('a download failure before the keyboard was committed drops the offer', async () => {
    const virtual = plug('desktop');
    await connect('desktop', virtual);
    await offer();
    cloud.current.firmware.packageMode = 'not-found';
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText('下载固件失败（HTTP 404）')).toBeTruthy();
    expect(store().firmwareUrl).toBe('');
    expect(sent(virtual, 0xb1)).toEqual([]);
  });

  it('no bootloader 3 s after 0xB1 ends the run and keeps the offer', async () => {
    const virtual = plug('desktop');
    virtual.bootloader!.restartDelayMs = null;
    await connect('desktop', virtual);
    await offer();
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText('未检测到 BootLoader 设备，请重插后从设备列表继续升级', {}, { timeout: 6000 })).toBeTruthy();
    expect(store()).toMatchObject({ showUploadOverlay: false, upgradeTargetMeta: { productId: 12819 } });
    expect(store().firmwareUrl).not.toBe('');
  }, 10_000);

  it('a bootloader that is not ready sends the user back to the choice; cancel keeps the target', async () => {
    const virtual = plug('desktop');
    await connect('desktop', virtual);
    await offer();
    virtual.bootloader!.ready = false;
    const steps = mount();
    act(() => store().requestStartUpgrade());
    await continueAtGate();
    expect(
      await screen.findByText('该设备未响应 BootLoader 状态，请改选其它设备，或重新插拔后点「刷新列表」', {}, { timeout: 5000 }),
    ).toBeTruthy();
    await waitFor(() => expect(steps.at(-1)).toBe('selectBootLoader'));
    fireEvent.click(screen.getByRole('button', { name: '取消固件升级' }));
    await waitFor(() => expect(store().showUploadOverlay).toBe(false));
    expect(store()).toMatchObject({ firmwareUploading: false, upgradeTargetMeta: { productId: 12819 } });
    expect(store().firmwareUrl).not.toBe('');
  }, 15_000);

  it('a keyboard attached at the choice is listed about 300 ms later, marked as fresh', async () => {
    // Radix's list scrolls its options into view, which jsdom leaves out.
    Element.prototype.scrollIntoView ??= () => {};
    const old = new VirtualDevice(KEYBOARD_12819);
    old.inBootloader = true;
    plug('desktop', old);
    const virtual = plug('desktop');
    await connect('desktop', virtual);
    await offer();
    mount();
    act(() => store().requestStartUpgrade());
    await screen.findByRole('button', { name: '继续' }, { timeout: 6000 });
    const other = new VirtualDevice(KEYBOARD_12819);
    other.inBootloader = true;
    rig!.bus.add(other);
    const fresh = rig!.bus.paths(other).bootloader.slice(-14);
    await new Promise((r) => setTimeout(r, 450));
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'BootLoader 设备列表' }), { key: 'Enter' });
    const labels = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(labels).toHaveLength(3);
    expect(labels.filter((l) => l?.endsWith(' · 本次升级'))).toHaveLength(2);
    expect(labels.some((l) => l?.includes(`${fresh} · 本次升级`))).toBe(true);
    expect(labels.at(-1)).toContain(rig!.bus.paths(old).bootloader.slice(-14));
  }, 15_000);

  it('started in the bootloader: no 0xB1, the connected session offered and closed at the end', async () => {
    const virtual = new VirtualDevice(KEYBOARD_12819);
    virtual.inBootloader = true;
    plug('desktop', virtual);
    const id = await connect('desktop', virtual);
    await offer('0');
    mount();
    act(() => store().requestStartUpgrade());
    const list = await screen.findByRole('combobox', { name: 'BootLoader 设备列表' }, { timeout: 6000 });
    expect(list.textContent).toContain('(已连接)');
    await continueAtGate();
    expect(await screen.findByText('固件升级完成', {}, { timeout: 5000 })).toBeTruthy();
    expect(sent(virtual, 0xb1)).toEqual([]);
    await waitFor(() => expect(deviceManager.getDevice(id)).toBeUndefined());
  }, 20_000);

  it('started in the bootloader, a download failure keeps the offer', async () => {
    const virtual = new VirtualDevice(KEYBOARD_12819);
    virtual.inBootloader = true;
    plug('desktop', virtual);
    await connect('desktop', virtual);
    await offer('0');
    cloud.current.firmware.packageMode = 'html';
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText('升级包内容异常（返回的不是固件文件），请稍后重试')).toBeTruthy();
    expect(store().firmwareUrl).not.toBe('');
    expect(store().showUploadOverlay).toBe(false);
  });

  it('writing shows the written share, redrawing at most 101 times for 2000 chunks', async () => {
    cloud.current.firmware.packageSize = 2000 * 56;
    // At the link's pace the page gets its turns between chunks, as it does with a real keyboard.
    const virtual = plug('desktop', new VirtualDevice(KEYBOARD_12819, { paceMs: 1 }));
    virtual.bootloader!.flashSize = 2000 * 56;
    await connect('desktop', virtual);
    await offer();
    let renders = 0;
    let steps: FirmwareUpgradeStepId[] = [];
    steps = mount(() => steps.at(-1) === 'writingData' && renders++);
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]');
      if (bar) seen.add(`${bar.getAttribute('aria-valuenow')}|${document.body.textContent?.match(/已写入 \d+%[^设]*/)?.[0] ?? ''}`);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    act(() => store().requestStartUpgrade());
    await continueAtGate();
    // 2000 chunks at the link's pace: seconds quietly, many more on a busy machine.
    await waitFor(() => expect(steps).toContain('finalizing'), { timeout: 110_000 });
    observer.disconnect();
    expect(renders).toBeLessThanOrEqual(101);
    expect(seen).toContain('72.4|已写入 37%，写入过程中请勿断开');
  }, 120_000);
});

describe('starting an upgrade', () => {
  it('asks first when music runs and the keyboard is in a preview', async () => {
    const virtual = plug('desktop');
    const id = await connect('desktop', virtual);
    await offer();
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', id);
    usePreviewDeviceStore.getState().registerPreviewDevice(id);
    placeClaimForTests('preview', id);
    mount();
    act(() => store().requestStartUpgrade());
    const dialog = await screen.findByRole('alertdialog', { name: '升级前请确认' });
    expect(dialog.textContent).toContain('当前设备正在运行「音乐律动、素材预览」，继续升级将停止这些功能，是否确认升级？');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(store().showPreflightDialog).toBe(false));
    expect(store().showUploadOverlay).toBe(false);
    useLightStore.setState({ openMusicService: false });
    usePreviewDeviceStore.getState().unregisterPreviewDevice?.(id);
  });

  it('refuses a receiver, also without its registry record', async () => {
    const receiver = plug('desktop', new VirtualDevice(12324));
    await deviceManager
      .connectDevice({ vendorId: receiver.vendorId, productId: 12324, path: rig!.bus.paths(receiver).command }, { skipSyncCompanion: true })
      .then((id) => useActiveDeviceStore.getState().commitConnection(0, { ...deviceManager.getDeviceInfo(id)!, extra: { productId: 12946 } }, id));
    useDesktopDeviceRegistryStore.setState({ records: [] });
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText('2.4G 无线连接下暂不支持固件升级，请改用 USB 有线连接后再试')).toBeTruthy();
    expect(store().showUploadOverlay).toBe(false);
  });

  it('does nothing while the overlay is open', async () => {
    useFirmwareUpgradeSession.setState({ showUploadOverlay: true });
    const before = store();
    store().requestStartUpgrade();
    expect(store()).toBe(before);
  });

  it('never writes the image of another product', async () => {
    const virtual = plug('desktop');
    await connect('desktop', virtual);
    await offer('0', { vendorId: IDS.vendorId, productId: 12753 });
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText('固件包与设备不匹配')).toBeTruthy();
    expect(store().firmwareUrl).toBe('');
    expect(virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] >= 0xb0)).toEqual([]);
  });
});

describe('a real keyboard while this build has no checksum for its bootloader', () => {
  const firmwareTraffic = (virtual: VirtualDevice) =>
    virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] >= 0xb1 && t.bytes[1] <= 0xb7);

  it('is refused at the start, before the preflight: no 0xB1, no offer kept', async () => {
    const virtual = plug('desktop', undefined, { real: true });
    const id = await connect('desktop', virtual);
    await offer();
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', id);
    mount();
    act(() => store().requestStartUpgrade());
    expect(await screen.findByText(FIRMWARE_UPGRADE_BLOCK_TEXT['checksum-unavailable']!)).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store()).toMatchObject({ firmwareUrl: '', offerIds: null, upgradeTargetMeta: null, showUploadOverlay: false });
    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(firmwareTraffic(virtual)).toEqual([]);
    expect(deviceManager.getDevice(id)).toBeDefined();
    useLightStore.setState({ openMusicService: false });
  });

  it('is refused at the run, when the overlay is opened for it directly', async () => {
    const virtual = plug('desktop', undefined, { real: true });
    await connect('desktop', virtual);
    await offer();
    const steps = mount();
    act(() => useFirmwareUpgradeSession.setState({ showUploadOverlay: true }));
    expect(await screen.findByText(MSG_PLACEHOLDER_CHECKSUM)).toBeTruthy();
    expect(steps).toEqual([]);
    expect(store()).toMatchObject({ firmwareUrl: '', upgradeTargetMeta: null, showUploadOverlay: false, firmwareUploading: false });
    expect(firmwareTraffic(virtual)).toEqual([]);
  });

  it('a resume for one found in its bootloader fails and takes no offer or target', async () => {
    const virtual = new VirtualDevice(KEYBOARD_12819);
    virtual.inBootloader = true;
    plug('desktop', virtual, { real: true });
    const path = rig!.bus.paths(virtual).bootloader;
    await expect(store().resumeUpgradeForTarget({ ...IDS, path })).rejects.toThrow(MSG_PLACEHOLDER_CHECKSUM);
    expect(store()).toMatchObject({ firmwareUrl: '', upgradeTargetMeta: null, showUploadOverlay: false });
    expect(firmwareTraffic(virtual)).toEqual([]);
  });
});
