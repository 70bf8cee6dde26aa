// Sync reports of emulated keyboards and mice, through the page's own device objects over the
// navigator.hid stand-in (the web build reads them on the command interface).
import { renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice, type DeviceProfile } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { loadSyncWork, useDeviceSyncListener } from './device-sync-listener';
import { useKeyboardDriverSyncStore } from '../keyboard/driver-sync-store';
import { fullRefresh, resetFullRefreshState, runFullRefreshWithDriverSync } from './full-refresh';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import { useKeyTravelStore } from '../keyboard/key-travel-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;
let restoreConfig: (() => void) | undefined;

const KEYBOARD_ORDER = [0x12, 0x16, 0x14, 0x23, 0x21, 0x19, 0x17, 0x26, 0x33, 0x29, 0x38, 0x3a, 0x30, 0x3c];

// The handlers load with the first report; here they are in before the timings are measured.
beforeAll(() => loadSyncWork());

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  // The board reports its voltage, so type 6 has something to read.
  const before = deviceConfigManager.getConfig(12819)!;
  deviceConfigManager.addOrUpdateConfig({
    ...before,
    features: { ...before.features, supportKeyboardVoltageIndicator: true },
  });
  restoreConfig = () => deviceConfigManager.addOrUpdateConfig(before);
  resetFullRefreshState();
  for (const store of [
    useActiveDeviceStore,
    useDeviceInfoStore,
    useFunctionalAreaStore,
    useKeyboardDriverSyncStore,
    useKeyTravelStore,
  ])
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  restoreConfig?.();
  vi.restoreAllMocks();
});

async function connect(profile: number | DeviceProfile) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  return { virtual, id };
}

/** The command of each read, once per read (a multi-chunk read counts once). */
function reads(virtual: VirtualDevice): number[] {
  return virtual.traffic
    .filter((t) => t.direction === 'out' && (t.bytes[2] | (t.bytes[3] << 8)) === 0)
    .map((t) => t.bytes[1]);
}

/** A connected keyboard with its device-information block read and the listener mounted. */
async function listening(profile: number | DeviceProfile = KEYBOARD_12819) {
  const { virtual, id } = await connect(profile);
  await fullRefresh(id);
  const hook = renderHook(({ deviceId }) => useDeviceSyncListener(deviceId), {
    initialProps: { deviceId: id as string | null },
  });
  // The voltage read on connect, after the read-back's own (a board that reports its voltage).
  const voltage = reads(virtual).includes(0x3c);
  if (voltage) await vi.waitFor(() => expect(reads(virtual).filter((c) => c === 0x3c)).toHaveLength(2));
  else await new Promise((r) => setTimeout(r, 60));
  virtual.traffic.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const report = (bytes: number[]) => virtual.emitInputReport(bytes, 'command');
  return { virtual, id, hook, report };
}

const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  // The chain step and its device replies run on microtasks and the stand-in's own turns.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 30));
};

