// The mouse's performance page in the page's own stores against an emulated mouse over the
// navigator.hid stand-in: which blocks a mouse gets, and what they write.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { applyEmulatedProductOverlay } from '../../device/test-support/product-overlay';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { toast } from '../../lib/toast';
import { MousePerformancePage } from './MousePerformancePage';

let hid: EmulatedHid;
let uninstall: () => void;
const restores: Array<() => void> = [];

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  restores.push(applyEmulatedProductOverlay());
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  uninstall();
  while (restores.length) restores.pop()!();
  vi.restoreAllMocks();
});

/** A device that is the connected session, with its information block read. */
async function connect(profile: number | DeviceProfile) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return virtual;
}

describe('mouse performance page', () => {
  it.each([
    [1, true],
    [0, true],
    [4, true],
    [5, false],
  ])('a mouse of device type %i shows the sleep block: %s', async (deviceType, shown) => {
    const mouse = await connect(MOUSE_12945);
    act(() => useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, deviceType } })));
    render(<MousePerformancePage />);
    await screen.findByRole('heading', { name: '性能/功耗' });
    expect(screen.queryByRole('group', { name: '2.4G进入睡眠时间' }) !== null).toBe(shown);
    expect(screen.queryByRole('group', { name: '蓝牙进入睡眠时间' }) !== null).toBe(shown);
    if (!shown) return;
    const bluetooth = screen.getByRole('group', { name: '蓝牙进入睡眠时间' });
    fireEvent.change(within(bluetooth).getByLabelText('自定义时间（分钟）'), { target: { value: '1000' } });
    fireEvent.click(within(bluetooth).getByRole('button', { name: '设置蓝牙进入睡眠时间' }));
    await waitFor(() => expect([...mouse.block('functionalArea').subarray(8, 10)]).toEqual([0x60, 0xea]));
  });
});
