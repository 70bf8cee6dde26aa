// An emulated device behind the page's own device objects, with the key layers read into the
// store as the read-back leaves them. For the key editors' tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { toast } from '../../lib/toast';
import { VirtualDevice, type DeviceProfile } from '../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { applyEmulatedProductOverlay } from '../../device/test-support/product-overlay';
import { useAdvancedKeyStore } from '../advanced-key-store';
import { useKeyboardStore } from '../keyboard-store';

let hid: EmulatedHid;

/** Installs the emulated HID per test, silences the console and spies on the toasts. */
export function useEmulatedSession(): void {
  let uninstall: () => void;
  let removeOverlay: () => void;
  beforeEach(() => {
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
    removeOverlay = applyEmulatedProductOverlay();
    useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
    useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
    useKeyboardStore.setState(useKeyboardStore.getInitialState(), true);
    useAdvancedKeyStore.setState({ advancedKeyMatrix: [] });
    for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    vi.spyOn(toast, 'success').mockImplementation(() => 0);
    vi.spyOn(toast, 'error').mockImplementation(() => 0);
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    uninstall();
    removeOverlay();
    vi.restoreAllMocks();
  });
}

/**
 * Connects the device (`prepare` may edit its live blocks first) and reads what the driver pages
 * need; the traffic log starts empty.
 */
export async function connectEmulated(
  profile: number | DeviceProfile,
  prepare?: (virtual: VirtualDevice) => void,
): Promise<VirtualDevice> {
  const virtual = new VirtualDevice(profile);
  prepare?.(virtual);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  const store = useKeyboardStore.getState();
  for (const read of [
    store.getDefaultKeyRect,
    store.getCurrentKeyRect,
    store.getDefaultFnKeyRect,
    store.getCurrentFnKeyRect,
    store.getMacDefaultKeyRect,
    store.getMacCurrentKeyRect,
    store.getMacFnDefaultKeyRect,
    store.getCurrentMacFnKeyRect,
  ])
    await read();
  if (virtual.profile.kind === 'keyboard') {
    await store.getFnLockList();
    await useAdvancedKeyStore.getState().getAdvancedKeyMatrix();
  }
  virtual.traffic.clear();
  return virtual;
}

/** The command ids the app sent, in order, one per request. */
export const sentCommands = (v: VirtualDevice): number[] => {
  const out: number[] = [];
  for (const t of v.traffic.filter((e) => e.direction === 'out')) {
    if (out[out.length - 1] !== t.bytes[1]) out.push(t.bytes[1]);
  }
  return out;
};
