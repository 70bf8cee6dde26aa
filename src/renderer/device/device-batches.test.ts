import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { writeProtocolCommand } from '../../shared/protocol';
import { useActiveDeviceStore } from './active-device-store';
import { deviceManager } from './device-manager';
import {
  isGlobalDeviceBatchActive,
  resetDeviceBatchesForTests,
  setBatchEngineHold,
  runWithDeviceBatch,
  withActiveDeviceBatch,
  withDeviceSessionLock,
  withHighPriorityBatch,
} from './device-batches';
import { usePreviewDeviceStore } from './preview-device-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeHold: () => void = () => {};

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  removeHold();
  vi.restoreAllMocks();
  resetDeviceBatchesForTests();
});

function plugKeyboard(productId = 12819) {
  const virtual = new VirtualDevice(productId);
  // Live frames: the batches are about keeping these off the device.
  virtual.setCommandHandler(K.syncLightSetting, () => ({ result: 0x55 }));
  const [command] = hid.attach(virtual, { granted: true });
  return { virtual, command, info: { vendorId: command.vendorId, productId: command.productId, deviceObject: command } };
}

describe('device batches', () => {
  // The engine's hold as light-output registers it; the batch only says when it holds and lets go.
  function engineHoldRecorder() {
    const calls: string[] = [];
    let finishPause!: () => void;
    const hold = {
      hold: vi.fn(() => {
        calls.push('pause');
        return new Promise<void>((r) => (finishPause = r));
      }),
      letGo: vi.fn(() => void calls.push('resume')),
    };
    removeHold = setBatchEngineHold(hold);
    return { hold, calls, finishPause: () => finishPause() };
  }

  it('pauses previews and the light engine once for nested batches and resumes after the outermost', async () => {
    const { info } = plugKeyboard();
    const id = await deviceManager.connectDevice(info);
    const { hold, calls, finishPause } = engineHoldRecorder();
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
    expect(hold.hold).toHaveBeenCalledTimes(1);
    expect(hold.letGo).toHaveBeenCalledTimes(1);
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(false);
    expect(isGlobalDeviceBatchActive()).toBe(false);
    // Previews flow again once the batch is over.
    await writeProtocolCommand(deviceManager.getDevice(id)!, K.syncLightSetting, [1, 2, 3], { kind: 'preview' });
  });

  it('leaves a preview pause it did not set, and undoes its own pauses when fn fails', async () => {
    const { hold, finishPause } = engineHoldRecorder();
    hold.hold.mockImplementation(async () => {});
    void finishPause;
    usePreviewDeviceStore.getState().registerPreviewDevice('other');
    usePreviewDeviceStore.getState().setPausePreviewSync(true);
    await expect(
      withHighPriorityBatch('no-such-session', async () => {
        throw new Error('write failed');
      }),
    ).rejects.toThrow('write failed');
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(true);
    expect(hold.letGo).toHaveBeenCalledTimes(1);
    // A batch on a device without a session still runs.
    expect(await runWithDeviceBatch('no-such-session', () => 'ran')).toBe('ran');
  });

  it('refuses the active-device batch without a connected device before pausing anything', async () => {
    const { hold } = engineHoldRecorder();
    await expect(withActiveDeviceBatch(async () => 1)).rejects.toThrow('未连接设备');
    expect(hold.hold).not.toHaveBeenCalled();
  });

  it('lets a nested batch wait for the drain of the preview on the wire', async () => {
    const { virtual, info } = plugKeyboard();
    const id = await deviceManager.connectDevice(info);
    const device = deviceManager.getDevice(id)!;
    virtual.paceMs = 20;
    const order: string[] = [];
    const preview = writeProtocolCommand(device, K.syncLightSetting, [1, 2, 3], { kind: 'preview' }).then(() => order.push('preview done'));
    await new Promise((r) => setTimeout(r, 1));
    await runWithDeviceBatch(id, async () => {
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
