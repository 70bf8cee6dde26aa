// The firmware card over an emulated 12819 (desktop road) and the stand-in's firmware history.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../../../emulator';
import type { FirmwareRelease } from '../../../../emulator/cloud/firmware-routes';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../../test/support/emulated-desktop-hid';
import { useCloudStandIn } from '../../../../../test/support/cloud-stand-in';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { DesktopHIDAdapter } from '../../../device/desktop-hid-adapter';
import { deviceManager } from '../../../device/device-manager';
import { defaultDeviceInfoData } from '../../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useFirmwareUpgradeSession } from '../../../firmware/upgrade-session';
import { toast } from '../../../lib/toast';
import { useDesktopDeviceRegistryStore } from '../../../registry/registry-store';
import { formatHistoryDate } from './driver-setting-helpers';
import { FIRMWARE_CHECK_FAILED_TEXT, FirmwareUpgradeCard } from './FirmwareUpgradeCard';

const cloud = useCloudStandIn();
const initialSession = useFirmwareUpgradeSession.getState();
const IDS = { vendorId: KEYBOARD_12819.vendorId, productId: 12819 };
let rig: EmulatedDesktopHID | undefined;

beforeEach(() => {
  for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  rig = createEmulatedDesktopHID();
  (globalThis as Record<string, unknown>).desktopHID = rig.desktopHID;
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
  vi.restoreAllMocks();
});

const store = () => useFirmwareUpgradeSession.getState();

async function connect(setUp?: (v: VirtualDevice) => void) {
  const virtual = new VirtualDevice(KEYBOARD_12819);
  setUp?.(virtual);
  rig!.bus.add(virtual);
  const path = Object.values(rig!.bus.paths(virtual))[0];
  const id = await deviceManager.connectDevice({ ...IDS, path }, { skipSyncCompanion: true });
  const opened = deviceManager.getDeviceInfo(id)!;
  await useDesktopDeviceRegistryStore.getState().loadDeviceDetail(opened);
  act(() => useActiveDeviceStore.getState().commitConnection(0, opened, id));
  return opened;
}

function offer(newVersion: string, ids: { vendorId: number; productId: number } = IDS) {
  act(() => store().setFirmwareOffer(ids, { url: 'http://127.0.0.1/firmware/12819/x.bin', version: newVersion, explain: '修复若干问题\n提升稳定性' }));
}

function mount() {
  render(
    <>
      <Toaster />
      <FirmwareUpgradeCard titleId="fw-title" />
    </>,
  );
  return screen.getByRole('region', { name: '固件升级' });
}

const withVersion = (version: string) => act(() => store().setFirmwareVersion(version));

