// The window's custom-key dispatcher as the desktop app mounts it: the real background HID
// service on the emulator's bus, the bindings from the local database.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../emulator';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { db } from '../device/keyboard-database';
import { useCustomKeyHidDispatcher } from './custom-key-dispatcher';
import { createCustomKey } from './custom-key-records';

let rig: EmulatedDesktopHID;
const launched: string[] = [];

beforeEach(async () => {
  rig = createEmulatedDesktopHID();
  launched.length = 0;
  Object.assign(globalThis, {
    desktopHID: rig.desktopHID,
    desktopApps: {
      launchUrl: async (url: string) => (launched.push(url), { success: true }),
      launchPath: async (path: string) => (launched.push(path), { success: true }),
    },
  });
  await db.customKeysSettings.clear();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState(useDeviceInfoStore.getInitialState(), true);
  for (const m of ['info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  await rig.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { desktopApps?: unknown }).desktopApps;
  vi.restoreAllMocks();
});

function Dispatcher() {
  useCustomKeyHidDispatcher();
  return null;
}

it('a keyboard unplugged and plugged back launches its bound key once per press, the page untouched', async () => {
  const board = rig.bus.add(new VirtualDevice(12753));
  const KEY = 42 * 3;
  board.block('keyLayer').set([0x20, 0, 0x20], KEY); // custom key slot 0
  await createCustomKey(12753, { name: 'site', type: 'url', target: 'example.com' });
  const command = rig.bus.paths(board).command;
  useActiveDeviceStore.setState({
    activeDeviceIndex: '0',
    activeDeviceInfo: { vendorId: board.vendorId, productId: board.productId, path: command },
    connectedDeviceId: command,
  });
  render(<Dispatcher />);
  await waitFor(() => expect(rig.bus.openHandles(board).consumer).toBe(1));

  board.unplug();
  // The device is gone: no active device, no product id.
  useActiveDeviceStore.getState().reset();
  await waitFor(() => expect(rig.bus.openHandles(board).consumer ?? 0).toBe(0));
  board.plug();
  await waitFor(() => expect(rig.bus.openHandles(board).consumer).toBe(1));

  board.pressKey(KEY);
  await waitFor(() => expect(launched).toEqual(['example.com']));
  await new Promise((r) => setTimeout(r, 50));
  expect(launched).toEqual(['example.com']);
});

it('a switch to a mouse closes the keyboard’s launch keys and looks for none on the mouse; back on the keyboard they launch again', async () => {
  const board = rig.bus.add(new VirtualDevice(12753));
  const mouse = rig.bus.add(new VirtualDevice(12945));
  const KEY = 42 * 3;
  board.block('keyLayer').set([0x20, 0, 0x20], KEY); // custom key slot 0
  await createCustomKey(12753, { name: 'site', type: 'url', target: 'example.com' });
  const activate = (device: VirtualDevice) => {
    const command = rig.bus.paths(device).command;
    useActiveDeviceStore.setState({
      activeDeviceIndex: '0',
      activeDeviceInfo: { vendorId: device.vendorId, productId: device.productId, path: command },
      connectedDeviceId: command,
    });
  };
  const handles = (device: VirtualDevice) => Object.values(rig.bus.openHandles(device)).reduce((a, b) => a + b, 0);
  const warn = vi.mocked(console.warn);
  activate(board);
  render(<Dispatcher />);
  await waitFor(() => expect(rig.bus.openHandles(board).consumer).toBe(1));
  for (let i = 0; i < 3; i++) {
    activate(mouse);
    await waitFor(() => expect(handles(board), JSON.stringify(rig.bus.openHandles(board))).toBe(0));
    activate(board);
    await waitFor(() => expect(rig.bus.openHandles(board).consumer).toBe(1));
  }
  expect(warn.mock.calls.filter(([line]) => line === '[customKey] Consumer HID collection not found')).toEqual([]);
  expect(handles(mouse)).toBe(0);
  board.pressKey(KEY);
  await waitFor(() => expect(launched).toEqual(['example.com']));
});
