// The connect action when the chooser's device opens but a later step fails.
import { expect, it, vi } from 'vitest';
import { toast } from '../../lib/toast';
import { CONNECT_DETAIL_PATH } from '../../../emulator/cloud/server';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { deviceManager } from '../../device/device-manager';
import { runConnectAction } from './connect-device';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';

const cloud = useCloudStandIn();

it('closes the chosen device again when its registry detail cannot be loaded', async () => {
  const hid = new EmulatedHid();
  const uninstall = installEmulatedHid(hid, navigator);
  const [command] = hid.attach(new VirtualDevice(12819));
  const error = vi.spyOn(toast, 'error');
  for (const method of ['info', 'log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  cloud.current.scriptReply(CONNECT_DETAIL_PATH, { status: 500, body: 'boom' });
  try {
    const refresh = vi.fn(async () => []);
    await runConnectAction(refresh);
    expect(error).toHaveBeenCalledWith('设备连接失败');
    expect(command.opened).toBe(false);
    expect(deviceManager.getDeviceCount()).toBe(0);
    // Granted by the chooser, so listed again once the failure is shown.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  } finally {
    uninstall();
    vi.restoreAllMocks();
  }
});
