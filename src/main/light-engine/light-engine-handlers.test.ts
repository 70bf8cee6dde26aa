import { describe, expect, it } from 'vitest';
import { BridgeRouter } from '../../bridge/router';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { VirtualDevice } from '../../emulator/virtual-device';
import type { MainContext, WindowHidService } from '../app';
import { silentLog } from '../hid/backend';
import { HIDService } from '../hid/hid-service';
import { setupLightEngineHandlers } from './light-engine-handlers';

const quiet = { ...silentLog, debug() {} };

async function rig() {
  const bus = new EmulatedHidBus();
  const kb = bus.add(new VirtualDevice(12819, { paceMs: 0 }));
  const path = bus.paths(kb).command;
  let service: HIDService | undefined = new HIDService({
    backend: bus.backend,
    usbMonitor: bus.usbMonitor,
    log: silentLog,
  });
  await service.openDevice(path);
  const router = new BridgeRouter(quiet);
  const ctx = { shell: { router }, log: quiet } as unknown as MainContext;
  setupLightEngineHandlers(ctx, () => service as WindowHidService | undefined);
  await router.invoke('light-engine:add-device', [
    { deviceId: 'kb', actualDeviceId: 'session-1', path, dataLength: 63, maxIndex: 2, keyPositions: [] },
  ]);
  const frames = () =>
    kb.traffic
      .filter((t) => t.direction === 'out' && t.bytes[0] === 6 && t.bytes[1] === 0x1d)
      .map((t) => t.bytes[8]);
  const settle = () => new Promise((r) => setTimeout(r, 20));
  const frame = (n: number) => new Uint8Array([n, 0, 0, 0, 0, 0]);
  return {
    router,
    frames,
    settle,
    frame,
    replaceService: async () => {
      service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log: silentLog });
      await service.openDevice(path);
    },
    dropService: async () => {
      await service!.closeAll();
      service = undefined;
    },
  };
}

describe('light engine relay', () => {
  it('sends live frames as preview command 0x1D, newest only, and none while paused', async () => {
    const r = await rig();
    r.router.dispatch('light-engine:sync-light-data', [r.frame(1)]);
    r.router.dispatch('light-engine:sync-light-data', [r.frame(2)]);
    r.router.dispatch('light-engine:sync-light-data', [r.frame(3)]);
    await r.settle();
    expect(r.frames()).toEqual([1, 3]);

    await expect(r.router.invoke('light-engine:pause-device-sync', ['session-1'])).resolves.toEqual({
      success: true,
    });
    r.router.dispatch('light-engine:sync-light-data', [r.frame(4), 'kb']);
    await r.router.invoke('light-engine:resume-device-sync', ['session-1']);
    await r.router.invoke('light-engine:pause-sync', []);
    r.router.dispatch('light-engine:sync-light-data', [r.frame(5)]);
    await r.router.invoke('light-engine:resume-sync', []);
    await r.settle();
    expect(r.frames()).toEqual([1, 3]);
    r.router.dispatch('light-engine:sync-light-data', [r.frame(6)]);
    await r.settle();
    expect(r.frames()).toEqual([1, 3, 6]);
  });

  it('keeps working through the HID service of a re-created window', async () => {
    const r = await rig();
    await r.dropService();
    r.router.dispatch('light-engine:sync-light-data', [r.frame(1)]);
    await r.settle();
    await r.replaceService();
    r.router.dispatch('light-engine:sync-light-data', [r.frame(2)]);
    await r.settle();
    expect(r.frames()).toEqual([2]);
  });
});
