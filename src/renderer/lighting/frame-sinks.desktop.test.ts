// The sinks on the desktop build: frames cross the in-memory bridge to the real light engine,
// which writes them through the real background HID service to the emulated keyboard.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12887, VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import { pushMatrixFrame } from './matrix-frame-sink';
import { LOGO_SIDE_SYNC_MUSIC_INDEX, pushLogoSideMusicFrame, pushMusicFrame } from './music-frame-sink';

let desktop: EmulatedDesktopHID;
beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

it('matrix and music frames reach the light engine and the keyboard; a paused device gets none', async () => {
  const virtual = desktop.bus.add(new VirtualDevice(KEYBOARD_12887));
  const path = desktop.bus.paths(virtual).command;
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  // What a source does before its first frame: register the device with the engine.
  await desktop.lightEngine!.addDevice({ deviceId: id, path, dataLength: 63, maxIndex: 0, keyPositions: [] });
  const area = new Array(128).fill(0);
  area[LOGO_SIDE_SYNC_MUSIC_INDEX] = 1;
  useFunctionalAreaStore.getState().setCurrentFunctionalAreaData(area);

  await pushMatrixFrame(Uint8Array.of(1, 0, 0));
  await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLightSetting)).toBe(1));
  pushMusicFrame(Uint8Array.of(2, 0, 0));
  pushLogoSideMusicFrame(Uint8Array.of(3, 0, 0));
  await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLogoSideLightSetting)).toBe(1));
  expect(virtual.lightFrames.frames().map((f) => [f.commandId, f.bytes[0]])).toEqual([
    [K.syncLightSetting, 1],
    [K.syncLightSetting, 2],
    [K.syncLogoSideLightSetting, 3],
  ]);

  usePreviewDeviceStore.getState().pauseDevicePreviewSync(id);
  await pushMatrixFrame(Uint8Array.of(4, 0, 0));
  pushMusicFrame(Uint8Array.of(5, 0, 0));
  await new Promise((r) => setTimeout(r, 50));
  expect(virtual.lightFrames.received()).toBe(3);
});
