import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { DeviceSyncMessageType } from '../../shared/protocol';
import { HELD_HANDLE_CHECK_MS } from './desktop-hid-adapter';
import { HIDDeviceManager } from './device-manager';
import { fetchDeviceInfoData, getDongleAndKeyboardStatus } from './device-info-store';
import { applyEmulatedProductOverlay } from './test-support/product-overlay';

// The desktop build: sessions over DesktopHIDAdapter, the in-memory bridge and the real
// background HID service on the emulator's bus.

let desktop: EmulatedDesktopHID;
let manager: HIDDeviceManager;
let logs: string[];

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  manager = new HIDDeviceManager({ defaultDeviceConfig: { filters: [] } });
  logs = [];
  const record = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  for (const m of ['log', 'info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(record);
});

afterEach(async () => {
  await manager.destroy();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

function plug(productId: number, serialNumber?: string) {
  const virtual = desktop.bus.add(
    new VirtualDevice(productId),
    serialNumber === undefined ? {} : { serialNumber },
  );
  const paths = desktop.bus.paths(virtual);
  return {
    virtual,
    paths,
    info: { vendorId: virtual.vendorId, productId: virtual.productId, path: paths.command },
  };
}

const nextTurn = () => new Promise((r) => setTimeout(r, 5));

describe('desktop sessions', () => {
  it('pairs the sync companion and delivers its sync reports as data of the main session', async () => {
    const kb = plug(12819);
    const id = await manager.connectDevice(kb.info);
    expect(id).toBe(kb.paths.command);
    expect(manager.devices.get(id)?.syncDevice?.getDeviceInfo()?.path).toBe(kb.paths.sync);

    const reports: Array<[string, number[]]> = [];
    manager.onDeviceData((deviceId, report) => reports.push([deviceId, Array.from(report.subarray(0, 3))]));
    kb.virtual.emitSyncMessage(DeviceSyncMessageType.PROFILE_SWITCH_SYNC);
    await nextTurn();
    expect(reports).toEqual([[id, [7, 5, 0x10]]]);

    // Disconnecting ends the companion with the session.
    await manager.disconnectDevice(id);
    kb.virtual.emitSyncMessage(DeviceSyncMessageType.FUNCTION_SYNC);
    await nextTurn();
    expect(reports).toHaveLength(1);
    expect(await desktop.desktopHID.getOpenedDevices()).toEqual([]);
  });

  it('lists and opens the sync companion while the command interface opens, not after it', async () => {
    const kb = plug(12819);
    const real = desktop.desktopHID;
    const calls: string[] = [];
    // The command interface answers only once the companion's open has been asked for (or a
    // second has passed, when it never is): an open after it would come too late.
    let companionAsked = () => {};
    const asked = new Promise<void>((resolve) => (companionAsked = resolve));
    (globalThis as { desktopHID?: unknown }).desktopHID = {
      ...real,
      openDevice: async (...args: Parameters<typeof real.openDevice>) => {
        calls.push(`asked ${args[0]}`);
        if (args[0] === kb.paths.sync) companionAsked();
        else await Promise.race([asked, new Promise((r) => setTimeout(r, 1000))]);
        const opened = await real.openDevice(...args);
        calls.push(`opened ${args[0]}`);
        return opened;
      },
      listDevices: (...args: Parameters<typeof real.listDevices>) => {
        calls.push('listed');
        return real.listDevices(...args);
      },
    };
    const id = await manager.connectDevice(kb.info);
    expect(manager.devices.get(id)?.syncDevice?.getDeviceInfo()?.path).toBe(kb.paths.sync);
    expect(calls.indexOf('listed'), calls.join(', ')).toBeLessThan(
      calls.indexOf(`opened ${kb.paths.command}`),
    );
    expect(calls.indexOf(`asked ${kb.paths.sync}`), calls.join(', ')).toBeLessThan(
      calls.indexOf(`opened ${kb.paths.command}`),
    );
  });

  it('closes the companion it opened beside a command interface that failed to open', async () => {
    const kb = plug(12819);
    const real = desktop.desktopHID;
    (globalThis as { desktopHID?: unknown }).desktopHID = {
      ...real,
      openDevice: async (...args: Parameters<typeof real.openDevice>) => {
        if (args[0] === kb.paths.command) {
          // Refused once the companion is open, so that there is one to close.
          await expect.poll(async () => (await real.getOpenedDevices()).length).toBe(1);
          throw new Error('refused');
        }
        return real.openDevice(...args);
      },
    };
    await expect(manager.connectDevice(kb.info)).rejects.toThrow('refused');
    expect(manager.devices.size).toBe(0);
    await expect.poll(() => real.getOpenedDevices()).toEqual([]);
  });

  it('gives two keyboards of one model each its own companion, never one twice', async () => {
    const a = plug(12819, 'SN-A');
    const b = plug(12819, 'SN-B');
    const [idA, idB] = await Promise.all([manager.connectDevice(a.info), manager.connectDevice(b.info)]);
    expect(manager.devices.get(idA)?.syncDevice?.getDeviceInfo()?.path).toBe(a.paths.sync);
    expect(manager.devices.get(idB)?.syncDevice?.getDeviceInfo()?.path).toBe(b.paths.sync);
  });

  it('opens without a companion when nothing tells two candidates apart, or there is no sync interface', async () => {
    const a = plug(12819, '');
    plug(12819, '');
    const id = await manager.connectDevice(a.info);
    expect(manager.isDeviceConnected(id)).toBe(true);
    expect(manager.devices.get(id)?.syncDevice).toBeUndefined();
    expect(logs.some((l) => l.startsWith('[HIDDeviceManager] sync companion not found'))).toBe(true);

    const mouse = plug(12945);
    const mouseId = await manager.connectDevice(mouse.info);
    expect(manager.devices.get(mouseId)?.syncDevice).toBeUndefined();
    // Sessions that ask for none get none.
    const rx = plug(12324);
    const rxId = await manager.connectDevice(rx.info, { skipSyncCompanion: true });
    expect(manager.devices.get(rxId)?.syncDevice).toBeUndefined();
  });

  it('connects the device the filters pick and lets the picking object go', async () => {
    plug(12945);
    const kb = plug(12819);
    const id = await manager.requestAndConnectDevice({ filters: [{ vendorId: 0x28e9, productId: 12819 }] });
    expect(id).toBe(kb.paths.command);
    const opened = (await desktop.desktopHID.getOpenedDevices()).map((r) => r.path).sort();
    expect(opened).toEqual([kb.paths.command, kb.paths.sync].sort());
    await manager.disconnectDevice(id);
    expect(await desktop.desktopHID.getOpenedDevices()).toEqual([]);
  });

  it('refuses a record without a path before opening anything', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(manager.connectDevice({ vendorId: 0x28e9, productId: 12819 })).rejects.toThrow('path');
    expect(errors).toHaveBeenCalledWith('连接设备失败:', expect.any(Error));
    expect(await desktop.desktopHID.getOpenedDevices()).toEqual([]);
  });

  it('drops a session whose keyboard is pulled out, telling the disconnect listeners', async () => {
    const kb = plug(12819);
    const id = await manager.connectDevice(kb.info);
    const gone = vi.fn();
    manager.onDeviceDisconnect(gone);
    kb.virtual.unplug();
    await vi.waitFor(() =>
      expect(gone).toHaveBeenCalledWith(id, expect.objectContaining({ path: kb.paths.command })),
    );
    expect(manager.isDeviceConnected(id)).toBe(false);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('drops a session whose handle the background let go, as a loss; a close asked for is none', async () => {
    const kb = plug(12819);
    const id = await manager.connectDevice(kb.info);
    const lost = vi.fn();
    manager.onDeviceLost(lost);
    await desktop.desktopHID.closeDevice(kb.paths.command);
    await expect(fetchDeviceInfoData(manager.getDevice(id)!)).rejects.toThrow(/^Device not opened:/);
    expect(manager.isDeviceConnected(id)).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(lost).toHaveBeenCalledWith(id, expect.objectContaining({ path: kb.paths.command }));
    // Opened again, it is closed on request: no loss.
    await manager.connectDevice(kb.info);
    await manager.disconnectDevice(id);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(await desktop.desktopHID.getOpenedDevices()).toEqual([]);
  });

  it('opens the sync companion again when its handle was let go elsewhere, and its reports reach the session again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const kb = plug(12819);
      const id = await manager.connectDevice(kb.info);
      const lost = vi.fn();
      manager.onDeviceLost(lost);
      const reports: number[][] = [];
      manager.onDeviceData((_id, report) => reports.push(Array.from(report.subarray(0, 3))));
      await desktop.desktopHID.closeDevice(kb.paths.sync);
      const openPaths = async () => (await desktop.desktopHID.getOpenedDevices()).map((r) => r.path);
      expect(await openPaths()).toEqual([kb.paths.command]);

      await vi.advanceTimersByTimeAsync(HELD_HANDLE_CHECK_MS);
      await vi.waitFor(async () =>
        expect((await openPaths()).sort()).toEqual([kb.paths.command, kb.paths.sync].sort()),
      );
      await vi.waitFor(() =>
        expect(manager.devices.get(id)?.syncDevice?.getDeviceInfo()?.path).toBe(kb.paths.sync),
      );
      kb.virtual.emitSyncMessage(DeviceSyncMessageType.PROFILE_SWITCH_SYNC);
      await vi.waitFor(() => expect(reports).toEqual([[7, 5, 0x10]]));
      // The session itself went on: no loss, and its companion is one.
      expect(manager.isDeviceConnected(id)).toBe(true);
      expect(lost).not.toHaveBeenCalled();
      await manager.disconnectDevice(id);
      expect(await desktop.desktopHID.getOpenedDevices()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the real product behind a 2.4G receiver in 31-byte frames through the background', async () => {
    const removeOverlay = applyEmulatedProductOverlay();
    try {
      const rx = plug(12324);
      const id = await manager.connectDevice(rx.info, { skipSyncCompanion: true });
      const device = manager.getDevice(id)!;
      expect(device.getDataLength()).toBe(31);
      expect(await getDongleAndKeyboardStatus(device)).toEqual({ online: true, answered: true });
      const info = await fetchDeviceInfoData(device);
      expect(info).toMatchObject({ _productId: 12946, version: '1.02', keyStepMarker: 0.005 });
      const reads = rx.virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x12);
      expect(reads.map((t) => t.bytes[4])).toEqual([24, 24, 16]);
      // A cut-off reply fails the read in the background instead of coming back padded with zeros.
      rx.virtual.injectFault({ type: 'short-report', length: 20, commandId: 0x12 });
      await expect(fetchDeviceInfoData(device)).rejects.toThrow('reply carries 12 of 24 data bytes');
      rx.virtual.linked = false;
      expect(await getDongleAndKeyboardStatus(device, 50)).toEqual({ online: false, answered: true });
    } finally {
      removeOverlay();
    }
  });
});
