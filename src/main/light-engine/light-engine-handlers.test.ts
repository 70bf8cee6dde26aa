// The page's `lightEngine` object over the in-memory bridge, served by the real engine writing
// through the real HID service to emulated keyboards.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeRouter, createBridgeObjects, createMemoryBridge, type LightEngineDevice } from '../../bridge';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { VirtualDevice } from '../../emulator/virtual-device';
import type { MainContext, WindowHidService } from '../context';
import { silentLog } from '../hid/backend';
import { HIDService } from '../hid/hid-service';
import { setupLightEngineHandlers } from './light-engine-handlers';
import { MAX_LIGHT_FRAME_BYTES } from './light-engine-records';

const services: HIDService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.closeAll()));
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const frame = (n: number) => new Uint8Array([n, 0, 0, 0, 0, 0]);

async function rig(paceMs = 0) {
  const bus = new EmulatedHidBus();
  const kbs = [bus.add(new VirtualDevice(12819, { paceMs })), bus.add(new VirtualDevice(12819, { paceMs }))];
  const paths = kbs.map((kb) => bus.paths(kb).command);
  let service: HIDService | undefined;
  const openService = async () => {
    service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log: silentLog });
    services.push(service);
    for (const p of paths) await service.openDevice(p);
  };
  await openService();
  const lines: string[] = [];
  const log = {
    info: (m: unknown) => lines.push(String(m)),
    warn: (m: unknown) => lines.push(String(m)),
    error: (m: unknown) => lines.push(String(m)),
    debug() {},
  };
  const router = new BridgeRouter(log);
  const ctx = { shell: { router }, log } as unknown as MainContext;
  setupLightEngineHandlers(ctx, () => service as WindowHidService | undefined);
  const { lightEngine } = createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' });
  const entry = (i: number, extra: Partial<LightEngineDevice> = {}): LightEngineDevice => ({
    deviceId: `kb${i}`,
    actualDeviceId: `session-${i}`,
    path: paths[i],
    dataLength: 63,
    maxIndex: 6,
    keyPositions: [],
    ...extra,
  });
  /** First bytes of the backlight frames keyboard i received. */
  const written = (i: number) => kbs[i].lightFrames.frames(0x1d).map((f) => f.bytes[0]);
  return {
    kbs,
    paths,
    lines,
    lightEngine,
    entry,
    written,
    service: () => service!,
    closeService: async () => {
      await service!.closeAll();
      service = undefined;
    },
    openService,
  };
}

describe('light engine channels: relay through the HID service', () => {
  it('writes only the tenth of ten frames offered during one write in flight', async () => {
    const r = await rig(5);
    await r.lightEngine.addDevice(r.entry(0));
    // Messages are handled in order: frame 0 is on its way to the device before the others arrive.
    for (let n = 0; n <= 10; n++) r.lightEngine.syncLightData(frame(n), 'kb0');
    await vi.waitFor(() => expect(r.written(0)).toHaveLength(2));
    await pause(30);
    expect(r.written(0)).toEqual([0, 10]);
  });

  it('completes a pause only after the write in flight, and never replays what came while paused', async () => {
    const r = await rig(30);
    await r.lightEngine.addDevice(r.entry(0));
    r.lightEngine.syncLightData(frame(1));
    r.lightEngine.syncLightData(frame(2)); // waiting behind the write: dropped by the pause
    await r.lightEngine.pauseSync();
    expect(r.written(0)).toEqual([1]);
    expect(r.service().queueState(r.paths[0])).toEqual({ running: false, waiting: [] });
    r.lightEngine.syncLightData(frame(3));
    r.lightEngine.syncLogoSideLightData(frame(4));
    await r.lightEngine.resumeSync();
    await pause(60);
    expect(r.kbs[0].lightFrames.frames().map((f) => f.bytes[0])).toEqual([1]);
    r.lightEngine.syncLightData(frame(5));
    await vi.waitFor(() => expect(r.written(0)).toEqual([1, 5]));
  });

  it('completes a device pause once that device drain has ended', async () => {
    const r = await rig(30);
    await r.lightEngine.addDevice(r.entry(0));
    r.lightEngine.syncLightData(frame(1), 'kb0');
    await r.lightEngine.pauseDeviceSync('session-0');
    expect(r.written(0)).toEqual([1]);
    expect(r.service().queueState(r.paths[0])?.running).toBe(false);
    r.lightEngine.syncLightData(frame(2), 'kb0');
    await r.lightEngine.resumeDeviceSync('session-0');
    r.lightEngine.syncLightData(frame(3), 'kb0');
    await vi.waitFor(() => expect(r.written(0)).toEqual([1, 3]));
  });

  it('sends a frame without a device id to every unpaused device, logo frames as 0x2E', async () => {
    const r = await rig();
    await r.lightEngine.addDevice(r.entry(0));
    await r.lightEngine.addDevice(r.entry(1));
    await r.lightEngine.pauseDeviceSync('session-1');
    r.lightEngine.syncLightData(frame(7));
    await vi.waitFor(() => expect(r.written(0)).toEqual([7]));
    await r.lightEngine.resumeDeviceSync('session-1');
    r.lightEngine.syncLogoSideLightData(frame(8));
    await vi.waitFor(() => expect(r.kbs[1].lightFrames.frames(0x2e).map((f) => f.bytes[0])).toEqual([8]));
    expect(r.written(1)).toEqual([]);
    expect(r.kbs[0].lightFrames.frames(0x2e)).toHaveLength(1);
  });

  it('removes a registered device once; an id it does not know is a failed reply, not logged as removed', async () => {
    const r = await rig();
    await r.lightEngine.addDevice(r.entry(0));
    expect(await r.lightEngine.removeDevice('kb0')).toEqual({ success: true });
    expect(await r.lightEngine.removeDevice('kb0')).toEqual({ success: false, error: '没有注册此设备: kb0' });
    expect(await r.lightEngine.removeDevice('never')).toMatchObject({ success: false });
    expect(r.lines.filter((l) => l.includes('设备已移除'))).toEqual(['[LightEngine] 设备已移除 id=kb0']);
  });

  it('keeps working through the HID service of a re-created window', async () => {
    const r = await rig();
    await r.lightEngine.addDevice(r.entry(0));
    await r.closeService();
    r.lightEngine.syncLightData(frame(1));
    await pause(10);
    await r.openService();
    r.lightEngine.syncLightData(frame(2));
    await vi.waitFor(() => expect(r.written(0)).toEqual([2]));
  });
});

