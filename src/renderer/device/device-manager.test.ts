import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { readProtocolCommand } from '../../shared/protocol';
import { useActiveDeviceStore } from './active-device-store';
import { HIDDeviceManager, deviceManager } from './device-manager';
import { usePreviewDeviceStore } from './preview-device-store';

let hid: EmulatedHid;
let uninstall: () => void;
let manager: HIDDeviceManager;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  manager = new HIDDeviceManager({ defaultDeviceConfig: { filters: [] } });
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await manager.destroy();
  await deviceManager.disconnectAll();
  uninstall();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

function plugKeyboard(productId = 12819) {
  const virtual = new VirtualDevice(productId);
  // Live frames: the batches are about keeping these off the device.
  virtual.setCommandHandler(K.syncLightSetting, () => ({ result: 0x55 }));
  const [command] = hid.attach(virtual, { granted: true });
  return { virtual, command, info: { vendorId: command.vendorId, productId: command.productId, deviceObject: command } };
}

describe('HIDDeviceManager sessions (browser transport)', () => {
  it('joins concurrent connects of one device into one open and one id, and keeps the id for the object', async () => {
    const { command, info } = plugKeyboard();
    const open = vi.spyOn(command, 'open');
    const connected = vi.fn();
    manager.onDeviceConnect(connected);
    const [a, b] = await Promise.all([manager.connectDevice(info), manager.connectDevice(info)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^10473-12819-\d+-[0-9a-z]{6}$/);
    expect(open).toHaveBeenCalledTimes(1);
    expect(manager.getDeviceCount()).toBe(1);
    expect(connected).toHaveBeenCalledTimes(1);
    // Once open, a further connect returns the session untouched.
    const device = manager.getDevice(a);
    expect(await manager.connectDevice(info, { onDataReceived: () => {} })).toBe(a);
    expect(manager.getDevice(a)).toBe(device);

    await manager.disconnectDevice(a);
    expect(await manager.connectDevice(info)).toBe(a);
    // Without a device object every connect gets a fresh id.
    expect(manager.generateDeviceId({ vendorId: 1, productId: 2 })).not.toBe(manager.generateDeviceId({ vendorId: 1, productId: 2 }));
  });

  it('runs commands through the session and tells disconnect listeners exactly once', async () => {
    const { virtual, info } = plugKeyboard();
    const id = await manager.connectDevice(info);
    const info12 = await readProtocolCommand(manager.getDevice(id)!, K.getDeviceMessage, 64);
    expect(info12[2] | (info12[3] << 8)).toBe(12819);
    expect(manager.getConnectedDeviceIds()).toEqual([id]);
    expect(manager.getDeviceInfo(id)?.productId).toBe(12819);

    const gone = vi.fn();
    manager.onDeviceDisconnect(gone);
    await manager.disconnectDevice(id);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(gone.mock.calls[0][0]).toBe(id);
    expect(manager.isDeviceConnected(id)).toBe(false);
    await manager.disconnectDevice(id);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(`设备 ${id} 不存在`);
    expect(virtual.isConnected).toBe(true);
  });

  it('closes a session whose disconnect came while it was still opening', async () => {
    const { command, info } = plugKeyboard();
    let release!: () => void;
    const realOpen = command.open.bind(command);
    vi.spyOn(command, 'open').mockImplementation(() => new Promise<void>((r) => (release = r)).then(realOpen));
    const connecting = manager.connectDevice(info);
    const id = manager.generateDeviceId(info);
    await vi.waitFor(() => expect(command.open).toHaveBeenCalled());
    const disconnecting = manager.disconnectDevice(id);
    release();
    await expect(connecting).rejects.toThrow(`设备 ${id} 在连接完成前已被断开`);
    await disconnecting;
    expect(manager.isDeviceConnected(id)).toBe(false);
    expect(command.opened).toBe(false);
  });

  it('registers nothing when the open fails, and sendToDevice refuses an unknown id', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(manager.connectDevice({ vendorId: 0x28e9, productId: 999 })).rejects.toThrow('没有已授权的设备');
    expect(errors).toHaveBeenCalledWith('连接设备失败:', expect.any(Error));
    expect(manager.getDeviceCount()).toBe(0);
    await expect(manager.sendToDevice('nope', [1], 6)).rejects.toThrow('设备 nope 未连接');
    await expect(manager.sendToDevices(['nope'], [1], 6)).resolves.toBeUndefined();
  });

  it('keeps calling the other listeners when one throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    manager.onDeviceData(() => {
      throw new Error('bad listener');
    });
    const remove = manager.onDeviceData((id) => seen.push(id));
    manager.notifyData('x', new Uint8Array([7, 5, 0x10]));
    remove();
    manager.notifyData('y', new Uint8Array([7, 5, 0x10]));
    expect(seen).toEqual(['x']);
    expect(errors).toHaveBeenCalledWith('[HIDDeviceManager] 数据监听器异常:', expect.any(Error));
  });
});
