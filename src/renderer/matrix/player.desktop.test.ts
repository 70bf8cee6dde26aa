// The player on the desktop road: frames cross the in-memory bridge to the real light engine,
// which writes them through the real background HID service to the emulated keyboard.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { getProfile, VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../device/active-device-store';
import { resetDeviceBatchesForTests } from '../device/device-batches';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { db } from '../device/keyboard-database';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { toast } from '../lib/toast';
import { useLightStore } from '../lighting/light-store';
import { pushMatrixFrame } from '../lighting/matrix-frame-sink';
import { claim, matrixOwnerLabel } from '../lighting/light-output/claims';
import { clearMatrixLedLayoutCache, resolveMatrixLedLayout } from './led-layout';
import { colorsToLightRect, getMatrixColorsAtTime, type MatrixAnimation } from './model';
import { ensureDesktopEngine, MatrixAnimationPlayer } from './player';
import { saveMatrixAnimation } from './storage';

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

const animation = (productId: number): MatrixAnimation => ({
  id: 'a',
  name: 'wave',
  productId,
  deviceType: 4,
  duration: 3000,
  keyframes: [
    { time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' },
    { time: 2000, colors: { 0: [0, 0, 255], 9: [0, 255, 0] }, transition: 'linear' },
  ],
  createdAt: 1,
  updatedAt: 1,
});

let desktop: EmulatedDesktopHID;
let now = 0;
let started = 0;
let player: MatrixAnimationPlayer;
let unwatch: () => void;
const light = () => useLightStore.getState();

beforeEach(async () => {
  clearMatrixLedLayoutCache();
  await db.matrixAnimations.clear();
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  for (const store of [useActiveDeviceStore, useDeviceInfoStore, usePreviewDeviceStore, useLightStore])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  resetDeviceBatchesForTests();
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  started = 0;
  player = new MatrixAnimationPlayer({
    now: () => now,
    startClock: () => (started++, { stop() {} }),
  });
  unwatch = player.watch();
});
afterEach(async () => {
  unwatch();
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

async function connect(productId: number) {
  const virtual = desktop.bus.add(new VirtualDevice(getProfile(productId)));
  const path = desktop.bus.paths(virtual).command;
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  virtual.lightFrames.clear();
  return { virtual, id };
}

/** Waits until the n-th frame has arrived whole (the engine writes a frame chunk by chunk). */
async function frames(virtual: VirtualDevice, n: number, length: number) {
  await vi.waitFor(() => {
    const got = virtual.lightFrames.frames(K.syncLightSetting);
    expect(got).toHaveLength(n);
    expect(got[n - 1].bytes.length).toBe(length);
  });
  return virtual.lightFrames.frames(K.syncLightSetting);
}

async function tickAt(t: number) {
  now = t;
  await player.tick();
}

it('plays through the light engine: the keyboard receives the frames at 0, 0 and 33 ms', async () => {
  const { virtual } = await connect(12819);
  const a = animation(12819);
  await saveMatrixAnimation(a);
  light().setSelectedMatrixAnimationId('a');
  await vi.waitFor(() => expect(started).toBe(1));
  // The engine keeps only the newest frame of a device, so each one is awaited before the next.
  for (const [n, t] of [0, 33, 66].entries()) {
    await tickAt(t);
    await frames(virtual, n + 1, 283 * 3);
  }
  const expected = [0, 0, 33].map((t) => [
    ...colorsToLightRect(getMatrixColorsAtTime(a.keyframes, t, a.duration, { loop: true }), 283 * 3),
  ]);
  expect((await frames(virtual, 3, 283 * 3)).map((f) => [...f.bytes])).toEqual(expected);
  expect(light().matrixAnimationPlaybackStatus).toBe('playing');
});

it('registers a multi-LED board behind a 2.4G receiver for 31-byte packets', async () => {
  // What the cloud overlay says of the receiver: 31 data bytes a frame.
  const before = deviceConfigManager.getConfig(12324)!;
  deviceConfigManager.addOrUpdateConfig({ ...before, dataLength: 31 });
  try {
    const { virtual, id } = await connect(12324);
    expect(useDeviceInfoStore.getState().deviceInfoData.deviceType).toBe(4);
    await ensureDesktopEngine(id);
    await pushMatrixFrame(new Uint8Array(176 * 3).fill(7));
    const [frame] = await frames(virtual, 1, 176 * 3);
    // 31 bytes a packet leave 24 for colours.
    expect(frame.packets).toBe((176 * 3) / 24);
  } finally {
    deviceConfigManager.addOrUpdateConfig(before);
  }
});

it('fails "engine-init-failed" when the session is gone by the time it registers', async () => {
  const { id } = await connect(12819);
  await resolveMatrixLedLayout(12819, id);
  await deviceManager.disconnectDevice(id);
  useActiveDeviceStore.getState().setConnectedDeviceId(id);
  const error = vi.spyOn(toast, 'error');
  await saveMatrixAnimation(animation(12819));
  await claim('matrix', id);
  light().setSelectedMatrixAnimationId('a');
  await vi.waitFor(() => expect(light().matrixAnimationPlaybackIssue?.kind).toBe('engine-init-failed'));
  expect(error).toHaveBeenCalledWith('矩阵动画下发初始化失败，请重新连接设备后重试');
  expect(light()).toMatchObject({ selectedMatrixAnimationId: null, matrixAnimationPlaybackStatus: 'idle' });
  // The failure is the matrix's one stop: its claim given back.
  expect(matrixOwnerLabel(id)).toBeNull();
  expect(started).toBe(0);
});