describe('light engine channels: scenes, status and checks', () => {
  it('starts without a scene with success and stays stopped; a bad scene is a failed reply', async () => {
    const r = await rig();
    expect(r.lines).toContain('[LightEngine] IPC 处理器已注册');
    expect(await r.lightEngine.start()).toEqual({ success: true });
    expect(await r.lightEngine.getStatus()).toEqual({ running: false, mode: null, fps: 0, deviceCount: 0 });
    const bad = await r.lightEngine.loadScene({
      mode: 'keyframe',
      canvasWidth: 0,
      canvasHeight: 0,
      shapes: [{ id: 'a' } as never],
    });
    expect(bad).toEqual({ success: false, error: expect.stringMatching(/properties/) });
    expect(r.lines).toContain('[LightEngine IPC] load-scene failed:');
    const huge = await r.lightEngine.loadScene({ mode: 'keyframe', canvasWidth: 1e6, canvasHeight: 275 });
    expect(huge.success).toBe(false);
    expect(
      await r.lightEngine.loadScene({ mode: 'music-compute', canvasWidth: 430, canvasHeight: 275 }),
    ).toEqual({ success: true });
    expect((await r.lightEngine.getStatus()).mode).toBe('music-compute');
  });

  it.each([
    ['a data length the link does not use', { dataLength: 64 }, /dataLength/],
    ['a path the window has not opened', { path: 'emulated:0000:0000:9:command' }, /Device not opened/],
    ['no key position list', { keyPositions: undefined }, /keyPositions/],
    ['a frame length beyond the cap', { maxIndex: MAX_LIGHT_FRAME_BYTES + 1 }, /maxIndex/],
    ['a fractional frame length', { maxIndex: 2.5 }, /maxIndex/],
  ])('refuses a device entry with %s and registers nothing', async (_name, change, message) => {
    const r = await rig();
    await expect(r.lightEngine.addDevice({ ...r.entry(0), ...change } as LightEngineDevice)).rejects.toThrow(
      message,
    );
    expect((await r.lightEngine.getStatus()).deviceCount).toBe(0);
  });

  it('drops frames over the cap or of the wrong kind, and targets that are no id', async () => {
    const r = await rig();
    await r.lightEngine.addDevice(r.entry(0));
    r.lightEngine.syncLightData(new Uint8Array(MAX_LIGHT_FRAME_BYTES + 1));
    r.lightEngine.syncLightData('ff00ff' as unknown as Uint8Array);
    r.lightEngine.syncLightData([255, 0, 255] as unknown as Uint8Array); // bytes cross as bytes
    r.lightEngine.syncLightData(frame(1), 42 as unknown as string);
    r.lightEngine.syncLightData(frame(2), 'kb0');
    await vi.waitFor(() => expect(r.written(0)).toEqual([2]));
  });
});