describe('FirmwareUpgradeCard', () => {
  it('no version yet: "V—" and the reading line', async () => {
    await connect();
    const card = mount();
    expect(within(card).getByText('当前版本：V—')).toBeTruthy();
    expect(within(card).getByText('正在读取固件版本…')).toBeTruthy();
  });

  it('a newer package asks first, then starts; notes shown with their line breaks', async () => {
    await connect();
    const start = vi.spyOn(store(), 'requestStartUpgrade').mockImplementation(() => {});
    const card = mount();
    withVersion('1.05');
    offer('1.08');
    expect(within(card).getByText('检测到有新版本，请点击按钮进行升级')).toBeTruthy();
    expect(within(card).getByText('更新说明')).toBeTruthy();
    expect(within(card).getByText(/修复若干问题\s提升稳定性/)).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: /立即更新\s*V1\.08/ }));
    const ask = await screen.findByRole('dialog', { name: '升级说明' });
    expect(within(ask).getByText('升级后键盘参数会重置，请确认是否继续升级。')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole('button', { name: /立即更新/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '升级说明' })).getByRole('button', { name: '确认' }));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an equal package', '1.08', IDS],
    ['an older package', '1.04', IDS],
    ['a newer package fetched for another product', '1.09', { vendorId: IDS.vendorId, productId: 12753 }],
  ])('%s: up to date, disabled "已最新", no notes', async (_, version, ids) => {
    await connect();
    const card = mount();
    withVersion('1.08');
    offer(version, ids);
    expect(within(card).getByText('固件已为最新版本，无需更新')).toBeTruthy();
    expect((within(card).getByRole('button', { name: '已最新' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(card).queryByText('更新说明')).toBeNull();
  });

  it('a failed check says so, never "up to date"', async () => {
    await connect();
    const card = mount();
    withVersion('1.08');
    act(() => store().setOfferCheckFailed(true));
    expect(within(card).getByText(FIRMWARE_CHECK_FAILED_TEXT)).toBeTruthy();
    expect(within(card).queryByText('固件已为最新版本，无需更新')).toBeNull();
    expect((within(card).getByRole('button', { name: '检查失败' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('2.4G: the block text and a disabled "暂不可升级", even with a newer package', async () => {
    const opened = await connect();
    const card = mount();
    withVersion('1.05');
    offer('1.08');
    act(() => useActiveDeviceStore.setState({ activeDeviceInfo: { ...opened, extra: { productId: 12819 } } }));
    expect(within(card).getByText('2.4G 无线连接下暂不支持固件升级，请改用 USB 有线连接后再试')).toBeTruthy();
    expect((within(card).getByRole('button', { name: '暂不可升级' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('in the bootloader: fetching first, then "继续升级" at once, whatever the versions', async () => {
    await connect((v) => (v.inBootloader = true));
    const start = vi.spyOn(store(), 'requestStartUpgrade').mockImplementation(() => {});
    const card = mount();
    withVersion('1.08');
    expect(within(card).getByText('键盘处于 BootLoader 状态，正在获取升级包…')).toBeTruthy();
    expect((within(card).getByRole('button', { name: '已最新' }) as HTMLButtonElement).disabled).toBe(true);
    offer('1.08');
    expect(within(card).getByText('键盘处于 BootLoader 状态，升级尚未完成，请点击「继续升级」写入固件')).toBeTruthy();
    expect(within(card).getByText('更新说明')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: /继续升级\s*V1\.08/ }));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('FirmwareHistoryDialog', () => {
  const releases = (n: number): FirmwareRelease[] =>
    Array.from({ length: n }, (_, i) => ({
      version: `1.${String(n - i).padStart(2, '0')}`,
      created_at: i === 0 ? '不是日期' : '2026-05-11T10:00:00',
      explain: i === 1 ? '   ' : `第 ${n - i} 版`,
    }));
  const historyAsks = () =>
    cloud.current.requests
      .filter((r) => r.path === '/api/device/historyVersion')
      .map((r) => (JSON.parse(r.body ?? '{}') as { page: number }).page);

  async function openHistory(total: number, productId = 12819) {
    cloud.current.firmware.releases = { 12819: releases(total) };
    cloud.current.requests.splice(0);
    act(() => useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, _productId: productId } })));
    mount();
    fireEvent.click(screen.getByRole('button', { name: '历史版本' }));
    return screen.findByRole('dialog', { name: '历史版本' });
  }
  const items = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem');

  it.each([
    [10, [0]],
    [11, [0, 1]],
    [25, [0, 1, 2]],
  ])('%i entries: "加载更多" until all are in', async (total, pages) => {
    const dialog = await openHistory(total);
    for (const page of pages.slice(1)) {
      await waitFor(() => expect(items(dialog)).toHaveLength(page * 10));
      fireEvent.click(within(dialog).getByRole('button', { name: '加载更多' }));
    }
    await waitFor(() => expect(items(dialog)).toHaveLength(total));
    expect(within(dialog).queryByRole('button', { name: /加载更多|加载中/ })).toBeNull();
    expect(historyAsks()).toEqual(pages);
  });

  it('entries: version, a date or the unreadable text as it is, notes or "暂无更新说明"', async () => {
    const dialog = await openHistory(3);
    await waitFor(() => expect(items(dialog)).toHaveLength(3));
    const [first, second, third] = items(dialog);
    expect(within(first).getByText('V1.03')).toBeTruthy();
    expect(within(first).getByText('不是日期')).toBeTruthy();
    expect(within(second).getByText('暂无更新说明')).toBeTruthy();
    expect(within(third).getByText(formatHistoryDate('2026-05-11T10:00:00'))).toBeTruthy();
    expect(formatHistoryDate('2026-05-11T10:00:00')).toMatch(/2026.*5.*11/);
  });

  it('a failed further page keeps what is shown and says so', async () => {
    const dialog = await openHistory(11);
    await waitFor(() => expect(items(dialog)).toHaveLength(10));
    const stand = cloud.current.firmware;
    vi.spyOn(stand, 'handle').mockImplementation((_req, res) => void res.writeHead(500).end());
    fireEvent.click(within(dialog).getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('获取历史版本失败')).toBeTruthy();
    expect(items(dialog)).toHaveLength(10);
    expect((within(dialog).getByRole('button', { name: '加载更多' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('product id 0: an empty list and nothing asked', async () => {
    const dialog = await openHistory(3, 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(items(dialog)).toHaveLength(0);
    expect(historyAsks()).toEqual([]);
  });
});
