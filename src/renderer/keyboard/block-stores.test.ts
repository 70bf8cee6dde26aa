// The key travel and advanced-key stores against emulated devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, KEYBOARD_12946, MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { readAdvancedKeyMatrixUnlocked, useAdvancedKeyStore } from './advanced-key-store';
import {
  getTravelArea,
  readKeyTravelAreaUnlocked,
  refreshKeyTravelAreaUnlocked,
  useKeyTravelStore,
  writeKeyTravelAreaAndRefreshUnlocked,
  writeKeyTravelAreaUnlocked,
} from './key-travel-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  for (const store of [useActiveDeviceStore, useDeviceInfoStore, useKeyTravelStore, useAdvancedKeyStore] as const)
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  vi.restoreAllMocks();
});

async function connect(profile: number | DeviceProfile, makeActive = true) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  if (makeActive) {
    useActiveDeviceStore.getState().commitConnection(0, info, id);
    await useDeviceInfoStore.getState().getDeviceInfoData();
  }
  virtual.traffic.clear();
  return { virtual, id, device: deviceManager.getDevice(id)! };
}

const sent = (v: VirtualDevice) => v.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1]);
const failTravelReads = (v: VirtualDevice) =>
  v.setCommandHandler(K.magneticAxisReadButtonTravelArea, () => ({ result: 0x0f }));

describe('key travel area', () => {
  it('falls back to the stored area of the requested length after a failed read, with a warning', async () => {
    const { virtual } = await connect(KEYBOARD_12819);
    virtual.block('keyTravel').fill(3);
    const read = await readKeyTravelAreaUnlocked();
    expect(read).toEqual(new Array(virtual.block('keyTravel').length).fill(3));
    failTravelReads(virtual);
    await expect(readKeyTravelAreaUnlocked()).resolves.toEqual(read);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(useKeyTravelStore.getState().keyTravelArea).toEqual(read);
  });

  it('lets a failed read through when the stored area has another length', async () => {
    const { virtual } = await connect(KEYBOARD_12819);
    failTravelReads(virtual);
    await expect(readKeyTravelAreaUnlocked()).rejects.toThrow();
    await expect(getTravelArea(4, undefined, undefined, [1, 2, 3])).rejects.toThrow();
    expect(useKeyTravelStore.getState().keyTravelArea).toEqual([]);
  });

  it('answers the stored area without traffic for a device that is no longer the session', async () => {
    const old = await connect(KEYBOARD_12819);
    useKeyTravelStore.setState({ keyTravelArea: [9, 9] });
    await connect(KEYBOARD_12946);
    expect(await readKeyTravelAreaUnlocked(old.device)).toEqual([9, 9]);
    expect(sent(old.virtual)).toEqual([]);
    await expect(writeKeyTravelAreaUnlocked([1], old.device)).rejects.toThrow('设备会话已切换，已取消键程写入');
    expect(sent(old.virtual)).toEqual([]);
  });

  it('leaves the store alone when the session changes while a write runs', async () => {
    const other = await connect(KEYBOARD_12946, false);
    const { virtual } = await connect(KEYBOARD_12819);
    virtual.onInputReport((report) => {
      if (report[1] === K.magneticAxisWriteButtonTravelArea) useActiveDeviceStore.getState().setConnectedDeviceId(other.id);
    });
    const bytes = new Array(virtual.block('keyTravel').length).fill(5);
    await writeKeyTravelAreaUnlocked(bytes);
    expect([...virtual.block('keyTravel')]).toEqual(bytes);
    expect(useKeyTravelStore.getState().keyTravelArea).toEqual([]);
  });

  it('refuses a write without any device', async () => {
    await expect(writeKeyTravelAreaUnlocked([1])).rejects.toThrow('未连接设备，无法写入键程');
  });

  it.each([
    ['a mouse', MOUSE_12945],
    ['a keyboard without travel area', { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, keyTraveSize: 0 } }],
  ])('refresh sends nothing to %s', async (_name, profile) => {
    const { virtual, id } = await connect(profile);
    await refreshKeyTravelAreaUnlocked(id);
    expect(sent(virtual)).toEqual([]);
  });

  it('a write with its refresh writes and then reads back', async () => {
    const { virtual } = await connect(KEYBOARD_12819);
    const bytes = Array.from(virtual.block('keyTravel'), (_, i) => i & 0xff);
    await writeKeyTravelAreaAndRefreshUnlocked(bytes);
    expect([...virtual.block('keyTravel')]).toEqual(bytes);
    expect(new Set(sent(virtual))).toEqual(new Set([K.magneticAxisWriteButtonTravelArea, K.magneticAxisReadButtonTravelArea]));
    expect(useKeyTravelStore.getState().keyTravelArea).toEqual(bytes);
  });
});

describe('advanced-key storage area', () => {
  it('reads nothing and stores an empty area when the board has none', async () => {
    const board = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, advancedKeyStorageAreasSize: 0 } };
    const { virtual } = await connect(board);
    useAdvancedKeyStore.setState({ advancedKeyMatrix: [1] });
    expect(await readAdvancedKeyMatrixUnlocked()).toEqual([]);
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toEqual([]);
    expect(sent(virtual)).toEqual([]);
  });

  it('writes the whole area and keeps what was written; a refused write keeps the old copy', async () => {
    const { virtual } = await connect(KEYBOARD_12819);
    const size = virtual.block('advancedKeyArea').length;
    const area = Array.from({ length: size }, (_, i) => (i * 3) & 0xff);
    await useAdvancedKeyStore.getState().setAdvancedKeyMatrix(area);
    expect([...virtual.block('advancedKeyArea')]).toEqual(area);
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toEqual(area);
    virtual.setCommandHandler(K.magneticAxisWriteAdvancedKeyStorageArea, () => ({ result: 0x0f }));
    await expect(useAdvancedKeyStore.getState().setAdvancedKeyMatrix(new Array(size).fill(1))).rejects.toThrow();
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toEqual(area);
  });

  it('refuses with "未连接设备" when nothing is connected', async () => {
    await expect(useAdvancedKeyStore.getState().getAdvancedKeyMatrix()).rejects.toThrow('未连接设备');
  });
});
