// The read-back on the desktop build: sessions over the in-memory bridge and the real background
// HID service on the emulator's bus.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { fullRefresh } from './full-refresh';

let desktop: EmulatedDesktopHID;
const engineCalls: Array<[string, number]> = [];

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  // The background light engine, as far as a batch talks to it.
  const record = (name: string) => async () => {
    engineCalls.push([name, performance.now()]);
    return { success: true as const };
  };
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: record('pauseSync'),
    resumeSync: record('resumeSync'),
  };
  engineCalls.length = 0;
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState(useDeviceInfoStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

it('reads every block in order with the light engine paused once around the whole read-back', async () => {
  const board = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, topBarLedCount: 18 } };
  const virtual = desktop.bus.add(new VirtualDevice(board));
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path: desktop.bus.paths(virtual).command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  virtual.traffic.clear();
  engineCalls.length = 0;

  await fullRefresh(id);
  const traffic = virtual.traffic.toArray();
  const firsts = traffic.filter((t) => t.direction === 'out' && t.bytes[2] === 0 && t.bytes[3] === 0);
  expect(firsts.map((t) => t.bytes[1])).toEqual([
    0x12, 0x16, 0x14, 0x23, 0x21, 0x19, 0x46, 0x17, 0x26, 0x33, 0x29, 0x38, 0x3a, 0x30,
  ]);
  expect(engineCalls.map(([name]) => name)).toEqual(['pauseSync', 'resumeSync']);
  expect(engineCalls[0][1]).toBeLessThanOrEqual(traffic[0].at);
  expect(engineCalls[1][1]).toBeGreaterThanOrEqual(traffic[traffic.length - 1].at);
});
