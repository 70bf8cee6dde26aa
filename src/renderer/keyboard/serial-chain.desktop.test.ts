// Reads queued for a keyboard that went, in the desktop build: sessions over the in-memory bridge
// and the real background HID service on the emulator's bus.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { HIDDeviceManager } from '../device/device-manager';
import { fetchDeviceInfoData } from '../device/device-info-store';
import { resolveDevice } from '../device/device-selection';
import { enqueueSerialRead } from './serial-chain';

let desktop: EmulatedDesktopHID;
let manager: HIDDeviceManager;

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  manager = new HIDDeviceManager({ defaultDeviceConfig: { filters: [] } });
  for (const m of ['log', 'info'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await manager.destroy();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

const driverSyncLines = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([first]) => first === '[DriverSync] 串行设备读失败:');

describe('reads of a device that went', () => {
  it.each([
    ['its loss reached the session', (virtual: VirtualDevice) => virtual.unplug()],
    // The background dropped the handle before the page heard of the loss.
    [
      'the background no longer holds its handle',
      (_: VirtualDevice, path: string) => desktop.desktopHID.closeDevice(path),
    ],
  ])('end once with one warning, and are not asked again while it is away (%s)', async (_, leave) => {
    const virtual = desktop.bus.add(new VirtualDevice(12753));
    const path = desktop.bus.paths(virtual).command;
    const id = await manager.connectDevice({
      vendorId: virtual.vendorId,
      productId: virtual.productId,
      path,
    });
    const device = manager.getDevice(id)!;
    await fetchDeviceInfoData(device);
    const asked = vi.spyOn(desktop.desktopHID, 'sendCommand');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    await leave(virtual, path);
    const reads = [1, 2, 3].map(() => enqueueSerialRead(() => fetchDeviceInfoData(device)));
    for (const read of reads) await expect(read).rejects.toThrow();
    await enqueueSerialRead(() => undefined);

    expect(driverSyncLines(warn)).toHaveLength(1);
    expect(driverSyncLines(error)).toEqual([]);
    // At most the first read reached the background; the others ended on this side.
    expect(asked.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('a read cut short by a switch closing its handle ends with one warning, not an error', async () => {
    const virtual = desktop.bus.add(new VirtualDevice(12753));
    const path = desktop.bus.paths(virtual).command;
    const id = await manager.connectDevice({
      vendorId: virtual.vendorId,
      productId: virtual.productId,
      path,
    });
    const device = manager.getDevice(id)!;
    await fetchDeviceInfoData(device);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    virtual.injectFault({ type: 'no-reply' });
    const read = enqueueSerialRead(() => fetchDeviceInfoData(device));
    await vi.waitFor(() => expect(desktop.service.queueState(path)?.running).toBe(true));
    // The switch lets go of the device: its last close fails the wait with "Device closed".
    await desktop.desktopHID.closeDevice(path);
    await expect(read).rejects.toThrow('Device closed');
    await enqueueSerialRead(() => undefined);
    expect(driverSyncLines(error)).toEqual([]);
    expect(driverSyncLines(warn)).toHaveLength(1);
  });

  it('steps that find no active device any more end with one warning, not an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const steps = [1, 2].map(() => enqueueSerialRead(() => resolveDevice()));
    for (const step of steps) await expect(step).rejects.toThrow();
    await enqueueSerialRead(() => undefined);
    expect(driverSyncLines(error)).toEqual([]);
    expect(driverSyncLines(warn)).toHaveLength(1);
  });

  it('an open of a keyboard that went is one warning without a stack', async () => {
    const virtual = desktop.bus.add(new VirtualDevice(12753));
    const path = desktop.bus.paths(virtual).command;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    virtual.unplug();
    await expect(manager.connectDevice({ vendorId: virtual.vendorId, productId: virtual.productId, path })).rejects.toThrow();
    expect(error.mock.calls).toEqual([]);
    expect(warn.mock.calls.filter(([first]) => String(first).startsWith('连接设备失败'))).toEqual([
      [expect.any(String), expect.any(String)],
    ]);
  });

  it('a failure of a device that is there is still an error, each time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const message of ['0x0F', 'Fail'])
      await expect(
        enqueueSerialRead(() => {
          throw new Error(message);
        }),
      ).rejects.toThrow(message);
    expect(driverSyncLines(error)).toHaveLength(2);
  });
});
