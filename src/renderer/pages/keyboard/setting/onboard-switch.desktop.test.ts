// A profile switch from the settings page on the desktop build, where the keyboard's own report of
// the switch (sync type 5) arrives on its sync interface: the read-back after the switch covers a
// report that came before it began, not one that came later.
import { renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { DeviceSyncMessageType } from '../../../../shared/protocol/sync';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { deviceManager } from '../../../device/device-manager';
import { useOnBoardStore } from '../../../device/onboard-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { loadSyncWork, useDeviceSyncListener } from '../../../sync/device-sync-listener';
import { fullRefresh, resetFullRefreshState } from '../../../sync/full-refresh';
import { runDeviceOperation } from './device-operation';

const SKIPPED = '[DriverSync] fullRefresh 去重跳过（在途或距上次刷新不足窗口）';

let desktop: EmulatedDesktopHID;

beforeAll(() => loadSyncWork());

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  resetFullRefreshState();
  for (const store of [useActiveDeviceStore, useDeviceInfoStore, useKeyboardDriverSyncStore] as const)
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

it.each([
  ['before the read-back starts: that read-back covers it', 0, 1],
  ['once the read-back began: the device is read again', 400, 2],
])("the keyboard's report of the app's own switch comes %s", async (_name, delayMs, readBacks) => {
  // At the link's pace, as the host runs it: a report goes out a packet ahead of the reply.
  const virtual = desktop.bus.add(new VirtualDevice(12753, { paceMs: 1, profileSwitchReportDelayMs: delayMs }));
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path: desktop.bus.paths(virtual).command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await fullRefresh(id);
  const listener = renderHook(() => useDeviceSyncListener(id));
  // The voltage read of a listener that starts, if the board has one, is no read-back.
  await new Promise((r) => setTimeout(r, 100));
  virtual.traffic.clear();
  // Each read-back reads the device-information block from its first chunk on, once.
  const readBacksSeen = () =>
    virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === K.getDeviceMessage && t.bytes[2] === 0).length;

  if (delayMs === 0) {
    // The switch's reply waits until the page has the report and the clock has moved on: at a
    // millisecond's resolution a report in the read-back's first millisecond is not known to be
    // before it, and is read again.
    virtual.holdReplies(60_000);
    const off = deviceManager.onDeviceData((from, report) => {
      if (from !== id || report[1] !== DeviceSyncMessageType.PROFILE_SWITCH_SYNC) return;
      off();
      const at = Date.now();
      const release = () => (Date.now() > at ? virtual.releaseReplies() : setTimeout(release, 1));
      release();
    });
  }
  await runDeviceOperation('onboard', id, () => useOnBoardStore.getState().setOnboardIndexOnly([1]));
  expect(virtual.block('onboardProfile')[0]).toBe(1);
  // The report is handled 300 ms after it came: it reads the device, or says why not.
  await vi.waitFor(
    () => (readBacks === 1 ? expect(console.info).toHaveBeenCalledWith(SKIPPED) : expect(readBacksSeen()).toBe(2)),
    { timeout: 5000 },
  );
  await vi.waitFor(() => expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBeNull());
  expect(readBacksSeen()).toBe(readBacks);
  listener.unmount();
});
