// The authorised-device list of the desktop build, end to end: the cloud stand-in serves the
// registry; the background HID service runs on the emulator's bus behind the in-memory bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../test/support/emulated-desktop-hid';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { ForeignMouse } from '../../../emulator/foreign-mouse';
import { DesktopHIDAdapter } from '../../device/desktop-hid-adapter';
import { deviceManager } from '../../device/device-manager';
import { LOST_PATH_HOLD_MS } from './lost-paths';
import { DEVICE_CHANGE_DEBOUNCE_MS } from './use-authorized-devices';
import { BootloaderKeyboard, listedIds, mountAuthorizedDevices } from './test-support';

let host: EmulatedDesktopHID;

useCloudStandIn();
beforeEach(() => {
  host = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = host.desktopHID;
  for (const level of ['info', 'log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  DesktopHIDAdapter.cleanupAllListeners();
  await host.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

describe('authorised devices in the desktop build', () => {
  it('lists the command interfaces, identifies the 2.4G keyboard and follows unplug and replug', async () => {
    const wired = host.bus.add(new VirtualDevice(12819));
    const receiver = host.bus.add(new VirtualDevice(12324));
    // A keyboard in normal mode beside a bootloader interface of the same model: the
    // normal one cancels one bootloader interface, the second is offered.
    host.bus.add(new BootloaderKeyboard(12819));
    host.bus.add(new BootloaderKeyboard(12819));
    const foreign = new ForeignMouse();
    host.bus.add(foreign);

    const { seen, view } = mountAuthorizedDevices();
    // Ready devices come first; the receiver waits while the keyboard behind it is asked.
    await waitFor(() => expect(listedIds(seen.current!.devices)).toContain('12819'), { timeout: 10_000 });
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819', '12324->12946']), {
      timeout: 10_000,
    });
    const r = seen.current!;
    expect(r.pendingDevices).toEqual([]);
    expect(r.devices.every((d) => d.usagePage === 0xff87 && d.usage === 0x20)).toBe(true);
    expect(r.bootloaderDevices).toHaveLength(1);
    expect(r.foreignDevices.map((e) => e.product.id)).toEqual(['vr41']);
    // No identity probe on the desktop.
    expect(foreign.probesSeen).toBe(0);
    expect(r.foreignDevices[0].realProductId).toBeUndefined();

    act(() => receiver.unplug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819']), { timeout: 5000 });
    act(() => receiver.plug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819', '12324->12946']), {
      timeout: 10_000,
    });
    act(() => wired.unplug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12324->12946']), {
      timeout: 5000,
    });
    view.unmount();
  }, 40_000);

  it('a receiver whose keyboard sleeps is pending, then absent', async () => {
    const receiver = new VirtualDevice(12324);
    receiver.linked = false;
    host.bus.add(receiver);
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(seen.current!.pendingDevices).toHaveLength(1), { timeout: 10_000 });
    await waitFor(() => expect(seen.current!.pendingDevices).toEqual([]), { timeout: 10_000 });
    expect(seen.current!.devices).toEqual([]);
    view.unmount();
  }, 20_000);
  it('asks a receiver left out asleep again while the list is watched, and lists it once its keyboard wakes', async () => {
    const receiver = host.bus.add(new VirtualDevice(12324));
    receiver.sleep();
    const { seen, view } = mountAuthorizedDevices({ watching: true });
    await waitFor(() => expect(seen.current!.loading).toBe(false), { timeout: 10_000 });
    await waitFor(() => expect(seen.current!.pendingDevices).toEqual([]), { timeout: 10_000 });
    expect(seen.current!.devices).toEqual([]);
    // Asked again every few seconds, with no change on the bus.
    const asked = () => receiver.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x55).length;
    const before = asked();
    await waitFor(() => expect(asked()).toBeGreaterThan(before), { timeout: 5000 });
    expect(seen.current!.devices).toEqual([]);

    // Woken: listed by the next check, with no user action.
    receiver.wake();
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12324->12946']), { timeout: 15_000 });
    view.unmount();
  }, 30_000);
  it('hides a path whose open handle was lost until the hold ends, or until the next attach', async () => {
    const wired = host.bus.add(new VirtualDevice(12819));
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819']), { timeout: 10_000 });
    // The handle fails while the interface is still listed, as the system can lag behind.
    const loseHandle = async () => {
      await deviceManager.connectDevice(seen.current!.devices[0], { skipSyncCompanion: true });
      const lostAt = Date.now();
      act(() => host.bus.failOpenHandles(wired));
      await waitFor(() => expect(seen.current!.devices).toEqual([]));
      return lostAt;
    };

    const lostAt = await loseHandle();
    expect(await act(() => seen.current!.refresh())).toEqual([]);
    expect(seen.current!.devices).toEqual([]);
    expect(Date.now() - lostAt).toBeLessThan(LOST_PATH_HOLD_MS);
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819']), {
      timeout: LOST_PATH_HOLD_MS + 3000,
    });
    expect(Date.now() - lostAt).toBeGreaterThanOrEqual(LOST_PATH_HOLD_MS);

    const lostAgainAt = await loseHandle();
    act(() => void host.bus.add(new VirtualDevice(12819)));
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819', '12819']));
    expect(Date.now() - lostAgainAt).toBeLessThan(LOST_PATH_HOLD_MS);
    view.unmount();
  }, 30_000);
  it('acts on the first change at once and on the rest of a burst once more', async () => {
    host.bus.add(new VirtualDevice(12819));
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(seen.current!.devices).toHaveLength(1), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 2 * DEVICE_CHANGE_DEBOUNCE_MS));
    // The background writes one line a listing, at its end.
    const listings = () => host.logLines.filter((l) => l === '[HIDService] listDevices done').length;
    const before = listings();

    const burstAt = Date.now();
    act(() => {
      for (let i = 0; i < 3; i++) host.bus.add(new VirtualDevice(12819));
    });
    await waitFor(() => expect(listings()).toBe(before + 1), { interval: 5 });
    expect(Date.now() - burstAt).toBeLessThan(DEVICE_CHANGE_DEBOUNCE_MS);
    await waitFor(() => expect(seen.current!.devices).toHaveLength(4));
    await new Promise((r) => setTimeout(r, 2 * DEVICE_CHANGE_DEBOUNCE_MS));
    expect(listings()).toBe(before + 2);
    view.unmount();
  }, 20_000);
});
