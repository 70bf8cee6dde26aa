import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { readProtocolCommand, writeProtocolCommand } from '../../shared/protocol';
import { useActiveDeviceStore } from './active-device-store';
import {
  HIDDeviceManager,
  deviceManager,
  isGlobalDeviceBatchActive,
  withActiveDeviceBatch,
  withDeviceSessionLock,
  withHighPriorityBatch,
} from './device-manager';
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
    await Promise.resolve();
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

describe('device batches', () => {
  function lightEngineRecorder() {
    const calls: string[] = [];
    let finishPause!: () => void;
    const engine = {
      pauseSync: vi.fn(() => {
        calls.push('pause');
        return new Promise<{ success: true }>((r) => (finishPause = () => r({ success: true })));
      }),
      resumeSync: vi.fn(async () => {
        calls.push('resume');
        return { success: true as const };
      }),
    };
    (globalThis as { lightEngine?: unknown }).lightEngine = engine;
    return { engine, calls, finishPause: () => finishPause() };
  }

  it('pauses previews and the light engine once for nested batches and resumes after the outermost', async () => {
    const { info } = plugKeyboard();
    const id = await deviceManager.connectDevice(info);
    const { engine, calls, finishPause } = lightEngineRecorder();
    usePreviewDeviceStore.getState().registerPreviewDevice('other');

    const outer = withHighPriorityBatch(id, async () => {
      calls.push('outer');
      expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(true);
      await withHighPriorityBatch(id, async () => {
        calls.push('inner');
        // A live frame on the same device is refused while the batch runs.
        await expect(writeProtocolCommand(deviceManager.getDevice(id)!, K.syncLightSetting, [1, 2, 3], { kind: 'preview' })).rejects.toThrow('PREVIEW_DROPPED');
      });
      expect(isGlobalDeviceBatchActive()).toBe(true);
      return 42;
    });
    await Promise.resolve();
    expect(calls).toEqual(['pause']);
    finishPause();
    expect(await outer).toBe(42);
    expect(calls).toEqual(['pause', 'outer', 'inner', 'resume']);
    expect(engine.pauseSync).toHaveBeenCalledTimes(1);
    expect(engine.resumeSync).toHaveBeenCalledTimes(1);
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(false);
    expect(isGlobalDeviceBatchActive()).toBe(false);
    // Previews flow again once the batch is over.
    await writeProtocolCommand(deviceManager.getDevice(id)!, K.syncLightSetting, [1, 2, 3], { kind: 'preview' });
  });

  it('leaves a preview pause it did not set, and undoes its own pauses when fn fails', async () => {
    const { engine, finishPause } = lightEngineRecorder();
    engine.pauseSync.mockImplementation(async () => ({ success: true }));
    void finishPause;
    usePreviewDeviceStore.getState().registerPreviewDevice('other');
    usePreviewDeviceStore.getState().setPausePreviewSync(true);
    await expect(
      withHighPriorityBatch('no-such-session', async () => {
        throw new Error('write failed');
      }),
    ).rejects.toThrow('write failed');
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(true);
    expect(engine.resumeSync).toHaveBeenCalledTimes(1);
    // A batch on a device without a session still runs.
    expect(await deviceManager.runWithDeviceBatch('no-such-session', () => 'ran')).toBe('ran');
  });

  it('refuses the active-device batch without a connected device before pausing anything', async () => {
    const { engine } = lightEngineRecorder();
    await expect(withActiveDeviceBatch(async () => 1)).rejects.toThrow('未连接设备');
    expect(engine.pauseSync).not.toHaveBeenCalled();
  });

  it('lets a nested batch wait for the drain of the preview on the wire', async () => {
    const { virtual, info } = plugKeyboard();
    const id = await deviceManager.connectDevice(info);
    const device = deviceManager.getDevice(id)!;
    virtual.paceMs = 20;
    const order: string[] = [];
    const preview = writeProtocolCommand(device, K.syncLightSetting, [1, 2, 3], { kind: 'preview' }).then(() => order.push('preview done'));
    await new Promise((r) => setTimeout(r, 1));
    await deviceManager.runWithDeviceBatch(id, async () => {
      order.push('batch');
    });
    await preview;
    expect(order).toEqual(['preview done', 'batch']);
  });
});

describe('withDeviceSessionLock', () => {
  it('runs locked work one after another and survives a failure', async () => {
    const order: string[] = [];
    const slow = withDeviceSessionLock(async () => {
      await new Promise((r) => setTimeout(r, 10));
      order.push('first');
      throw new Error('first failed');
    });
    const second = withDeviceSessionLock(() => {
      order.push('second');
      return 'ok';
    });
    await expect(slow).rejects.toThrow('first failed');
    expect(await second).toBe('ok');
    expect(order).toEqual(['first', 'second']);
  });
});