describe('useDeviceSyncListener', () => {
  it('reads the voltage on connect, unless the driver read-back asked for just then reads it', async () => {
    const alone = await connect(KEYBOARD_12819);
    const hook = renderHook(() => useDeviceSyncListener(alone.id));
    await vi.waitFor(() => expect(reads(alone.virtual)).toEqual([0x3c]));
    hook.unmount();
    await deviceManager.disconnectAll();

    const opened = await connect(KEYBOARD_12819);
    renderHook(() => useDeviceSyncListener(opened.id));
    await runFullRefreshWithDriverSync(opened.id, () => false);
    await new Promise((r) => setTimeout(r, 100));
    expect(reads(opened.virtual)).toEqual(KEYBOARD_ORDER);
  });

  it('handles a burst of one type once, 300 ms after its last report, and each type on its own', async () => {
    const { virtual, report } = await listening();
    for (let i = 0; i < 5; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(50);
      report([7, 1, 0x10]);
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(reads(virtual)).toEqual([]);
    await settle(1);
    expect(reads(virtual)).toEqual([K.getdData, K.getDefaultFunctionAreaInfo]);

    virtual.traffic.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    report([7, 1, 0x10]);
    await vi.advanceTimersByTimeAsync(10);
    report([7, 6, 0x10]);
    await settle(300);
    expect(reads(virtual)).toEqual([K.getdData, K.getDefaultFunctionAreaInfo, K.getKeyboardVoltage]);
    expect(console.info).toHaveBeenCalledWith('[DeviceSync] 功能同步');
    expect(console.info).toHaveBeenCalledWith('[DeviceSync] 键盘电压同步');
  });

  it.each([
    ['0x23 in byte 2 (a key release)', [7, 1, 0x23]],
    ['fewer than 3 bytes', [7, 1]],
    ['another report id', [6, 1, 0x10]],
  ])('ignores a report with %s', async (_name, bytes) => {
    const { virtual, report } = await listening();
    report(bytes);
    await settle(400);
    expect(reads(virtual)).toEqual([]);
    expect(console.info).not.toHaveBeenCalledWith('messageType', expect.anything());
  });

  it("ignores another device's report, and drops a waiting one when the device changes", async () => {
    const { virtual, report, hook } = await listening();
    deviceManager.notifyData('another-session', Uint8Array.of(7, 1, 0x10));
    report([7, 1, 0x10]);
    await vi.advanceTimersByTimeAsync(200);
    hook.rerender({ deviceId: null });
    await settle(400);
    expect(reads(virtual)).toEqual([]);
  });

  it('logs a type it has no handler for, after the quiet period, and reads nothing', async () => {
    const { virtual, report } = await listening();
    report([7, 7, 0x10]);
    await vi.advanceTimersByTimeAsync(299);
    expect(console.warn).not.toHaveBeenCalledWith('[DeviceSync] 未知同步消息类型: 0x7');
    await settle(1);
    expect(console.info).toHaveBeenCalledWith('messageType', 7);
    expect(console.warn).toHaveBeenCalledWith('[DeviceSync] 未知同步消息类型: 0x7');
    expect(reads(virtual)).toEqual([]);
  });

  it('reads nothing for a voltage report of a mouse', async () => {
    const { virtual, report } = await listening(12945);
    report([7, 6, 0x10]);
    await settle(400);
    expect(reads(virtual)).toEqual([]);
  });

  it('re-reads the key travel area on its report', async () => {
    const { virtual, report } = await listening();
    virtual.block('keyTravel').fill(9);
    report([7, 4, 0x10]);
    await settle(300);
    expect(reads(virtual)).toEqual([K.magneticAxisReadButtonTravelArea]);
    expect(useKeyTravelStore.getState().keyTravelArea.every((b) => b === 9)).toBe(true);
  });
});

describe('device-wide re-reads', () => {
  /** The gate and the busy reason at each device reply. */
  function watch(virtual: VirtualDevice) {
    const seen: Array<[boolean, string | null]> = [];
    virtual.onInputReport((report) => {
      if (report[0] !== 6) return;
      seen.push([
        useKeyboardDriverSyncStore.getState().initialSyncDone,
        useActiveDeviceStore.getState().exclusiveBusyReason,
      ]);
    });
    return seen;
  }

  it('a factory reset after the first sync closes the gate while it reads the whole device and opens it again', async () => {
    const { virtual, report } = await listening();
    const gate = useKeyboardDriverSyncStore.getState();
    gate.completeResync(gate.syncEpoch);
    const seen = watch(virtual);
    report([7, 2, 0x10]);
    await settle(300);
    await vi.waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull());
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    expect(seen.every(([open, reason]) => !open && reason === 'factory')).toBe(true);
    expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true);
  });

  it('a factory reset during the first sync reads the whole device again and leaves the gate alone', async () => {
    const { virtual, report } = await listening();
    const epoch = useKeyboardDriverSyncStore.getState().beginResync();
    const seen = watch(virtual);
    report([7, 2, 0x10]);
    await settle(300);
    await vi.waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull());
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    expect(seen.every(([, reason]) => reason === 'factory')).toBe(true);
    expect(useKeyboardDriverSyncStore.getState()).toMatchObject({
      initialSyncDone: false,
      syncError: null,
      syncEpoch: epoch,
    });
  });

  it('a profile switch reads the whole device behind the onboard overlay, once per burst', async () => {
    const { virtual, report } = await listening();
    const seen = watch(virtual);
    report([7, 5, 0x10]);
    await vi.advanceTimersByTimeAsync(100);
    report([7, 5, 0x10]);
    await settle(300);
    await vi.waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull());
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    expect(seen.every(([, reason]) => reason === 'onboard')).toBe(true);
  });
});
