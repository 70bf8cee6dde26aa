// The connect action against a registry that lists no product at all.
import { expect, it, vi } from 'vitest';
import { toast } from '../../lib/toast';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { deviceManager } from '../../device/device-manager';
import { runConnectAction } from './connect-device';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';

useCloudStandIn({ productIds: [] });

it('asks to check the network when the registry holds no product, and opens no chooser', async () => {
  const hid = new EmulatedHid();
  const uninstall = installEmulatedHid(hid, navigator);
  hid.attach(new VirtualDevice(12819));
  const chooser = vi.fn(() => []);
  hid.setChooser(chooser);
  const error = vi.spyOn(toast, 'error');
  vi.spyOn(console, 'info').mockImplementation(() => {});
  try {
    await runConnectAction(async () => []);
    expect(error).toHaveBeenCalledWith('暂无可连接的设备型号，请检查网络后重试');
    expect(chooser).not.toHaveBeenCalled();
    expect(deviceManager.getDeviceCount()).toBe(0);
  } finally {
    uninstall();
    vi.restoreAllMocks();
  }
});

it.each([
  ['未选择任何设备', true],
  ["NotFoundError: Failed to execute 'requestDevice'", true],
  ['The User Cancelled the request', true],
  ['user canceled', true],
  ['Access DENIED', true],
  ['连接设备超时', false],
])('a failure reading "%s" is a dismissal: %s', async (message, silent) => {
  const { isChooserDismissal } = await import('./connect-device');
  expect(isChooserDismissal(new Error(message))).toBe(silent);
  expect(isChooserDismissal(message)).toBe(silent);
});
