import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { useFirmwareUpgradeSession, type FetchUpgradePackage } from '../../firmware/upgrade-session';
import { requestAnyBootloaderAuthorization } from '../../firmware/bootloader-authorization';
import { BootloaderRescueEntry } from './BootloaderRescueEntry';

const initialSession = useFirmwareUpgradeSession.getState();
let hid: EmulatedHid;
let uninstall: () => void;

function plugIn(productId: number, inBootloader: boolean): VirtualDevice {
  const device = new VirtualDevice(productId);
  device.inBootloader = inBootloader;
  hid.attach(device);
  return device;
}

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid);
  useFirmwareUpgradeSession.setState(initialSession, true);
});

afterEach(() => {
  cleanup();
  uninstall();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
});

describe('bootloader authorisation', () => {
  it('offers one bootloader filter per product and answers the granted bootloader interface', async () => {
    const keyboard = plugIn(12819, true);
    let filters: unknown[] = [];
    hid.setChooser((candidates, options) => {
      filters = options.filters;
      return candidates;
    });
    const target = await requestAnyBootloaderAuthorization();
    expect(filters).toContainEqual({ vendorId: 0x28e9, productId: 12819, usagePage: 0xff87, usage: 0x30 });
    expect(new Set(filters.map((f) => JSON.stringify(f))).size).toBe(filters.length);
    expect(target).toEqual({
      vendorId: keyboard.vendorId,
      productId: 12819,
      deviceObject: hid.devicesOf(keyboard)[0],
    });
  });

  it('a grant without a bootloader collection answers none', async () => {
    plugIn(12819, false);
    hid.setChooser(async () => (await hid.getDevices()).concat(hid.devicesOf(plugIn(12945, false))));
    await expect(requestAnyBootloaderAuthorization()).resolves.toBeNull();
  });
});

describe('bootloader rescue entry', () => {
  function renderEntry(variant: 'card' | 'inline' = 'card') {
    return render(
      <>
        <Toaster />
        <BootloaderRescueEntry variant={variant} />
      </>,
    );
  }

  it('draws nothing in the desktop application', () => {
    (globalThis as { desktopHID?: unknown }).desktopHID = {};
    renderEntry();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('nothing granted: tells how to retry and is usable again', async () => {
    hid.setChooser(() => []);
    renderEntry();
    const button = screen.getByRole('button', {
      name: '授权并继续升级',
      description: '授权 BootLoader 设备并继续固件升级',
    });
    fireEvent.click(button);
    expect(await screen.findByText('未选择 BootLoader 设备')).toBeTruthy();
    expect(screen.getByText('若弹窗中没有候选，请重新插拔键盘后再试一次。')).toBeTruthy();
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
  });

  it('a granted keyboard resumes its upgrade; a failure shows its text', async () => {
    const keyboard = plugIn(12946, true);
    const fetch = vi.fn<FetchUpgradePackage>(async () => ({ url: 'https://fw.test/12753.bin' }));
    useFirmwareUpgradeSession.setState({ fetchUpgradePackage: fetch });
    renderEntry('inline');
    const button = screen.getByRole('button', {
      name: '键盘卡在升级模式？点此重新授权',
      description: '键盘卡在升级模式？授权 BootLoader 设备并继续固件升级',
    });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(useFirmwareUpgradeSession.getState().showUploadOverlay).toBe(true));
    expect(useFirmwareUpgradeSession.getState().upgradeTargetMeta?.deviceObject).toBe(
      hid.devicesOf(keyboard)[0],
    );

    useFirmwareUpgradeSession.setState({ ...initialSession, fetchUpgradePackage: async () => ({}) }, true);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText('未获取到该设备的固件升级包')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('[Hub] 网页端恢复固件升级失败:', expect.any(Error));
    log.mockRestore();
  });
});
