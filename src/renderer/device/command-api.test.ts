import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { useActiveDeviceStore } from './active-device-store';
import { FACTORY_RESET_PAYLOAD, getDeviceApi, getSNCode, keyboardApi, mouseApi } from './command-api';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { getDongleAndKeyboardStatus, useDeviceInfoStore } from './device-info-store';
import { deviceManager } from './device-manager';
import { formatSnCode, useOnBoardStore } from './onboard-store';
import { applyEmulatedProductOverlay } from './test-support/product-overlay';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  for (const m of ['log', 'info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  vi.restoreAllMocks();
});

/** Plugs a virtual device in and makes its session the active one. */
async function activate(productId: number) {
  const virtual = new VirtualDevice(productId);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  return { virtual, id, device: deviceManager.getDevice(id)! };
}

const sentCommands = (virtual: VirtualDevice) =>
  virtual.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1]);

describe('device information through the sessions', () => {
  it.each([
    ['a wired keyboard', 12819, { _productId: 12819, version: '1.05', key_rect_size: KEYBOARD_12819.info.key_rect_size, keyStepMarker: 0.01, keyTravelStep: 10, valid_data: true }, 2],
    ['a mouse (its own layout)', 12945, { _productId: 12945, version: '1.03', key_rect_size: 24, dpiMax: 26000, lightDataLength: 128, keyTravelStep: 0, valid_data: true }, 2],
    ['a keyboard behind a 2.4G receiver (real product id, 31-byte frames)', 12324, { _productId: 12946, version: '1.02', keyStepMarker: 0.005, key_rect_size: 252 }, 3],
  ])('decodes %s', async (_name, productId, expected, packets) => {
    const { virtual } = await activate(productId);
    const data = await useDeviceInfoStore.getState().getDeviceInfoData();
    expect(data).toMatchObject(expected);
    expect(useDeviceInfoStore.getState().deviceInfoData).toBe(data);
    expect(sentCommands(virtual).filter((c) => c === 0x12)).toHaveLength(packets);
  });

  it('keeps the previous record and logs when the read fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await useDeviceInfoStore.getState().getDeviceInfoData()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('获取设备信息失败:', expect.objectContaining({ message: 'No active device' }));
    const { virtual } = await activate(12819);
    virtual.injectFault({ type: 'result', code: 0x0f, commandId: 0x12 });
    expect(await useDeviceInfoStore.getState().getDeviceInfoData()).toBeUndefined();
    expect(useDeviceInfoStore.getState().deviceInfoData).toEqual(defaultDeviceInfoData());
  });

  it('fails a read whose reply report is shorter than the frame, instead of decoding zeros', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A receiver's 32-byte report read with 63-byte frames: 24 of the 56 data bytes arrive.
    const { virtual } = await activate(12819);
    const read = await useDeviceInfoStore.getState().getDeviceInfoData();
    virtual.injectFault({ type: 'short-report', length: 32, commandId: 0x12 });
    expect(await useDeviceInfoStore.getState().getDeviceInfoData()).toBeUndefined();
    expect(errors).toHaveBeenLastCalledWith(
      '获取设备信息失败:',
      expect.objectContaining({ message: expect.stringContaining('reply carries 24 of 56 data bytes') }),
    );
    expect(useDeviceInfoStore.getState().deviceInfoData).toBe(read);
    // Other reads keep the zero fill of the command protocol.
    virtual.injectFault({ type: 'short-report', length: 32 });
    expect(await keyboardApi.getFnLockList()).toHaveLength(256);
  });

  it('reads the receiver status: online, asleep, and no answer', async () => {
    const { virtual } = await activate(12324);
    expect(await getDongleAndKeyboardStatus()).toEqual({ online: true, answered: true });
    // The length byte carries the data length, not 0.
    const sent = virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x55).at(-1)!;
    expect(sent.bytes[4]).toBe(31);
    virtual.linked = false;
    expect(await getDongleAndKeyboardStatus()).toEqual({ online: false, answered: true });
    virtual.injectFault({ type: 'no-reply' });
    expect(await getDongleAndKeyboardStatus(undefined, 30)).toEqual({ online: false, answered: false });
    expect(await mouseApi.getDongleAndKeyboardStatus()).toEqual({ online: false, answered: true });
  });
});

