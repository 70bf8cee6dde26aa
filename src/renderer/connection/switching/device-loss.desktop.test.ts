// Losing the connected keyboard on the desktop: the real light engine and HID service over the
// emulated bus, the listener mounted as the root layout mounts it.
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, VirtualDevice } from '../../../emulator';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { toast } from '../../lib/toast';
import { onLightOutputReset } from '../../lighting/light-output/reset';
import { useLightStore } from '../../lighting/light-store';
import { claim, matrixOwnerLabel } from '../../lighting/light-output/claims';
import { useStopLightOutputOnDeviceLoss } from './device-loss';
import { describeStoppedLightOutput, stopDeviceLightOutput } from '../../lighting/light-output/device-switch';
import { placeClaimForTests } from '../../lighting/light-output/claim-table';

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

let desktop: EmulatedDesktopHID;
beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  for (const store of [useActiveDeviceStore, usePreviewDeviceStore, useLightStore])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

async function connect() {
  const virtual = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
  const path = desktop.bus.paths(virtual).command;
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await desktop.lightEngine!.addDevice({ deviceId: id, path, dataLength: 63, maxIndex: 0, keyPositions: [] });
  return { virtual, id };
}

it('unplugging the keyboard that plays an animation stops it, takes it out of the engine and warns', async () => {
  renderHook(() => useStopLightOutputOnDeviceLoss());
  const { virtual, id } = await connect();
  await claim('matrix', id);
  useLightStore.getState().setSelectedMatrixAnimationId('a');
  const warning = vi.spyOn(toast, 'warning');
  const removeDevice = vi.spyOn(desktop.lightEngine!, 'removeDevice');
  desktop.bus.remove(virtual);
  await vi.waitFor(() => expect(warning).toHaveBeenCalledWith('设备已断开，已停止矩阵背光动画'));
  expect(removeDevice).toHaveBeenCalledWith(id);
  expect(useLightStore.getState()).toMatchObject({
    selectedMatrixAnimationId: null,
    matrixAnimationPlaybackStatus: 'idle',
    matrixAnimationPlaybackIssue: null,
  });
  expect(matrixOwnerLabel(id)).toBeNull();
});

it('a loss while nothing plays, during a switch, or of another device does nothing', async () => {
  renderHook(() => useStopLightOutputOnDeviceLoss());
  const warning = vi.spyOn(toast, 'warning');
  const stop = vi.spyOn(desktop.lightEngine!, 'stop');
  const quiet = await connect();
  desktop.bus.remove(quiet.virtual);
  await vi.waitFor(() => expect(deviceManager.getDevice(quiet.id)).toBeUndefined());

  const switching = await connect();
  useLightStore.getState().setSelectedMatrixAnimationId('a');
  useActiveDeviceStore.getState().setSwitchingDevice(true);
  desktop.bus.remove(switching.virtual);
  await vi.waitFor(() => expect(deviceManager.getDevice(switching.id)).toBeUndefined());
  useActiveDeviceStore.getState().setSwitchingDevice(false);

  await connect();
  const other = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
  const otherId = await deviceManager.connectDevice({
    vendorId: other.vendorId,
    productId: other.productId,
    path: desktop.bus.paths(other).command,
  });
  desktop.bus.remove(other);
  await vi.waitFor(() => expect(deviceManager.getDevice(otherId)).toBeUndefined());
  await new Promise((r) => setTimeout(r, 20));
  expect(useLightStore.getState().selectedMatrixAnimationId).toBe('a');
  expect(warning).not.toHaveBeenCalled();
  expect(stop).not.toHaveBeenCalled();
});

it('stopDeviceLightOutput keeps the engine running for a device in preview and forgets derived layouts', async () => {
  const { id } = await connect();
  const reset = vi.fn();
  const off = onLightOutputReset(reset);
  usePreviewDeviceStore.getState().registerPreviewDevice('other');
  placeClaimForTests('preview', 'other');
  useLightStore.getState().setSelectedMatrixAnimationId('a');
  placeClaimForTests('matrix', id);
  const stop = vi.spyOn(desktop.lightEngine!, 'stop');
  const removeDevice = vi.spyOn(desktop.lightEngine!, 'removeDevice');
  const stopped = await stopDeviceLightOutput(id);
  off();
  expect(stopped).toEqual({ matrix: true, music: false });
  expect(describeStoppedLightOutput({ matrix: true, music: true })).toEqual(['音乐律动', '矩阵背光动画']);
  expect(stop).not.toHaveBeenCalled();
  expect(removeDevice).toHaveBeenCalledWith(id);
  expect(reset).toHaveBeenCalledWith(id);
});
