// The authorised-device list of the web build, end to end: the cloud stand-in serves the
// registry, the navigator.hid stand-in serves virtual devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { ForeignMouse } from '../../../emulator/foreign-mouse';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { deviceManager } from '../../device/device-manager';
import { useAuthorizedDevicesContext } from './AuthorizedDevicesProvider';
import { DEVICE_CHANGE_DEBOUNCE_MS } from './use-authorized-devices';
import { BootloaderKeyboard, listedIds, mountAuthorizedDevices } from './test-support';

let hid: EmulatedHid;
let uninstall: () => void;

useCloudStandIn();
beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  for (const level of ['info', 'log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  vi.restoreAllMocks();
});

describe('authorised devices in the web build', () => {
  it('sorts a wired keyboard, a 2.4G keyboard, a bootloader and a foreign mouse into their lists', async () => {
    const wired = new VirtualDevice(12819);
    const receiver = new VirtualDevice(12324);
    const foreign = new ForeignMouse();
    hid.attach(wired, { granted: true });
    hid.attach(receiver, { granted: true });
    hid.attach(new BootloaderKeyboard(12819), { granted: true });
    hid.attach(foreign, { granted: true });

    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(seen.current!.loading).toBe(false), { timeout: 10_000 });
    const r = seen.current!;
    // The receiver is listed under the keyboard it reached (0x55, then 0x12 through it).
    expect(listedIds(r.devices)).toEqual(['12819', '12324->12946']);
    expect(r.pendingDevices).toEqual([]);
    expect(r.bootloaderDevices.map((d) => d.productId)).toEqual([12819]);
    expect(r.foreignDevices).toHaveLength(1);
    expect(r.foreignDevices[0]).toMatchObject({
      realProductId: '77485148',
      device: { extra: { productId: 77485148 } },
    });
    expect(foreign.probesSeen).toBe(1);
    // Identification and probe sessions are closed again.
    expect(deviceManager.getDeviceCount()).toBe(0);
    // The receiver's registry detail gave it the 2.4G data length.
    expect(deviceConfigManager.getDataLength(12324)).toBe(31);
    view.unmount();
  }, 20_000);

  it('follows unplug and replug, and a sleeping keyboard leaves its receiver out', async () => {
    const wired = new VirtualDevice(12819);
    const receiver = new VirtualDevice(12324);
    receiver.linked = false;
    hid.attach(wired, { granted: true });
    hid.attach(receiver, { granted: true });
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(seen.current!.loading).toBe(false), { timeout: 10_000 });
    expect(listedIds(seen.current!.devices)).toEqual(['12819']);
    expect(seen.current!.pendingDevices).toEqual([]);

    act(() => wired.unplug());
    await waitFor(() => expect(seen.current!.devices).toEqual([]), { timeout: 5000 });
    receiver.linked = true;
    act(() => wired.plug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819', '12324->12946']), {
      timeout: 10_000,
    });
    view.unmount();
  }, 30_000);

  it('asks a receiver left out asleep again while the list is watched, and lists it once its keyboard wakes', async () => {
    const receiver = (() => { const r = new VirtualDevice(12324); hid.attach(r, { granted: true }); return r; })();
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

  it('keeps a receiver identified before listed while its keyboard sleeps, as the desktop does', async () => {
    const wired = new VirtualDevice(12819);
    const receiver = new VirtualDevice(12324);
    hid.attach(wired, { granted: true });
    hid.attach(receiver, { granted: true });
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819', '12324->12946']), {
      timeout: 10_000,
    });
    receiver.sleep();
    act(() => wired.unplug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12324->12946']), { timeout: 5000 });
    view.unmount();
  }, 30_000);

  it('shows nothing of a refresh overtaken by an unplug while it identified a receiver', async () => {
    const wired = new VirtualDevice(12819);
    hid.attach(wired, { granted: true });
    hid.attach(new VirtualDevice(12324), { granted: true });
    const { seen, view } = mountAuthorizedDevices();
    // The receiver's short session is open: the walk is under way.
    await waitFor(() => expect(deviceManager.getDeviceCount()).toBe(1), { timeout: 10_000 });
    act(() => wired.unplug());
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12324->12946']), {
      timeout: 10_000,
    });
    expect(seen.shown.map(listedIds).filter((ids) => ids.includes('12819'))).toEqual([]);
    view.unmount();
  }, 20_000);

  it('refreshes once, a debounce after the last change of a burst', async () => {
    hid.attach(new VirtualDevice(12819), { granted: true });
    const other = new VirtualDevice(12819);
    hid.attach(other, { granted: true });
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(seen.current!.devices).toHaveLength(2), { timeout: 10_000 });
    const listings = vi.spyOn(hid, 'getDevices');

    const burstAt = Date.now();
    act(() => {
      other.unplug();
      other.plug();
      other.unplug();
    });
    await waitFor(() => expect(listings).toHaveBeenCalledTimes(1), { interval: 5 });
    expect(Date.now() - burstAt).toBeGreaterThanOrEqual(DEVICE_CHANGE_DEBOUNCE_MS);
    await waitFor(() => expect(seen.current!.devices).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 2 * DEVICE_CHANGE_DEBOUNCE_MS));
    expect(listings).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps the last lists when one refresh fails', async () => {
    hid.attach(new VirtualDevice(12819), { granted: true });
    const { seen, view } = mountAuthorizedDevices();
    await waitFor(() => expect(listedIds(seen.current!.devices)).toEqual(['12819']), { timeout: 10_000 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const getDevices = vi.spyOn(hid, 'getDevices').mockRejectedValueOnce(new Error('busy'));
    await act(() => seen.current!.refresh());
    expect(getDevices).toHaveBeenCalled();
    expect(listedIds(seen.current!.devices)).toEqual(['12819']);
    view.unmount();
  });

  it('outside the provider the context fails with its message', () => {
    function Lost() {
      useAuthorizedDevicesContext();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow(
      'useAuthorizedDevicesContext 必须在 AuthorizedDevicesProvider 内使用',
    );
  });
});