describe('command wrappers', () => {
  it('reads and writes the layers of a keyboard with the key layer size of the device information', async () => {
    const { virtual } = await activate(12819);
    expect(await keyboardApi.getCurrentKeyRect()).toEqual([]);
    expect(sentCommands(virtual)).toEqual([]);
    await useDeviceInfoStore.getState().getDeviceInfoData();

    // The layer size follows the board's face; the factory copy stays as built.
    const size = KEYBOARD_12819.info.key_rect_size!;
    const factory = Array.from(virtual.block('fnLayer'));
    const layer = Array.from({ length: size }, (_, i) => i & 0xff);
    await keyboardApi.setCurrentFnKeyRect(layer);
    expect(await keyboardApi.getCurrentFnKeyRect()).toEqual(layer);
    expect(Array.from(virtual.block('fnLayer'))).toEqual(layer);
    expect(await keyboardApi.getDefaultFnKeyRect()).toEqual(factory);
    await keyboardApi.setCurrentKeyRect([]);
    expect((await keyboardApi.getFnLockList()).length).toBe(256);
    expect((await keyboardApi.getKeyboardVoltage(56)).length).toBe(56);
    expect(new Set(sentCommands(virtual))).toEqual(new Set([0x12, 0x34, 0x33, 0x32, 0x35, 0x3c]));
  });

  it('picks the mouse commands for a mouse under the same wrapper names', async () => {
    const keyboard = await activate(12819);
    await useDeviceInfoStore.getState().getDeviceInfoData();
    await getDeviceApi().getDefaultKeyRect();
    expect(sentCommands(keyboard.virtual).at(-1)).toBe(0x16);

    const mouse = await activate(12945);
    await useDeviceInfoStore.getState().getDeviceInfoData();
    expect(getDeviceApi()).toBe(mouseApi);
    expect(getDeviceApi(keyboard.device)).toBe(keyboardApi);
    await getDeviceApi().getDefaultKeyRect();
    await mouseApi.setCurrentKeyRect(new Array(24).fill(0x40));
    expect(await mouseApi.getCurrentKeyRect()).toEqual(new Array(24).fill(0x40));
    expect(await mouseApi.getPoorMum(2)).toEqual([87, 0]);
    expect(sentCommands(mouse.virtual).slice(-4)).toEqual([0x17, 0x19, 0x18, 0x1c]);
  });

  it('fails without a device, and passes command-layer errors through', async () => {
    await expect(keyboardApi.getFnLockList()).rejects.toThrow('No active device');
    const { virtual } = await activate(12819);
    virtual.injectFault({ type: 'result', code: 0x0f });
    await expect(keyboardApi.getFnLockList()).rejects.toThrow('Fail');
  });
});

describe('useOnBoardStore', () => {
  it('keeps the serial number as 12 lowercase hex digits', async () => {
    expect(formatSnCode([0x01, 0xab, 0x00, 0xff, 0x10, 0x0c, 0x99])).toBe('01ab00ff100c');
    await activate(12819);
    // Each emulated unit has its own serial: the model's bytes, then a unit number.
    const sn = await useOnBoardStore.getState().getSNCode();
    expect(sn).toMatch(/^01ab1332[0-9a-f]{4}$/);
    expect(useOnBoardStore.getState().snCode).toBe(sn);
    expect((await getSNCode()).length).toBe(64);
  });

  it('switches and reads the onboard profile, and resets with the command of the device kind', async () => {
    const kb = await activate(12819);
    await useOnBoardStore.getState().setOnboardIndexOnly([2]);
    expect(await useOnBoardStore.getState().getOnboardIndex()).toBe(2);
    expect(useOnBoardStore.getState().onboardIndex).toBe(2);
    await useOnBoardStore.getState().resetFactorySettings(FACTORY_RESET_PAYLOAD);
    // The 64-byte profile read takes two packets at 63 bytes a frame.
    expect(sentCommands(kb.virtual).slice(-4)).toEqual([0x31, 0x30, 0x30, 0x20]);
    expect(kb.virtual.block('onboardProfile')[0]).toBe(0);

    const mouse = await activate(12945);
    await useOnBoardStore.getState().setOnboardIndexOnly([1]);
    await useOnBoardStore.getState().getOnboardIndex();
    await useOnBoardStore.getState().resetFactorySettings(FACTORY_RESET_PAYLOAD);
    expect(sentCommands(mouse.virtual).slice(-4)).toEqual([0x20, 0x1f, 0x1f, 0x1d]);
  });

  it('fails with 未连接设备 without an active session', async () => {
    await expect(useOnBoardStore.getState().getOnboardIndex()).rejects.toThrow('未连接设备');
  });
});
