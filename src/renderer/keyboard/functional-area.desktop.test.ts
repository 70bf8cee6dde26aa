// The patch on the desktop build: sessions over the in-memory bridge and the real background
// HID service on the emulator's bus, where a session is named by its HID path and so keeps its
// id when a restarted keyboard comes back.
import { toast } from '../lib/toast';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import {
  EXPECT_DISCONNECT_GRACE_MS,
  patchFunctionalArea,
  patchFunctionalAreaAsPageGoes,
} from './functional-area-patch';
import { useFunctionalAreaStore } from '../device/functional-area-store';

let desktop: EmulatedDesktopHID;

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

async function connect(virtual: VirtualDevice) {
  const info = {
    vendorId: virtual.vendorId,
    productId: virtual.productId,
    path: desktop.bus.paths(virtual).command,
  };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  return id;
}

it('a keyboard that restarts on the write and is reconnected under the same id shows no failure', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const virtual = desktop.bus.add(new VirtualDevice(12819));
  const id = await connect(virtual);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();

  virtual.injectFault({ type: 'unplug', commandId: K.setData });
  await patchFunctionalArea((block) => void (block[57] = 1), { expectDisconnect: true });
  await vi.waitFor(() => expect(deviceManager.isDeviceConnected(id)).toBe(false));
  virtual.plug();
  expect(await connect(virtual)).toBe(id);

  await vi.advanceTimersByTimeAsync(20_000 + EXPECT_DISCONNECT_GRACE_MS);
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('expectDisconnect'), expect.any(Error));
  expect(toast.error).not.toHaveBeenCalled();
  // The store keeps the new value until the reconnection's read-back.
  expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[57]).toBe(1);
});

it('as the page goes, a patch is handed over whole in one message, built on the copy still being written', async () => {
  const virtual = desktop.bus.add(new VirtualDevice(12819));
  const id = await connect(virtual);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  const commands = vi.spyOn(desktop.desktopHID, 'sendCommand');
  const unattended = vi.spyOn(desktop.desktopHID, 'sendUnattendedCommand');
  // The first patch's write is still out when the page goes: its reply comes late.
  virtual.injectFault({ type: 'late', delayMs: 1500, commandId: K.setData });
  const first = patchFunctionalArea((block) => void (block[13] = 1));
  await vi.waitFor(() => expect(commands).toHaveBeenCalledTimes(1));
  patchFunctionalAreaAsPageGoes((block) => void (block[14] = 1), id, 'failed:');
  // Sent before anything could answer, and no request of its own.
  expect([commands.mock.calls.length, unattended.mock.calls.length]).toEqual([1, 1]);
  // The page is gone once the message is in: its handles are released with the write still
  // waiting behind the first.
  const path = desktop.bus.paths(virtual).command;
  await vi.waitFor(() => expect(desktop.service.queueState(path)?.waiting).toEqual(['high']));
  await desktop.service.releaseAll();
  await first.catch(() => {});
  expect(Array.from(virtual.block('functionalArea').subarray(13, 15))).toEqual([1, 1]);
});
