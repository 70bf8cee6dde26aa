// The read-back on the desktop build: sessions over the in-memory bridge and the real background
// HID service on the emulator's bus.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { useLightStore } from '../lighting/light-store';
import { useKeyboardStore } from '../keyboard/keyboard-store';
import { fullRefresh } from './full-refresh';
import { STALE_BLOCK_MESSAGE, useFunctionalAreaStore } from '../device/functional-area-store';
import { patchFunctionalArea } from '../keyboard/functional-area-patch';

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
  for (const store of [useDeviceInfoStore, useKeyboardStore, useLightStore, useFunctionalAreaStore] as const)
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

/** The board's key layer, in bytes. */
const LAYER = KEYBOARD_12819.info.key_rect_size!;
const KEYBOARD_ORDER = [0x12, 0x16, 0x14, 0x23, 0x21, 0x19, 0x46, 0x17, 0x26, 0x33, 0x29, 0x38, 0x3a, 0x30];

/** Plugs a device (a board with a top light bar unless named) in as the connected session; nothing read yet. */
async function connect(board: DeviceProfile = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, topBarLedCount: 18 } }) {
  const virtual = desktop.bus.add(new VirtualDevice(board));
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path: desktop.bus.paths(virtual).command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  virtual.traffic.clear();
  // Counted, not replaced: every call still reaches the background.
  const bridge = { readBack: vi.spyOn(desktop.desktopHID, 'readBack'), sendCommand: vi.spyOn(desktop.desktopHID, 'sendCommand') };
  return { virtual, id, bridge };
}

/** The command of each read, once per read (a multi-packet read counts once). */
const reads = (virtual: VirtualDevice) =>
  virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[2] === 0 && t.bytes[3] === 0).map((t) => t.bytes[1]);

it('reads every block in order in one request to the background, with the light engine paused once around it', async () => {
  const { virtual, id, bridge } = await connect();
  engineCalls.length = 0;

  await fullRefresh(id);
  const traffic = virtual.traffic.toArray();
  expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
  expect(bridge.readBack).toHaveBeenCalledTimes(1);
  expect(bridge.sendCommand).not.toHaveBeenCalled();
  expect(useKeyboardStore.getState().currentKeyRect).toHaveLength(LAYER);
  expect(engineCalls.map(([name]) => name)).toEqual(['pauseSync', 'resumeSync']);
  expect(engineCalls[0][1]).toBeLessThanOrEqual(traffic[0].at);
  expect(engineCalls[1][1]).toBeGreaterThanOrEqual(traffic[traffic.length - 1].at);
});

it("reads a mouse's blocks, sized by its own layout of the device-information block, in one request", async () => {
  const { virtual, id, bridge } = await connect(MOUSE_12945);
  await fullRefresh(id);
  expect(reads(virtual)).toEqual([0x12, 0x17, 0x15, 0x18, 0x1f, 0x1c]);
  expect(bridge.readBack).toHaveBeenCalledTimes(1);
  expect(bridge.sendCommand).not.toHaveBeenCalled();
});

it('fails with the refused block and keeps every block read around it', async () => {
  const { virtual, id } = await connect();
  virtual.setCommandHandler(K.getLightRect, () => ({ result: 0x0f }));
  await expect(fullRefresh(id)).rejects.toThrow('Fail');
  expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
  expect(useLightStore.getState().lightRectData).toEqual([]);
  expect(useLightStore.getState().topBarCustomLightData).toHaveLength(18 * 3);
  expect(useKeyboardStore.getState().defaultKeyRect).toHaveLength(LAYER);
  expect(useKeyboardStore.getState().currentKeyRect).toHaveLength(LAYER);
});

it("reads on one by one with the stored block when the device-information read fails and the block is this device's", async () => {
  const { virtual, id, bridge } = await connect();
  await fullRefresh(id);
  virtual.traffic.clear();
  bridge.sendCommand.mockClear();
  virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getDeviceMessage });
  await fullRefresh(id);
  expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
  expect(bridge.sendCommand).toHaveBeenCalledTimes(KEYBOARD_ORDER.length - 1);
});

it('a block whose read failed after a factory reset is read again before a patch copies it', async () => {
  const { virtual, id } = await connect();
  await fullRefresh(id);
  await patchFunctionalArea((block) => void (block[12] = 1));
  expect(virtual.block('functionalArea')[12]).toBe(1);

  // The keyboard resets itself; the read-back that follows cannot read the settings block.
  virtual.factoryReset();
  virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
  await fullRefresh(id);
  expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[12]).toBe(1);

  await patchFunctionalArea((block) => void (block[13] = block[13] ? 0 : 1));
  const device = [...virtual.block('functionalArea')];
  const factory = [...virtual.factoryBlock('functionalArea')];
  expect(device[13]).not.toBe(factory[13]);
  device[13] = factory[13];
  expect(device).toEqual(factory);
  expect(useFunctionalAreaStore.getState().currentFunctionalAreaData).toEqual([...virtual.block('functionalArea')]);
});

it('a patch of a block that cannot be read again fails and writes nothing', async () => {
  const { virtual, id } = await connect();
  await fullRefresh(id);
  virtual.factoryReset();
  virtual.injectFault(
    { type: 'result', code: 0x0f, commandId: K.getdData },
    { type: 'result', code: 0x0f, commandId: K.getdData },
  );
  await fullRefresh(id);
  virtual.traffic.clear();
  await expect(patchFunctionalArea((block) => void (block[13] = 1))).rejects.toThrow(STALE_BLOCK_MESSAGE);
  expect(virtual.traffic.some((t) => t.direction === 'out' && t.bytes[1] === K.setData)).toBe(false);
  expect([...virtual.block('functionalArea')]).toEqual([...virtual.factoryBlock('functionalArea')]);
});

it('a whole-block write through the store, after one failed read of the block, is refused and writes nothing', async () => {
  const { virtual, id } = await connect();
  await fullRefresh(id);
  const store = useFunctionalAreaStore.getState();
  virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
  expect(await store.getCurrentFunctionalAreaData()).toBe(false);
  // The key-travel and mouse pages build their copy from the block kept on screen.
  const copy = [...useFunctionalAreaStore.getState().currentFunctionalAreaData];
  copy[13] = copy[13] ? 0 : 1;
  virtual.traffic.clear();
  await expect(store.setFunctionalAreaInfoAndRefresh(copy)).rejects.toThrow(STALE_BLOCK_MESSAGE);
  expect(virtual.traffic.some((t) => t.direction === 'out' && t.bytes[1] === K.setData)).toBe(false);
  expect([...virtual.block('functionalArea')]).not.toEqual(copy);
  // Read again on the way: the next copy is the device's.
  expect(reads(virtual)).toEqual([K.getdData]);
  expect(useFunctionalAreaStore.getState().currentFunctionalAreaStale).toBe(false);
});
